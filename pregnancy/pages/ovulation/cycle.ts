/**
 * The ovulation calendar's rules: a month grid with Sunday first, and the fixed 28-day
 * cycle model that marks each day as period, safe or ovulation window.
 */

import { toCalendarDay, weekdayOf, type DateInput } from '../../weeks.ts';

export type Phase = 'none' | 'period' | 'safe' | 'ovulation';

export const CYCLE_DAYS = 28;

/** The phases in legend order, with their legend texts and colours. */
export const LEGEND: ReadonlyArray<{ phase: Exclude<Phase, 'none'>; label: string; color: string }> = [
  { phase: 'period', label: '月经期', color: '#f7909f' },
  { phase: 'safe', label: '安全期', color: '#6ccbce' },
  { phase: 'ovulation', label: '排卵期', color: '#f8a372' },
];

export const WEEKDAY_HEADER: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

/** A grid cell: a blank before the 1st, or a day of the month with its phase. */
export type Cell = { blank: true } | { blank: false; dateNum: number; phase: Phase };

/**
 * Phase of a cycle day counted from 0 on the first day of a period; any whole number,
 * negative ones included, is folded into the 28-day cycle.
 */
export function phaseOfCycleDay(k: number): Exclude<Phase, 'none'> {
  const c = ((k % CYCLE_DAYS) + CYCLE_DAYS) % CYCLE_DAYS;
  if (c <= 4) return 'period';
  if (c <= 8) return 'safe';
  if (c <= 18) return 'ovulation';
  return 'safe';
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The grid of one month (month 1..12): as many blanks as the weekday of the 1st, then one
 * cell per day. With a first period day in that same month each day gets its phase.
 */
export function monthGrid(year: number, month: number, firstDay?: number): Cell[] {
  const blanks = weekdayOf({ year, month, day: 1 }) ?? 0;
  const cells: Cell[] = Array.from({ length: blanks }, () => ({ blank: true }) as const);
  for (let x = 1; x <= daysInMonth(year, month); x++) {
    cells.push({ blank: false, dateNum: x, phase: firstDay === undefined ? 'none' : phaseOfCycleDay(x - firstDay) });
  }
  return cells;
}

/** The month a picked first day shows, with its grid marked; undefined when it is not a date. */
export function markedMonth(picked: DateInput): { year: number; month: number; dateArr: Cell[] } | undefined {
  const d = toCalendarDay(picked);
  if (!d) return undefined;
  return { year: d.year, month: d.month, dateArr: monthGrid(d.year, d.month, d.day) };
}
