import type { AppDefinition } from '../../shell/app.ts';
import type { AppRuntime } from '../../shell/runtime.ts';
import { startOffline } from '../offline/register.ts';
import type { WebPlatform } from '../platform.ts';
import type { ViewTable } from '../view.ts';
import { watchKeyboard } from './keyboard.ts';
import { laterPieces, prefetchWhenIdle } from './prefetch.ts';

/**
 * What starts once the entry page has been drawn and the main thread has a pause: the soft
 * keyboard's handling, the other pages' code in idle time, and the app's service worker, which
 * keeps its files and content for a launch without a network. One module, so the first script
 * names one piece of code for all three.
 */
export function afterStart(runtime: AppRuntime<any>, app: AppDefinition<any>, views: ViewTable, platform: WebPlatform): void {
  watchKeyboard(runtime);
  prefetchWhenIdle(laterPieces(app, views));
  startOffline(platform.tools.network);
}
