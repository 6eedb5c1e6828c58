/*
 * Checks both ways the page reaches a due date: from the first day of the last period with a cycle
 * length, and from a scan date with the weeks and days found then. Each case runs on a fresh
 * launch with today fixed at 1 June 2024, as the offered dates and the week line are counted from
 * today. Inputs are sent by method name in different orders, since the result must not depend on
 * which one came first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch, type TestApp } from '../../../shell/testing/harness.ts';
import pregnancy from '../../app.ts';
import { WEEK_GUIDE } from '../../guide.ts';
import { CYCLE_LENGTHS, loadWeekTexts, type ProductionData } from './production.ts';

const ROUTE = 'pages/production/production';
/**
 * bindPickerChange takes a position in CYCLE_LENGTHS, not a number of days: 28 days is position 8,
 * as the list starts at 20. A length outside the list would give -1.
 */
const cycle = (days: number) => CYCLE_LENGTHS.indexOf(days);

let app: TestApp;
/**
 * A function, because each test gets a new app; a value read once would belong to an earlier
 * launch.
 */
const data = (): ProductionData => app.top.data;

// The page loads its week texts apart from the first screen; here they are in before any pick.
beforeAll(() => loadWeekTexts());
beforeEach(() => {
  // Fake time has to be in place before the launch, as the page fills its date limits from the
  // clock on load.
  vi.useFakeTimers();
  // Today: 2024-06-01, mid-morning.
  vi.setSystemTime(new Date(2024, 5, 1, 10, 30));
  app = launch(pregnancy);
  app.switchTab(ROUTE);
});
afterEach(() => vi.useRealTimers());

describe('on load', () => {
  // 280 days before 1 June 2024 is 26 August 2023. The two picker limits are written without
  // leading zeros, while endDiffDate has them, so the strings are not interchangeable in a
  // comparison.
  it('offers dates from 280 days back to today, nothing chosen, a 28-day cycle', () => {
    expect(data()).toMatchObject({
      switchChecked: false,
      mensesDate: '请选择',
      bDate: '请选择',
      beginDate: '2023-8-26',
      lastDate: '2024-6-1',
      endDiffDate: '2024-06-01',
      period: 8,
      bWeek: 0,
      bWeekDay: 0,
      resultDate: '',
    });
    expect(CYCLE_LENGTHS[data().period]).toBe(28);
    expect(CYCLE_LENGTHS).toHaveLength(26);
    expect([CYCLE_LENGTHS[0], CYCLE_LENGTHS.at(-1)]).toEqual([20, 45]);
  });
});

describe('from the last period', () => {
  // The due date is the first day plus 280 days, moved by the difference from a 28-day cycle: 20
  // days gives 8 days earlier, 29 September, and 45 days gives 17 later, 24 October.
  it.each([
    [20, '2024-09-29'],
    [28, '2024-10-07'],
    [30, '2024-10-09'],
    [45, '2024-10-24'],
  ])('first day 2024-01-01 with a %i-day cycle is due on %s', (days, due) => {
    app.tap('bindDateChange', '2024-01-01');
    app.tap('bindPickerChange', cycle(days));
    expect(data().resultDate).toBe(due);
    // Cycle first, then the day: the same result.
    app.tap('bindPickerChange', cycle(28));
    app.tap('bindPickerChange', cycle(days));
    app.tap('bindDateChange', '2024-01-01');
    expect(data().resultDate).toBe(due);
  });

  // The week line splits the distance to today into weeks and days: 6 March is 87 days back, which
  // is 12 weeks and 3 days. The guide text is picked by the whole weeks alone.
  it.each([
    ['7 days before today', '2024-05-25', '1周+', '0天', 1],
    ['1 day before today', '2024-05-31', '0周+', '1天', 0],
    ['today', '2024-06-01', '0周+', '0天', 0],
    ['12 weeks 3 days before', '2024-03-06', '12周+', '3天', 12],
    ['10 days ahead (counted by its distance)', '2024-06-11', '1周+', '3天', 1],
  ])('%s: %s%s', (_name, first, week, day, guideWeek) => {
    app.tap('bindDateChange', first);
    expect(data()).toMatchObject({ mensesDate: first, diffDate1: '', diffWeek: week, diffDay: day, motto: WEEK_GUIDE[guideWeek] });
  });

  it('one day before today gives no check-up reminder; week 5 asks for the 1st check-up', () => {
    app.tap('bindDateChange', '2024-05-31');
    expect(data().motto2).toBe('');
    // 27 April is 35 days before today, exactly 5 weeks.
    app.tap('bindDateChange', '2024-04-27');
    expect(data().diffWeek).toBe('5周+');
    expect(data().motto2).toContain('第1次产检');
  });

  it('280 days back is week 40: the last guide text and the hospital-bed reminder', () => {
    // beginDate is passed on just as the page offers it, without leading zeros, so bindDateChange
    // must accept that form too. At 280 days the due date falls on today.
    app.tap('bindDateChange', data().beginDate);
    expect(data()).toMatchObject({ diffWeek: '40周+', diffDay: '0天', motto: WEEK_GUIDE[40], resultDate: '2024-06-01' });
    expect(data().motto2).toContain('住院床位');
  });

  it('a far-future first day past week 40 gives the closing text and no reminder', () => {
    // This day is 287 days ahead, and its distance counts as 41 full weeks, one beyond the last
    // week that has its own guide text.
    app.tap('bindDateChange', '2025-03-15');
    expect(data()).toMatchObject({ diffWeek: '41周+', motto: '恭喜你。', motto2: '' });
  });

  it('a cycle length before any first day asks for the first day, in both lines', () => {
    app.tap('bindPickerChange', cycle(30));
    expect(data()).toMatchObject({ period: cycle(30), resultDate: '请输入末次月经日期', diffDate1: '请输入末次月经日期' });
  });

  it('a cycle length leaves the week line and the texts as they were', () => {
    app.tap('bindDateChange', '2024-03-06');
    // The copy keeps the values of this moment, so the comparison below cannot end up checking the
    // page's data against itself.
    const before = { ...data() };
    app.tap('bindPickerChange', cycle(35));
    expect(data()).toMatchObject({ diffWeek: before.diffWeek, diffDay: before.diffDay, motto: before.motto, motto2: before.motto2, diffDate1: '' });
    // A 35-day cycle moves the due date by 7 days, from 11 to 18 December.
    expect(data().resultDate).toBe('2024-12-18');
  });

  it('counts from the new today when the tab is shown again on a later day', () => {
    app.switchTab('pages/labor/labor');
    // Five past midnight is enough to make it a new day. 26 May is now 7 days back and gives week
    // 1; counted from the old today it would be 6 days and week 0.
    vi.setSystemTime(new Date(2024, 5, 2, 0, 5));
    app.switchTab(ROUTE);
    expect(data()).toMatchObject({ endDiffDate: '2024-06-02', lastDate: '2024-6-2', beginDate: '2023-8-27' });
    app.tap('bindDateChange', '2024-05-26');
    expect(data().diffWeek).toBe('1周+');
  });
});

describe('from a scan', () => {
  // 12 weeks and 3 days are 87 days, which leads from 1 June back to 6 March; 280 days on from
  // there is 11 December. In the second order the scan date comes last, so the weeks and days
  // entered before it must have been kept.
  it.each([
    ['date, weeks, days', ['bindBDateChange', 'bindBWeekChange', 'bindBWeekDayChange']],
    ['days, weeks, date', ['bindBWeekDayChange', 'bindBWeekChange', 'bindBDateChange']],
  ])('2024-06-01 at 12周+3天 (%s): first day 2024-03-06, due 2024-12-11', (_name, order) => {
    app.tap('switchChange', true);
    const values: Record<string, unknown> = { bindBDateChange: '2024-06-01', bindBWeekChange: 12, bindBWeekDayChange: 3 };
    for (const method of order) app.tap(method, values[method]);
    expect(data()).toMatchObject({ bDate: '2024-06-01', bWeek: 12, bWeekDay: 3, bLastMensesDate: '2024-03-06', bResultDate: '2024-12-11' });
  });

  it.each([
    ['weeks', 'bindBWeekChange', 4],
    ['days', 'bindBWeekDayChange', 2],
  ])('changing the %s before a scan date asks for the scan date in both lines', (_name, method, value) => {
    // The mode switch is still off here; the scan inputs work on their own fields whichever mode
    // is shown.
    app.tap(method, value);
    expect(data()).toMatchObject({ bLastMensesDate: '请输入B超检查日期', bResultDate: '请输入B超检查日期' });
  });

  it('a scan at 0周+0天 is 280 days before its due date', () => {
    // With no weeks or days entered both count as 0, so the scan date itself is taken as the first
    // day.
    app.tap('bindBDateChange', '2024-01-01');
    expect(data()).toMatchObject({ bLastMensesDate: '2024-01-01', bResultDate: '2024-10-07' });
  });
});

describe('switching the mode', () => {
  it('keeps the values of both modes', () => {
    app.tap('bindDateChange', '2024-01-01');
    app.tap('switchChange', true);
    app.tap('bindBDateChange', '2024-06-01');
    app.tap('bindBWeekChange', 12);
    app.tap('switchChange', false);
    expect(data()).toMatchObject({ switchChecked: false, mensesDate: '2024-01-01', resultDate: '2024-10-07', bDate: '2024-06-01', bWeek: 12 });
    app.tap('switchChange', true);
    // The scan here has 12 weeks and 0 days, so the first day is 84 days back, 9 March.
    expect(data()).toMatchObject({ switchChecked: true, bLastMensesDate: '2024-03-09', resultDate: '2024-10-07' });
  });
});

it('stores nothing', () => {
  // Writes made during launch are left out of the count; only those after this point matter.
  const before = app.platform.storage.writes.length;
  app.tap('bindDateChange', '2024-01-01');
  app.tap('bindPickerChange', cycle(30));
  app.tap('bindBDateChange', '2024-06-01');
  expect(app.platform.storage.writes.slice(before)).toEqual([]);
});
