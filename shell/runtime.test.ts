/*
 * Runs a small demo app through the launch harness and checks which page events fire, in what
 * order, and what state survives them. The page classes write load, show, hide and unload lines
 * into the log array of globalData, so a test can empty that array after its setup and compare
 * what the next action adds. Timers run on fake time, so ticks move only when a test advances the
 * clock. Later tests swap pages, window settings or app hooks by spreading the shared definition
 * into a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineApp } from './app.ts';
import { Page } from './page.ts';
import { launch } from './testing/harness.ts';
import { ALL_60S, BASE_WINDOW } from './table.ts';

/** Every page records its events in the app-wide log. */
class Logged extends Page<{ count: number; ticks: number }, { log: string[]; launches: number }> {
  data = { count: 0, ticks: 0 };
  onLoad(q: Record<string, string>) {
    this.globalData.log.push(`load ${this.route} ${JSON.stringify(q)}`);
  }
  onShow() {
    this.globalData.log.push(`show ${this.route}`);
  }
  onHide() {
    this.globalData.log.push(`hide ${this.route}`);
  }
  onUnload() {
    this.globalData.log.push(`unload ${this.route}`);
  }
  bump() {
    this.setData({ count: this.data.count + 1 });
  }
}
class Counter extends Logged {
  override onLoad(q: Record<string, string>) {
    super.onLoad(q);
    // The timer belongs to the page: it runs on while the page is hidden and ends when the page is
    // unloaded.
    this.every(1000, () => this.setData({ ticks: this.data.ticks + 1 }));
  }
  open(address: string) {
    this.navigateTo(address);
  }
}
class Guarded extends Logged {
  onBackPress() {
    this.globalData.log.push('back handled');
    // The runtime compares the result with true, so another truthy value would still let the page
    // close.
    return true;
  }
}

const demo = defineApp({
  id: 'demo',
  name: 'Demo',
  table: {
    window: BASE_WINDOW,
    tabBar: { entries: [], color: '', selectedColor: '', backgroundColor: '', borderColor: '' },
    routes: [
      { path: '/pages/home/home', quitOnBack: true, tab: true },
      { path: '/pages/list/list', quitOnBack: false, tab: false },
      { path: '/pages/guard/guard', quitOnBack: false, tab: false },
      { path: '/pages/mine/mine', quitOnBack: true, tab: true },
    ],
    timeouts: ALL_60S,
  },
  pages: { 'pages/home/home': Counter, 'pages/list/list': Logged, 'pages/guard/guard': Guarded, 'pages/mine/mine': Logged },
  // A factory gives each run its own object; one shared object would carry log lines and counts
  // from test to test.
  globalData: () => ({ log: [] as string[], launches: 0 }),
  onLaunch: ({ globalData, platform }) => {
    globalData.launches++;
    // Storage outlives a restart while globalData does not, so after one restart the counts
    // differ: 2 stored, 1 in globalData.
    platform.storage.setSync('launched', (platform.storage.getSync<number>('launched') ?? 0) + 1);
  },
});

describe('an app run', () => {
  // Fake time must be in place before launch, because Counter starts its interval in onLoad.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a tap on a full stack opens the tapped page in the top page's place and notes it in the console", () => {
    const app = launch(demo);
    // The launch opened home, so nine pushes, i = 1 to 9, bring the stack to its limit of ten.
    for (let i = 1; i < 10; i++) app.runtime.dispatch({ type: 'push', to: { route: 'pages/list/list', query: { id: String(i) } } });
    expect(app.routes).toHaveLength(10);
    app.globalData.log.length = 0;
    expect(app.runtime.dispatch({ type: 'push', to: { route: 'pages/list/list', query: { id: 'tapped' } } })).toBe(true);
    expect(app.routes).toHaveLength(10);
    // The replaced page is unloaded without a hide first, and the nine pages below hear nothing.
    // The new page's ready event leaves no line because Logged has no onReady.
    expect(app.globalData.log).toEqual(['unload pages/list/list', 'load pages/list/list {"id":"tapped"}', 'show pages/list/list']);
    expect(app.platform.console.said('the stack is full (10 pages)')).toBe(true);
  });

  it('back on a pushed page shows the page below with show, not load', () => {
    const app = launch(demo);
    app.tap('open', '../list/list?id=3');
    expect(app.routes).toEqual(['pages/home/home', 'pages/list/list']);
    app.globalData.log.length = 0;
    app.back();
    expect(app.globalData.log).toEqual(['unload pages/list/list', 'show pages/home/home']);
  });

  it('back on the entry page quits the app at once', () => {
    const app = launch(demo);
    app.back();
    expect(app.quitted).toBe(true);
    expect(app.platform.runtime.quits).toBe(1);
    expect(app.globalData.log.at(-1)).toBe('unload pages/home/home');
  });

  it('a revisited tab gets show only, and its state and timers lived on', () => {
    const app = launch(demo);
    app.tap('bump');
    app.switchTab('pages/mine/mine');
    // Home is hidden but still alive among the tabs, so its 1000 ms timer fires five times here
    // and ticks goes from 0 to 5.
    vi.advanceTimersByTime(5000);
    app.globalData.log.length = 0;
    app.switchTab('pages/home/home');
    expect(app.globalData.log).toEqual(['hide pages/mine/mine', 'show pages/home/home']);
    expect(app.top.data).toEqual({ count: 1, ticks: 5 });
  });

  it('a query value holding "?" and "=" arrives whole', () => {
    const app = launch(demo);
    app.tap('open', '/pages/list/list?url=http://h.test/a.html?subject=某公司&x=1');
    // The first "?" ends the path and the first "=" ends the key; "&" still separates pairs, so x
    // gets its own entry.
    expect(app.top.query).toEqual({ url: 'http://h.test/a.html?subject=某公司', x: '1' });
  });

  it('a handled back press cancels the pop, also for navigateBack', () => {
    const app = launch(demo);
    app.push('/pages/guard/guard');
    app.back();
    // Going back one page asks the same onBackPress as the key does, hence two log lines; a pop of
    // several pages would skip it.
    app.top.navigateBack();
    expect(app.route).toBe('pages/guard/guard');
    expect(app.globalData.log.filter((l) => l === 'back handled')).toHaveLength(2);
  });

  it('refuses a route that is not in the table and names it on the console', () => {
    const app = launch(demo);
    expect(app.push('../nowhere/nowhere')).toBe(false);
    expect(app.route).toBe('pages/home/home');
    expect(app.platform.console.said('pages/nowhere/nowhere')).toBe(true);
  });

  it('a closed page stops its timers', () => {
    const app = launch(demo);
    // Taken before the app ends, since there is no top page to ask afterwards.
    const home = app.top;
    app.back();
    expect(home.timerCount).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(home.data.ticks).toBe(0);
  });

  it('restart runs the launch step again on an empty stack; only the store survives', () => {
    const app = launch(demo);
    app.tap('bump');
    app.push('/pages/list/list');
    app.runtime.restart();
    expect(app.launches).toBe(2);
    expect(app.routes).toEqual(['pages/home/home']);
    expect(app.top.data.count).toBe(0);
    expect(app.globalData.launches).toBe(1);
    expect(app.platform.storage.getSync('launched')).toBe(2);
  });

  it('pull-down refresh runs until the page ends it, and never starts on a page that cannot end it', () => {
    class Refreshing extends Logged {
      onPullDownRefresh() {
        this.globalData.log.push('refresh');
      }
    }
    // Refresh is switched on for the whole window, so on home only the absence of
    // onPullDownRefresh keeps the gesture from starting.
    const table = { ...demo.table, window: { ...BASE_WINDOW, pullDownRefresh: true } };
    const app = launch({ ...demo, table, pages: { ...demo.pages, 'pages/list/list': Refreshing } });
    app.pullDown();
    expect(app.entry!.refreshing).toBe(false);
    app.push('/pages/list/list');
    app.pullDown();
    expect([app.entry!.refreshing, app.globalData.log.at(-1)]).toEqual([true, 'refresh']);
    app.top.stopPullDownRefresh();
    expect(app.entry!.refreshing).toBe(false);
  });

  it('app show follows the launch step before the entry page loads, and comes again on each return to the foreground', () => {
    const app = launch({
      ...demo,
      onLaunch: ({ globalData }) => void globalData.log.push('launch'),
      onShow: ({ globalData }) => void globalData.log.push('app show'),
    });
    expect(app.globalData.log.slice(0, 3)).toEqual(['launch', 'app show', 'load pages/home/home {}']);
    app.hide();
    app.show();
    expect(app.globalData.log.slice(-2)).toEqual(['app show', 'show pages/home/home']);
  });

  it('a failing handler goes to the console and leaves the app running', () => {
    class Broken extends Page<{}> {
      data = {};
      onLoad() {
        throw new Error('boom');
      }
    }
    const app = launch({ ...demo, pages: { ...demo.pages, 'pages/list/list': Broken } });
    app.push('/pages/list/list');
    // The page is registered before its onLoad runs, so a throw there leaves it open on top of the
    // stack.
    expect(app.route).toBe('pages/list/list');
    expect(app.platform.console.said('boom')).toBe(true);
  });
});
