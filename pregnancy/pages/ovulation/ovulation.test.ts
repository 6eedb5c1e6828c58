/*
 * Checks the ovulation calendar at two levels: the pure cycle and grid functions, and the page run
 * inside a launched app. The page tests fix the clock first, then drive the page by tab switches
 * and date picks and read its data back. Two helpers turn a grid and a short list of day runs into
 * the same day-to-phase shape, so a whole month is compared at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch, type TestApp } from '../../../shell/testing/harness.ts';
import pregnancy from '../../app.ts';
import { monthGrid, phaseOfCycleDay, type Cell, type Phase } from './cycle.ts';
import type { OvulationData } from './ovulation.ts';

const ROUTE = 'pages/ovulation/ovulation';

/** Day number to phase, for the days of a grid. */
function phases(cells: Cell[]): Record<number, Phase> {
  // Blank cells carry no day number and are left out.
  const out: Record<number, Phase> = {};
  for (const c of cells) if (!c.blank) out[c.dateNum] = c.phase;
  return out;
}
/** Expected phases from runs of [first day, last day, phase]. */
function runs(...list: Array<[number, number, Phase]>): Record<number, Phase> {
  const out: Record<number, Phase> = {};
  // Both ends of a run are included, so [10, 14, 'period'] fills five days. A day that no run
  // covers makes the comparison fail.
  for (const [from, to, phase] of list) for (let d = from; d <= to; d++) out[d] = phase;
  return out;
}

describe('the cycle model', () => {
  // The rows sit on both sides of the phase borders. Negative days fold into the cycle: -10
  // becomes 18, the last ovulation day, and -9 becomes 19, which is safe again.
  it.each([
    [0, 'period'],
    [4, 'period'],
    [5, 'safe'],
    [8, 'safe'],
    [9, 'ovulation'],
    [18, 'ovulation'],
    [19, 'safe'],
    [27, 'safe'],
    [28, 'period'],
    [-1, 'safe'],
    [-9, 'safe'],
    [-10, 'ovulation'],
    [-24, 'period'],
    [-28, 'period'],
    [-30, 'safe'],
  ] as Array<[number, Phase]>)('cycle day %i is %s', (k, phase) => {
    expect(phaseOfCycleDay(k)).toBe(phase);
  });
});

describe('the month grid', () => {
  it.each([
    ['a month starting on Sunday', 2023, 10, 0, 31],
    ['a month starting on Saturday', 2024, 6, 6, 30],
    ['a leap February', 2024, 2, 4, 29],
    ['a common February', 2023, 2, 3, 28],
  ])('%s: %i-%i has %i blanks and %i days', (_name, year, month, blanks, days) => {
    // No first day is passed, so the days carry the phase 'none'.
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(blanks + days);
    expect(grid.slice(0, blanks).every((c) => c.blank)).toBe(true);
    expect(grid[blanks]).toEqual({ blank: false, dateNum: 1, phase: 'none' });
    expect(grid.at(-1)).toEqual({ blank: false, dateNum: days, phase: 'none' });
  });
});

describe('the calendar page', () => {
  let app: TestApp;
  const data = (): OvulationData => app.top.data;

  beforeEach(() => {
    // The clock must be set before launch, because the page reads today's date while it is being
    // built.
    vi.useFakeTimers();
    // Today: Wednesday 2024-07-17.
    vi.setSystemTime(new Date(2024, 6, 17, 9));
    app = launch(pregnancy);
    app.switchTab(ROUTE);
  });
  afterEach(() => vi.useRealTimers());

  it("shows the current month unmarked with today's weekday marked before a pick", () => {
    expect(data()).toMatchObject({ year: 2024, month: 7, mensesDate: '请选择', todayWeek: 3 });
    expect(data().dateArr).toEqual(monthGrid(2024, 7));
    expect(Object.values(phases(data().dateArr)).every((p) => p === 'none')).toBe(true);
  });

  it('2024-06-10 marks June and moves the grid there, without the weekday mark', () => {
    app.tap('bindDateChange', '2024-06-10');
    expect(data()).toMatchObject({ year: 2024, month: 6, mensesDate: '2024-06-10', todayWeek: null });
    expect(data().dateArr.filter((c) => c.blank)).toHaveLength(6);
    // The 1st lies nine days before the pick, so it is cycle day -9, folded to 19 and safe; the
    // 19th is cycle day 9, where ovulation starts.
    expect(phases(data().dateArr)).toEqual(runs([1, 9, 'safe'], [10, 14, 'period'], [15, 18, 'safe'], [19, 28, 'ovulation'], [29, 30, 'safe']));
  });

  it.each(['2024-07-31', '2024-03-31'])('the 31st of a 31-day month (%s)', (picked) => {
    app.tap('bindDateChange', picked);
    // The 1st is cycle day -30, folded to 26, so the 3rd opens a period and the 31st, 28 days
    // later, opens the next.
    expect(phases(data().dateArr)).toEqual(
      runs([1, 2, 'safe'], [3, 7, 'period'], [8, 11, 'safe'], [12, 21, 'ovulation'], [22, 30, 'safe'], [31, 31, 'period']),
    );
  });

  it('a pick in the current month keeps the weekday mark; another month drops it', () => {
    app.tap('bindDateChange', '2024-07-02');
    expect(data()).toMatchObject({ month: 7, todayWeek: 3 });
    // Same month number, other year: the mark depends on both.
    app.tap('bindDateChange', '2023-07-02');
    expect(data()).toMatchObject({ year: 2023, month: 7, todayWeek: null });
    app.tap('bindDateChange', '2024-07-20');
    expect(data().todayWeek).toBe(3);
  });

  it('has no limits on the picked day: years away are marked the same way', () => {
    app.tap('bindDateChange', '2030-01-01');
    expect(data()).toMatchObject({ year: 2030, month: 1 });
    expect(phases(data().dateArr)[1]).toBe('period');
    expect(phases(data().dateArr)[10]).toBe('ovulation');
    expect(phases(data().dateArr)[31]).toBe('period');
  });

  it('an unmarked grid follows today into the next month', () => {
    app.switchTab('pages/labor/labor');
    // The date changes while another tab is shown; coming back refreshes the grid, since no first
    // day was picked. 2024-08-01 is a Thursday, column 4.
    vi.setSystemTime(new Date(2024, 7, 1, 8));
    app.switchTab(ROUTE);
    expect(data()).toMatchObject({ year: 2024, month: 8, todayWeek: 4 });
  });
});
