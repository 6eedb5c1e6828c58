/*
 * Checks timers that belong to a whole app run, and at the end those of a single page. Each test
 * launches the same small app on a fake clock, moves the time forward and reads what the callbacks
 * left in globalData, in storage or in the timer count. The clock has to be faked before launch,
 * since launching starts the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineApp } from './app.ts';
import { Page } from './page.ts';
import { launch } from './testing/harness.ts';
import { ALL_60S, BASE_WINDOW } from './table.ts';

interface G {
  ticks: number;
  log: string[];
}

class Plain extends Page<{ n: number }, G> {
  data = { n: 0 };
  open(address: string) {
    this.navigateTo(address);
  }
  /** Starts a time-out from a reply that comes after the page closed. */
  lateTimer(fire: () => void) {
    // The timer is requested in a promise callback, so the caller can still close the page in
    // between.
    return Promise.resolve().then(() => this.after(10, fire));
  }
}

/** Its launch step starts an app-wide ticker, a one-off reminder and a ticker that fails every other tick. */
const ticking = defineApp<G>({
  id: 'ticking',
  name: 'Ticking',
  table: {
    window: BASE_WINDOW,
    routes: [
      { path: '/pages/home/home', quitOnBack: true, tab: false },
      { path: '/pages/list/list', quitOnBack: false, tab: false },
    ],
    timeouts: ALL_60S,
  },
  pages: { 'pages/home/home': Plain, 'pages/list/list': Plain },
  globalData: () => ({ ticks: 0, log: [] }),
  onLaunch: ({ platform, globalData, every, after }) => {
    every(1000, () => {
      globalData.ticks++;
      // Counted in storage as well, because globalData starts afresh with each run while storage
      // lasts through a restart.
      platform.storage.setSync('ticks', (platform.storage.getSync<number>('ticks') ?? 0) + 1);
    });
    after(2500, () => globalData.log.push('reminder'));
    let odd = false;
    every(1000, () => {
      // Flipped before the check, so ticks 1 and 3 throw while ticks 2 and 4 write to the log.
      odd = !odd;
      if (odd) throw new Error('odd tick');
      globalData.log.push('even tick');
    });
  },
});

describe('app-wide timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('run whichever pages come and go, on the fake clock', () => {
    const app = launch(ticking);
    vi.advanceTimersByTime(1000);
    app.tap('open', '../list/list');
    vi.advanceTimersByTime(1000);
    app.back();
    vi.advanceTimersByTime(1000);
    expect(app.globalData.ticks).toBe(3);
    expect(app.globalData.log.filter((l) => l === 'reminder')).toEqual(['reminder']);
    // After 3000 ms the reminder due at 2500 has fired and no longer counts, which leaves the two
    // tickers.
    expect(app.runtime.timerCount).toBe(2);
  });

  it('a failing tick is reported and the timer goes on', () => {
    const app = launch(ticking);
    vi.advanceTimersByTime(4000);
    expect(app.globalData.log.filter((l) => l === 'even tick')).toHaveLength(2);
    expect(app.platform.console.said('app timer failed')).toBe(true);
  });

  it.each([
    ['the back key on the entry page quits', (app: ReturnType<typeof launch<G>>) => app.back()],
    ['quit', (app: ReturnType<typeof launch<G>>) => app.runtime.quit()],
    ['the host closes the app', (app: ReturnType<typeof launch<G>>) => app.runtime.dispatch({ type: 'end' })],
  ])('end when %s', (_how, end) => {
    const app = launch(ticking);
    vi.advanceTimersByTime(1000);
    end(app);
    // At 1000 ms the reminder was still pending, so ending the run had three timers to stop.
    expect(app.runtime.timerCount).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(app.globalData.ticks).toBe(1);
    expect(app.globalData.log).not.toContain('reminder');
  });

  it('a restart ends the old run’s timers, so only the new run’s ticker counts', () => {
    const app = launch(ticking);
    vi.advanceTimersByTime(1500);
    // Kept because the restart puts a new runtime in app.runtime, and the old one's timer count is
    // still needed.
    const first = app.runtime;
    app.runtime.restart();
    expect(app.runtime).not.toBe(first);
    expect(first.timerCount).toBe(0);
    vi.advanceTimersByTime(3000);
    // 1 tick before the restart, 3 after it: a leaked ticker would have added 3 more.
    expect(app.platform.storage.getSync('ticks')).toBe(4);
    expect(app.globalData.ticks).toBe(3);
  });

  it('a page that has closed starts no timer from a late reply', async () => {
    const app = launch(ticking);
    app.tap('open', '../list/list');
    // Taken before going back, since app.top is the home page afterwards.
    const list = app.top as Plain;
    const fire = vi.fn();
    const pending = list.lateTimer(fire);
    // Runs before the promise callback in lateTimer, which starts only at the await below. The
    // page is therefore already closed when it asks for its 10 ms timer, and the 100 ms advance
    // would have fired it.
    app.back();
    await pending;
    vi.advanceTimersByTime(100);
    expect(fire).not.toHaveBeenCalled();
    expect(list.timerCount).toBe(0);
  });
});
