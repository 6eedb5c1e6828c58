/**
 * Week and date arithmetic of the pregnancy toolkit, shared by the due-date calculator,
 * the week guide and the movement history. Pure functions over local time.
 */
import { clockText, dateText, pad2 } from '../shell/format.ts';

/**
 * A moment as shown in lists: "yyyy/MM/dd HH:mm:ss" in local time, the year padded to four
 * digits and every other part to two (2024/06/10 09:05:03).
 */
export function formatTime(time: number | Date): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return `${dateText(d, '/')} ${clockText(d)}`;
}

/** A calendar day of the local calendar; month 1..12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** What the date functions accept: picker text ("2024-06-10", "2024-6-1", "2024/06/10"), a Date or Unix ms. */
export type DateInput = string | number | Date | CalendarDay;

const MS_PER_DAY = 86_400_000;
const DAY_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})\s*$/;

/**
 * The local calendar day of a date, or undefined when it is not a real date ("请选择",
 * "2024-02-30", an invalid Date). Dates and Unix ms are read in local time, so the time of
 * day never matters.
 */
export function toCalendarDay(input: DateInput | null | undefined): CalendarDay | undefined {
  if (input === null || input === undefined) return undefined;
  if (typeof input === 'string') {
    const m = DAY_TEXT.exec(input);
    if (!m) return undefined;
    const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
    const back = fromDayNumber(dayNumber(day));
    return back.year === day.year && back.month === day.month && back.day === day.day ? day : undefined;
  }
  if (typeof input === 'number' || input instanceof Date) {
    const d = typeof input === 'number' ? new Date(input) : input;
    if (Number.isNaN(d.getTime())) return undefined;
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }
  return toCalendarDay(`${input.year}-${input.month}-${input.day}`);
}

/**
 * Days since 1970-01-01 of a calendar day, counted on the UTC calendar: every day is exactly
 * one step, whatever the local time zone does with its clocks.
 */
function dayNumber(d: CalendarDay): number {
  const t = new Date(0);
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  return Math.round(t.getTime() / MS_PER_DAY);
}

function fromDayNumber(n: number): CalendarDay {
  const t = new Date(n * MS_PER_DAY);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Calendar days between two dates, as an absolute value; undefined when either is not a date. */
export function daysBetween(a: DateInput, b: DateInput): number | undefined {
  const da = toCalendarDay(a);
  const db = toCalendarDay(b);
  if (!da || !db) return undefined;
  return Math.abs(dayNumber(db) - dayNumber(da));
}

/** The calendar day `days` days after (or, when negative, before) a date. */
export function addDays(date: DateInput, days: number): CalendarDay | undefined {
  const d = toCalendarDay(date);
  return d ? fromDayNumber(dayNumber(d) + days) : undefined;
}

/** Weekday of a calendar day, 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(date: DateInput): number | undefined {
  const d = toCalendarDay(date);
  return d ? (((dayNumber(d) + 4) % 7) + 7) % 7 : undefined;
}

/** Whole pregnancy weeks between two dates: calendar days ÷ 7, fraction dropped. */
export function wholeWeeks(a: DateInput, b: DateInput): number | undefined {
  const days = daysBetween(a, b);
  return days === undefined ? undefined : Math.floor(days / 7);
}

/** Empty when both dates are real dates; otherwise the prompt for the first day of the last period. */
export function diffDateTime(a: DateInput, b: DateInput): string {
  return daysBetween(a, b) === undefined ? '请输入末次月经日期' : '';
}

/** Whole weeks between the dates followed by "周+" (12周+); empty when a date is missing. */
export function diffWeek(a: DateInput, b: DateInput): string {
  const weeks = wholeWeeks(a, b);
  return weeks === undefined ? '' : `${weeks}周+`;
}

/** The days beyond the whole weeks followed by "天" (3天); empty when a date is missing. */
export function diffDay(a: DateInput, b: DateInput): string {
  const days = daysBetween(a, b);
  return days === undefined ? '' : `${days % 7}天`;
}

/** A date as shown in results: "2024-10-07" (zero-padded); empty when it is not a date. */
export function formatDate(date: DateInput): string {
  const d = toCalendarDay(date);
  return d ? `${d.year}-${pad2(d.month)}-${pad2(d.day)}` : '';
}

/** A date in the form the date pickers take for their limits: "2024-6-1", no leading zeros. */
export function pickerDate(date: DateInput): string {
  const d = toCalendarDay(date);
  return d ? `${d.year}-${d.month}-${d.day}` : '';
}
