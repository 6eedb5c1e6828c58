import type { Platform } from '../platform/index.ts';
import type { LedgerGlobal } from './client.ts';
import { APP_INFO, judgeLogin } from './identity.ts';
import { hasKeptWrites } from './kept.ts';

/** Window heights above this many px get three rows of category cells, the rest two. */
export const TALL_WINDOW_PX = 800;

export const gridCellsFor = (windowHeight: number): 12 | 8 => (windowHeight > TALL_WINDOW_PX ? 12 : 8);

export function initialGlobal(): LedgerGlobal {
  return { appId: APP_INFO.appId, appInfo: { ...APP_INFO }, isLogin: true, gridCells: 12 };
}

type After = (ms: number, fn: () => void) => unknown;
const timersOf = new WeakMap<LedgerGlobal, After>();

/**
 * Sends the writes the store still keeps (a reload, a crash or a lost connection came before the
 * server answered them); the code that sends them comes only when there are some.
 */
export function resumeWrites(platform: Platform, global: LedgerGlobal): void {
  if (!hasKeptWrites(platform)) return;
  import('./writes.ts').then(
    (m) => m.writesFor(platform, global, timersOf.get(global)).resume(),
    (error: unknown) => platform.console.warn('kept writes not sent:', error),
  );
}

/** Locks portrait and asks the host whether a user is signed in; `isLogin` stays true until it answers. */
export function launchLedger(platform: Platform, global: LedgerGlobal, after?: After): void {
  platform.orientation.lock('portrait');
  global.gridCells = gridCellsFor(platform.system.info().windowHeight);
  if (after) timersOf.set(global, after);
  void judgeLogin(platform, global.appId).then((signedIn) => {
    global.isLogin = signedIn;
  });
}

export const NO_NETWORK = '无网络';

const watching = new WeakMap<LedgerGlobal, () => void>();

/**
 * While the app is in front, a lost connection shows "无网络". Writes kept from before (an earlier
 * run, or while the app was away) go out each time it comes to the front and when the connection comes back.
 */
export function watchNetwork(platform: Platform, global: LedgerGlobal): void {
  watching.get(global)?.();
  resumeWrites(platform, global);
  const stop = platform.network.onChange((status) => {
    if (!status.isConnected) platform.feedback.toast({ title: NO_NETWORK, icon: 'none', duration: 1000 });
    else resumeWrites(platform, global);
  });
  watching.set(global, stop);
}

export function stopWatchingNetwork(global: LedgerGlobal): void {
  watching.get(global)?.();
  watching.delete(global);
}
