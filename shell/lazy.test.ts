/*
 * Drives a small app whose detail and mine pages are fetched on first use, and checks what the
 * runtime does while a class is on its way, when it arrives and when its fetch fails. Each test
 * opens routes, settles the fetches by hand through `tries`, lets the app settle and then compares
 * the event log. Pages write to the app-wide record rather than to themselves, so events stay
 * readable after a page is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineApp } from './app.ts';
import { lazyPage } from './lazy.ts';
import { Page, type PageClass, type PageContext } from './page.ts';
import { launch } from './testing/harness.ts';
import { ALL_60S, BASE_WINDOW } from './table.ts';

/**
 * `log` holds the page events in order across all pages; `made` counts constructed pages, which
 * shows whether a class that arrived late was still turned into a page.
 */
type Log = { log: string[]; made: number };

/** Every page records its events in the app-wide log. */
class Logged extends Page<{ n: number }, Log> {
  data = { n: 0 };
  constructor(ctx: PageContext<Log>) {
    super(ctx);
    this.globalData.made++;
  }
  onLoad(q: Record<string, string>) {
    this.globalData.log.push(`load ${this.route}${q.id ? ` ${q.id}` : ''}`);
  }
  onShow() {
    this.globalData.log.push(`show ${this.route}`);
  }
  onReady() {
    this.globalData.log.push(`ready ${this.route}`);
  }
  onHide() {
    this.globalData.log.push(`hide ${this.route}`);
  }
  onUnload() {
    this.globalData.log.push(`unload ${this.route}`);
  }
}
class Home extends Logged {}
class Detail extends Logged {
  onPullDownRefresh() {
    this.globalData.log.push('refresh');
  }
  /**
   * Gives a real share record, so an undefined share on a loading page shows that no Detail
   * instance answered.
   */
  onShareAppMessage() {
    return { title: 'detail', path: '/pages/detail/detail' };
  }
}

/** A lazy page whose fetches the test settles one by one. */
function controlled(Kind: PageClass<Log>) {
  // One entry per call of the loader, so its length is the number of fetches started and
  // `tries[0]` settles the first.
  const tries: Array<{ resolve(): void; reject(error: Error): void }> = [];
  const page = lazyPage<Log>(
    () =>
      new Promise<PageClass<Log>>((resolve, reject) => {
        tries.push({ resolve: () => resolve(Kind), reject });
      }),
  );
  return { page, tries };
}

/**
 * Launches an app with two ordinary pages, home and other, and two lazy ones, detail and mine.
 * Each call makes new lazy pages, so a class fetched in one test is not already loaded in the
 * next.
 */
function demo() {
  const detail = controlled(Detail);
  const mine = controlled(Logged);
  const def = defineApp<Log>({
    id: 'demo',
    name: 'Demo',
    table: {
      window: { ...BASE_WINDOW, pullDownRefresh: true },
      tabBar: { entries: [], color: '', selectedColor: '', backgroundColor: '', borderColor: '' },
      routes: [
        { path: '/pages/home/home', quitOnBack: true, tab: true },
        { path: '/pages/detail/detail', quitOnBack: false, tab: false },
        { path: '/pages/other/other', quitOnBack: false, tab: false },
        { path: '/pages/mine/mine', quitOnBack: true, tab: true },
      ],
      timeouts: ALL_60S,
    },
    pages: { 'pages/home/home': Home, 'pages/detail/detail': detail.page, 'pages/other/other': Logged, 'pages/mine/mine': mine.page },
    globalData: () => ({ log: [], made: 0 }),
  });
  const app = launch(def);
  // Drops the home page's launch events so that each test's log starts empty. `made` is not reset:
  // it stays at 1 for the home page, which the later counts include.
  app.globalData.log.length = 0;
  /** A push from whatever is on top, a page still loading included. */
  const open = (route: string, id?: string) => app.runtime.dispatch({ type: 'push', to: { route, query: id ? { id } : {} } });
  return { app, detail, mine, open };
}

describe('a page loaded on first use', () => {
  // Retries after a failed fetch run on timers, so the clock is faked and the tests step through
  // the waits.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens at once, holds its events in order until its class arrives, then gets them all', async () => {
    const { app, detail } = demo();
    const changes = vi.fn();
    app.runtime.subscribe(changes);
    expect(app.push('/pages/detail/detail?id=7')).toBe(true);
    expect(app.route).toBe('pages/detail/detail');
    // The route is already on the stack and has an entry id, but there is no page instance until
    // the class arrives.
    expect(app.runtime.top).toBeUndefined();
    expect(app.runtime.pageLoad(app.entry!.id)).toBe('loading');
    // The home page is hidden now; the loading page's own events wait.
    app.hide();
    app.show();
    expect(app.globalData.log).toEqual(['hide pages/home/home']);
    // Forgets the notifications from the push, hide and show, so the check below proves that the
    // arrival itself notifies subscribers.
    changes.mockClear();
    detail.tries[0]!.resolve();
    await app.settle();
    // The held hide and show come after load, show and ready, as they would have for a page that
    // was there from the start.
    expect(app.globalData.log).toEqual([
      'hide pages/home/home',
      'load pages/detail/detail 7',
      'show pages/detail/detail',
      'ready pages/detail/detail',
      'hide pages/detail/detail',
      'show pages/detail/detail',
    ]);
    expect(app.top).toBeInstanceOf(Detail);
    expect(app.runtime.pageLoad(app.entry!.id)).toBeUndefined();
    expect(changes).toHaveBeenCalled();
    // Once fetched, the route opens synchronously.
    app.push('/pages/other/other');
    app.push('/pages/detail/detail?id=8');
    // Read without settling first: the second opening makes its page within the push, and the
    // fetch count stays at 1.
    expect(app.top.query).toEqual({ id: '8' });
    expect(detail.tries).toHaveLength(1);
  });

  it('a page closed before its class arrives is never made, and the page below shows at once', async () => {
    const { app, detail } = demo();
    app.push('/pages/detail/detail');
    app.back();
    expect(app.routes).toEqual(['pages/home/home']);
    expect(app.globalData.log).toEqual(['hide pages/home/home', 'show pages/home/home']);
    detail.tries[0]!.resolve();
    await app.settle();
    // The one page made is home; the closed detail page's class arrived but was not constructed.
    expect(app.globalData.made).toBe(1);
    expect(app.globalData.log).toHaveLength(2);
  });

  it('two pages of one route wait on one fetch; each gets its own events, the one closed meanwhile none', async () => {
    const { app, detail, open } = demo();
    open('pages/detail/detail', '1');
    open('pages/other/other');
    open('pages/detail/detail', '2');
    open('pages/detail/detail', '3');
    // Closes the page with id 3 while it still waits, which uncovers the one with id 2.
    app.back();
    expect(detail.tries).toHaveLength(1);
    detail.tries[0]!.resolve();
    await app.settle();
    // Page 1 ends hidden under the other page. Page 2 is hidden when page 3 covers it and shown
    // again by the back, and page 3 leaves no trace.
    expect(app.globalData.log.filter((l) => l.includes('detail'))).toEqual([
      'load pages/detail/detail 1',
      'show pages/detail/detail',
      'ready pages/detail/detail',
      'hide pages/detail/detail',
      'load pages/detail/detail 2',
      'show pages/detail/detail',
      'ready pages/detail/detail',
      'hide pages/detail/detail',
      'show pages/detail/detail',
    ]);
    expect(app.top.query).toEqual({ id: '2' });
    // Home, other and the two detail pages that stayed open make 4; the closed one is not counted.
    expect(app.globalData.made).toBe(4);
  });

  it('back, pull-down, reach-bottom and share on a loading page do not fail; back closes it', () => {
    const { app } = demo();
    app.push('/pages/detail/detail');
    app.pullDown();
    app.reachBottom();
    expect(app.runtime.share()).toBeUndefined();
    app.back();
    expect(app.routes).toEqual(['pages/home/home']);
    expect(app.platform.console.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('a tab page loads on first use too, and a tab switch away and back before it arrives keeps it', async () => {
    const { app, mine } = demo();
    app.switchTab('pages/mine/mine');
    app.switchTab('pages/home/home');
    app.switchTab('pages/mine/mine');
    mine.tries[0]!.resolve();
    await app.settle();
    // Shown by the first switch, hidden by the switch to home and shown again by the third: one
    // load, although the tab was opened twice.
    expect(app.globalData.log.filter((l) => l.includes('mine'))).toEqual([
      'load pages/mine/mine',
      'show pages/mine/mine',
      'ready pages/mine/mine',
      'hide pages/mine/mine',
      'show pages/mine/mine',
    ]);
    expect(app.route).toBe('pages/mine/mine');
    expect(app.top).toBeDefined();
  });

  it('a failed fetch is logged and shown as failed, tried again on a timer, and the page comes once one succeeds', async () => {
    const { app, detail } = demo();
    app.push('/pages/detail/detail');
    const id = app.entry!.id;
    detail.tries[0]!.reject(new Error('offline'));
    await app.settle();
    expect(app.runtime.pageLoad(id)).toBe('failed');
    expect(app.platform.console.said('pages/detail/detail could not be loaded')).toBe(true);
    expect(detail.tries).toHaveLength(1);
    // The first retry comes 1000 ms after the failure and the next one 3000 ms after the second
    // failure; stopping at 2999 ms pins that longer wait exactly.
    await vi.advanceTimersByTimeAsync(1000);
    expect(detail.tries).toHaveLength(2);
    detail.tries[1]!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(2999);
    expect(detail.tries).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    detail.tries[2]!.resolve();
    await app.settle();
    expect(app.runtime.pageLoad(id)).toBeUndefined();
    expect(app.top).toBeInstanceOf(Detail);
    expect(app.globalData.log.slice(-3)).toEqual(['load pages/detail/detail', 'show pages/detail/detail', 'ready pages/detail/detail']);
  });

  it('after a failure, opening the route again tries at once; a closed page stops the tries', async () => {
    const { app, detail } = demo();
    app.push('/pages/detail/detail');
    detail.tries[0]!.reject(new Error('offline'));
    await app.settle();
    app.back();
    app.push('/pages/detail/detail');
    // No time has passed since the failure, so the second fetch comes from the push and not from
    // the retry timer.
    expect(detail.tries).toHaveLength(2);
    detail.tries[1]!.reject(new Error('offline'));
    await app.settle();
    app.back();
    // Far longer than both retry waits seen above, so a retry still pending for the closed page
    // would have shown up as a third try.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(detail.tries).toHaveLength(2);
    expect(app.globalData.made).toBe(1);
  });

  it('a restart drops a page still loading; its class arriving later makes nothing', async () => {
    const { app, detail } = demo();
    // Keeps the first run's record, since a restart puts a fresh one in `app.globalData`.
    const first = app.globalData;
    app.push('/pages/detail/detail');
    app.runtime.restart();
    detail.tries[0]!.resolve();
    await app.settle();
    expect(app.routes).toEqual(['pages/home/home']);
    expect(first.log).toEqual(['hide pages/home/home', 'unload pages/home/home']);
    // One home page per run, 1 + 1; a detail page made in either run would raise the sum.
    expect(first.made + app.globalData.made).toBe(2);
  });

  it('a page module that gives no class counts as a failed fetch', async () => {
    // The cast lets the loader resolve to undefined, like a module that lacks the expected class.
    // The load must reject and leave `loaded` unset, so the route is not taken as ready.
    const broken = lazyPage(() => Promise.resolve(undefined as unknown as PageClass));
    await expect(broken.load()).rejects.toThrow('no page class');
    expect(broken.loaded).toBeUndefined();
  });
});
