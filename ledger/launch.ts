import type { Platform } from '../platform/index.ts';
import type { LedgerGlobal } from './client.ts';
import { APP_INFO, judgeLogin } from './identity.ts';

/** Window heights above this many px get three rows of category cells, the rest two. */
export const TALL_WINDOW_PX = 800;

export const gridCellsFor = (windowHeight: number): 12 | 8 => (windowHeight > TALL_WINDOW_PX ? 12 : 8);

export function initialGlobal(): LedgerGlobal {
  return { appId: APP_INFO.appId, appInfo: { ...APP_INFO }, isLogin: true, gridCells: 12 };
}

/** Locks portrait and asks the host whether a user is signed in; `isLogin` stays true until it answers. */
export function launchLedger(platform: Platform, global: LedgerGlobal): void {
  platform.orientation.lock('portrait');
  global.gridCells = gridCellsFor(platform.system.info().windowHeight);
  void judgeLogin(platform, global.appId).then((signedIn) => {
    global.isLogin = signedIn;
  });
}

export const NO_NETWORK = '无网络';

const watching = new WeakMap<LedgerGlobal, () => void>();

/** While the app is in front, a lost connection shows "无网络". */
export function watchNetwork(platform: Platform, global: LedgerGlobal): void {
  watching.get(global)?.();
  const stop = platform.network.onChange((status) => {
    if (!status.isConnected) platform.feedback.toast({ title: NO_NETWORK, icon: 'none', duration: 1000 });
  });
  watching.set(global, stop);
}

export function stopWatchingNetwork(global: LedgerGlobal): void {
  watching.get(global)?.();
  watching.delete(global);
}
