/*
 * Checks that damage in stored values costs only the damaged entries, while the stored value is
 * kept whole under a separate `_unreadable_` key. `pairHistory` is tested directly; the relaunch
 * cases seed an in-memory platform with broken data, launch the app on it, act through its pages
 * and read page data and storage back. The clock is frozen at `T0`, so written times can be
 * compared exactly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/testing/index.ts';
import { launch, type TestApp } from '../shell/testing/harness.ts';
import pregnancyApp from './app.ts';
import { pairHistory } from './history.ts';
import { STORE_KEY as CHECKLIST_KEY } from './pages/labor/checklist.ts';
import { loadBuiltIn } from './pages/labor/labor.ts';

/**
 * 10 June 2024, 09:05:03 in local time, since months count from 0. Being local, it matches the
 * displayed '2024/06/10 09:05:03' in whatever zone the tests run.
 */
const T0 = new Date(2024, 5, 10, 9, 5, 3).getTime();
const DAY = 86_400_000;
/**
 * Finds the kept copies by prefix, so the tests do not depend on what follows it. The underscore
 * right after the key keeps copies of 'logss' out of a search for 'logs'.
 */
const aside = (app: TestApp, key: string) => app.platform.storage.keys().filter((k) => k.startsWith(`${key}_unreadable_`));

// Runs before the clock is faked. The labour cases read the list straight after switching tabs,
// without waiting, so the built-in list has to be loaded by then.
beforeAll(() => loadBuiltIn());
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('the two history lists read as pairs', () => {
  it.each([
    ['both whole', [T0, T0 - DAY], [4, 7], [T0, T0 - DAY], [4, 7], true],
    ['a time outside the date range', [T0, 9e15, T0 - DAY], [4, 5, 7], [T0, T0 - DAY], [4, 7], false],
    ['a damaged count', [T0, T0 - DAY, T0 - 2 * DAY], [4, 'x', 7], [T0, T0 - 2 * DAY], [4, 7], false],
    ['a null time', [null, T0 - DAY], [4, 7], [T0 - DAY], [7], false],
    ['counts longer than times', [T0], [4, 7], [T0], [4], false],
    ['counts not a list', [T0], { 0: 4 }, [], [], false],
    ['nothing stored', undefined, undefined, [], [], true],
  ])('%s', (_, logs, counts, keptLogs, keptCounts, intact) => {
    // Entries are dropped by position in both lists: 9e15 lies beyond the 8.64e15 ms a `Date` can
    // hold, so its count 5 goes too, leaving 4 and 7. Surplus counts also clear `intact`, while
    // nothing stored counts as intact.
    expect(pairHistory(logs, counts)).toEqual({ value: { logs: keptLogs, sectionDataNumLogs: keptCounts }, intact });
  });
});

describe('damaged values on relaunch', () => {
  it('the history leaves a damaged pair out, keeps every other row with its own count, and keeps both lists aside', () => {
    const logs = [T0, 9e15, T0 - DAY];
    const counts = [4, 5, 7];
    const app = launch(pregnancyApp, createTestPlatform({ logs, sectionDataNumLogs: counts }));
    app.tap('bindViewTap');
    expect(app.top.data.logs).toEqual(['2024/06/10 09:05:03', '2024/06/09 09:05:03']);
    // Cleaning the times alone would leave 4, 5, 7, and the 9 June row would show 5 in place of 7.
    expect(app.top.data.sectionDataNumLogs).toEqual([4, 7]);
    expect(app.platform.storage.getSync(aside(app, 'logs')[0]!)).toEqual(logs);
    expect(app.platform.storage.getSync(aside(app, 'sectionDataNumLogs')[0]!)).toEqual(counts);
  });

  it('a session finished over a damaged history stays paired with its count', () => {
    const app = launch(pregnancyApp, createTestPlatform({ logs: [T0 - DAY, 'x', T0 - 3 * DAY], sectionDataNumLogs: [2, 3, 9] }));
    app.tap('startMove');
    app.tap('stopMove');
    // Moves the fake clock on by an hour and a second, firing the timers due by then. The new
    // entry is still expected at `T0`, when the taps were made.
    vi.advanceTimersByTime(60 * 60_000 + 1000);
    expect(app.platform.storage.getSync('logs')).toEqual([T0, T0 - DAY, T0 - 3 * DAY]);
    // The new session's own count comes first and is skipped; 2 and 9 remain because 3 went with
    // the unreadable time.
    expect(app.platform.storage.getSync<number[]>('sectionDataNumLogs')!.slice(1)).toEqual([2, 9]);
    expect(aside(app, 'logs')).toHaveLength(1);
  });

  it.each([
    ['not JSON at all', 'not json {'],
    ['a record', { a: 1 }],
    ['a list of nothing usable', [null, 3]],
  ])('a labour list that is %s shows the built-in list and is kept aside', (_, stored) => {
    const app = launch(pregnancyApp, createTestPlatform({ [CHECKLIST_KEY]: stored }));
    app.switchTab('pages/labor/labor');
    // The length of the built-in list; adding or removing a built-in item changes this number.
    expect(app.top.data.list).toHaveLength(19);
    expect(app.platform.storage.getSync(aside(app, CHECKLIST_KEY)[0]!)).toEqual(stored);
  });

  it('a labour list with one damaged item keeps the ticks of the others', () => {
    // The second item falls out because its title is not a string. The third has no `icon`, `text`
    // or `motto` and is still kept, so a missing one of those is not damage.
    const stored = [{ title: '奶瓶', checked: true, icon: '', text: '2个', motto: '' }, { title: 5 }, { title: '拖鞋', checked: false }];
    const app = launch(pregnancyApp, createTestPlatform({ [CHECKLIST_KEY]: stored }));
    app.switchTab('pages/labor/labor');
    expect(app.top.data.list.map((i: { title: string; checked: boolean }) => [i.title, i.checked])).toEqual([
      ['奶瓶', true],
      ['拖鞋', false],
    ]);
    expect(aside(app, CHECKLIST_KEY)).toHaveLength(1);
  });

  // The new reset time goes in front of the readable old one, while the copy set aside still holds
  // the 'x'.
  it('a reset over damaged reset times keeps the readable ones', () => {
    const app = launch(pregnancyApp, createTestPlatform({ logss: [T0 - DAY, 'x'] }));
    app.tap('startMove');
    app.top.resetData();
    expect(app.platform.storage.getSync('logss')).toEqual([T0, T0 - DAY]);
    expect(app.platform.storage.getSync(aside(app, 'logss')[0]!)).toEqual([T0 - DAY, 'x']);
  });
});
