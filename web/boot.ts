import { h, render } from 'preact';
import type { PartedStore } from '../platform/storage.ts';
import type { AppDefinition } from '../shell/app.ts';
import { AppRuntime } from '../shell/runtime.ts';
import { DEFAULT_DEVICE, deviceById, type DevicePreset } from './devices.ts';
import { createWebPlatform, type WebPlatform } from './platform.ts';
import type { WebStore } from './services/storage.ts';
import { offerBackToOverlays, takeSwipeEcho } from './runtime/back.ts';
import type { usePullDown } from './runtime/pull.tsx';
import type { OfflineRules } from './offline/rules.ts';
import { AppRoot } from './runtime/root.tsx';
import type { TabBar } from './runtime/tabbar.tsx';
import { setDevicePixelRatio } from './services/canvas-registry.ts';
import { nextTask } from './services/http-lazy.ts';
import { setShareFlow, type TabIcons, type ViewTable } from './view.ts';
import './runtime/runtime.css';

/** How long the first draw waits for the answers to requests an entry page sent at load. */
const ANSWER_WAIT_MS = 100;

/** Performance mark set once the entry page has been painted. */
export const FIRST_PAGE_MARK = 'mini-app:first-page';

export interface BootOptions {
  /** Where the app is drawn; `#app` unless given. */
  root?: HTMLElement;
  /** Device facts; the container's `?device=` preset unless given. */
  device?: DevicePreset;
  /** The pictures of the tab bar entries' icon names. */
  tabIcons?: TabIcons;
  /**
   * The tab bar (`runtime/tabbar.tsx`), given by an app whose page table has one, and pull-down
   * refresh (`runtime/pull.tsx`), given by an app whose table turns it on for some route: apps
   * without them do not carry their code.
   */
  TabBar?: typeof TabBar;
  pullDown?: typeof usePullDown;
  /** What the app keeps for a launch without a network (its `offline.ts`). */
  offline?: OfflineRules;
  /**
   * The store of texts in parts (`services/parted-store.ts`), given by an app that lists "parted"
   * in its needs, so the others do not carry its code.
   */
  PartedStore?: new (
    store: WebStore,
  ) => PartedStore;
}

export interface BootedApp {
  runtime: AppRuntime<any>;
  platform: WebPlatform;
}

/**
 * Starts one app in its container page: builds the web platform (the store loaded before the
 * launch step, so blocking reads work there), launches the app and draws its screen.
 */
export async function boot<G extends object>(def: AppDefinition<G>, views: ViewTable, options: BootOptions = {}): Promise<BootedApp> {
  const params = new URLSearchParams(location.search);
  const device = options.device ?? deviceById(params.get('device')) ?? DEFAULT_DEVICE;
  const root = options.root ?? document.getElementById('app') ?? document.body;
  document.documentElement.style.setProperty('--status-bar-height', `${device.statusBarHeight}px`);
  // The bottom strip a tab bar and bottom-fixed controls keep clear of: the preset's, or the
  // browser's own inset where it has a larger one.
  if (device.safeAreaBottom > 0)
    document.documentElement.style.setProperty('--safe-area-bottom', `max(env(safe-area-inset-bottom, 0px), ${device.safeAreaBottom}px)`);
  document.documentElement.dataset.platform = device.platform;
  setDevicePixelRatio(device.pixelRatio);

  // Services only some apps use load beside the store, not in every app's first screen.
  const md5 = def.needs?.includes('md5') ? import('./services/md5.ts').then((m) => new m.WebMd5()) : undefined;
  const audio = def.needs?.includes('audio') ? import('./services/audio.ts').then((m) => new m.WebAudio()) : undefined;
  const chart = def.needs?.includes('chart') ? import('./services/chart.ts').then((m) => new m.WebChart()) : undefined;
  const parted = def.needs?.includes('parted') ? options.PartedStore : undefined;
  const platform = await createWebPlatform({ appId: def.id, device, md5, audio, chart, parted, offline: options.offline });
  // Later needs come after the first frame; the pages but the entry page wait for them.
  const app = def.laterNeeds ? await import('./later-needs.ts').then((m) => m.holdPages(def, platform)) : def;
  // Pages are ready once drawn: after the first draw below.
  let drawn!: () => void;
  const firstDraw = new Promise<void>((resolve) => (drawn = resolve));
  const runtime = new AppRuntime<G>(app, platform, { scheduleReady: (deliver) => void firstDraw.then(() => afterDrawing(deliver)) });
  (window as { __miniApp?: BootedApp }).__miniApp = { runtime, platform };

  const onShare = () => void import('./share.ts').then((m) => m.share(runtime, platform));
  setShareFlow(onShare);
  runtime.launch();
  // An entry page that asked its server at load is drawn with the answer when it comes soon (the
  // splash stays meanwhile), not drawn loading and again a frame or more later; a slow answer
  // gets the loading state after a short wait.
  await platform.http.settled(performance.now() + ANSWER_WAIT_MS);
  render(h(AppRoot, { runtime, views, tabIcons: options.tabIcons ?? {}, TabBar: options.TabBar, pullDown: options.pullDown, platform, onShare }), root);
  document.getElementById('splash')?.remove();
  drawn();
  // Marks the entry page's first painted frame (read by the start-up benchmark); then, at the
  // first pause, the other pages' code comes in idle time, so a tap later opens its page at once.
  afterFirstFrame(() => {
    performance.mark(FIRST_PAGE_MARK);
    // The keyboard's handling, the other pages' code and the service worker wait for a pause, so
    // the replies and stored data the entry page asked for are handled and drawn first.
    (window.requestIdleCallback ?? setTimeout)(() => void import('./runtime/after-start.ts').then((m) => m.afterStart(runtime, app, views, platform)));
  });

  wireSystemEvents(runtime, platform);
  platform.link.post({ type: 'ready', appId: def.id });
  return { runtime, platform };
}

/**
 * Ready comes in a task after the page's view was drawn into the document (Preact draws in a
 * microtask), so its canvases exist. A message task is used, not a timer or an animation frame,
 * so that tests that take over the clock still get their ready events.
 */
const afterDrawing = nextTask;

/** After the first frame has been painted. */
function afterFirstFrame(deliver: () => void): void {
  let done = false;
  const once = () => {
    if (!done) {
      done = true;
      deliver();
    }
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  // A hidden document paints no frames; do not hold the page's ready event forever.
  if (document.hidden) setTimeout(once, 50);
}

/** App show/hide, flushing the store, and the system back key (Escape, the browser's back). */
function wireSystemEvents(runtime: AppRuntime<any>, platform: WebPlatform): void {
  // Hidden by the browser or sent to the background by the host.
  platform.tools.watchVisibility((hidden) => {
    if (hidden) {
      runtime.appHide();
      void platform.storage.flush();
    } else runtime.appShow();
  });
  window.addEventListener('pagehide', () => void platform.storage.flush());

  // Back closes what is open over the page first. A modal closed so is dismissed: it answers
  // neither confirm nor cancel, so no page takes it for a choice (the Mine page's "复制").
  const backKey = () => {
    if (offerBackToOverlays()) return;
    const modal = platform.feedback.state.modals[0];
    if (modal) modal.answer('dismiss');
    else runtime.back('backbutton');
  };
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) backKey();
  });
  platform.link.onBack = backKey;

  // One guard entry in the history: the browser's back pops it, we treat that as the back key
  // and put the guard back while the app still runs.
  history.replaceState({ miniApp: 'base' }, '');
  history.pushState({ miniApp: 'guard' }, '');
  // An iOS edge swipe that the kit has turned into a back may also reach the browser, which then
  // goes back in its history too: that echo is the same gesture and closes nothing more.
  window.addEventListener('popstate', () => {
    if (runtime.ended) return;
    if (!takeSwipeEcho()) backKey();
    if (!runtime.ended) history.pushState({ miniApp: 'guard' }, '');
  });
}
