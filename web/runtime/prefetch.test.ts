/*
 * Checks which loads laterPieces collects and in what order, and how prefetchWhenIdle spaces them
 * out. The first test gives every loader a line in one shared log, so the log shows the order the
 * pieces ran in. The second runs on fake timers and settles each load by hand, so it decides when
 * the next piece may start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineApp } from '../../shell/app.ts';
import { lazy, lazyPage } from '../../shell/lazy.ts';
import { Page } from '../../shell/page.ts';
import { ALL_60S, BASE_WINDOW } from '../../shell/table.ts';
import { lazyView, type ViewTable } from '../view.ts';
import { laterPieces, prefetchWhenIdle } from './prefetch.ts';

class Plain extends Page<{}> {
  data = {};
}

describe('the pieces fetched after the first frame', () => {
  it("are each route's class and view once, tab pages first, then the other code loaded on first use", async () => {
    const calls: string[] = [];
    const page = (name: string) => lazyPage(async () => (calls.push(`page ${name}`), Plain));
    const view = (name: string) => lazyView(async () => (calls.push(`view ${name}`), { default: () => null }));
    // Two routes share this page and the view below; each must be taken once, giving four route
    // pieces, not six.
    const detail = page('detail');
    const shared = view('shared');
    // The result is not kept: creating it is enough for pendingLazies() to find it.
    lazy(async () => (calls.push('keypad'), 1));
    const def = defineApp({
      id: 'demo',
      name: 'Demo',
      table: {
        window: BASE_WINDOW,
        routes: [
          { path: '/pages/home/home', quitOnBack: true, tab: true },
          { path: '/pages/detail/detail', quitOnBack: false, tab: false },
          { path: '/pages/mine/mine', quitOnBack: true, tab: true },
          { path: '/pages/other/other', quitOnBack: false, tab: false },
        ],
        timeouts: ALL_60S,
      },
      pages: { 'pages/home/home': Plain, 'pages/detail/detail': detail, 'pages/mine/mine': page('mine'), 'pages/other/other': detail },
      globalData: () => ({}),
    });
    const views: ViewTable = { 'pages/home/home': () => null, 'pages/detail/detail': shared, 'pages/mine/mine': view('mine'), 'pages/other/other': shared };
    for (const piece of laterPieces(def, views)) await piece();
    // Home adds nothing, as its class and view need no loading; mine precedes detail, though later
    // in the table, because it is a tab.
    expect(calls).toEqual(['page mine', 'view mine', 'page detail', 'view shared', 'keypad']);
    // Nothing is left to fetch once they came.
    expect(laterPieces(def, views)).toEqual([]);
  });
});

describe('the idle-time fetch', () => {
  afterEach(() => vi.useRealTimers());

  it('takes one piece per idle period, each after the one before settled, a failed one too', async () => {
    vi.useFakeTimers();
    const settle: Array<(ok: boolean) => void> = [];
    const started: number[] = [];
    const piece = (n: number) => () => {
      started.push(n);
      return new Promise<void>((resolve, reject) => settle.push((ok) => (ok ? resolve() : reject(new Error('offline')))));
    };
    prefetchWhenIdle([piece(1), piece(2), piece(3)]);
    expect(started).toEqual([]);
    // Well past the 50 ms fallback delay, yet piece 2 stays queued while piece 1 is unsettled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual([1]);
    // The rejection is swallowed, and `finally` still queues piece 2.
    settle[0]!(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual([1, 2]);
    settle[1]!(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual([1, 2, 3]);
  });
});
