/** Local calendar texts of moments, as the diary shows and keeps them. */

import { clockText, dateText } from '../shell/format.ts';

/** "YYYY-MM-DD", "HH:mm" of a moment's local date and clock; undefined for an invalid moment. */
function local(ms: number): { date: string; month: string; clock: string } | undefined {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return undefined;
  const date = dateText(d);
  return { date, month: date.slice(-5), clock: clockText(d, false) };
}

const INVALID = 'Invalid Date';

// The day of the last moment asked about: a stored log is read newest first, so most entries
// fall on the day before them and need no date arithmetic of their own.
let dayFrom = NaN;
let dayTo = NaN;
let dayLast = INVALID;

/** "YYYY-MM-DD" of a moment, local. */
export function dayText(ms: number): string {
  if (ms >= dayFrom && ms < dayTo) return dayLast;
  const t = local(ms);
  if (!t) return INVALID;
  const d = new Date(ms);
  dayFrom = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  dayTo = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  dayLast = t.date;
  return dayLast;
}
/** "YYYY-MM-DD HH:mm" of a moment, local. */
export function fullText(ms: number): string {
  const t = local(ms);
  return t ? `${t.date} ${t.clock}` : INVALID;
}
/** "MM-DD HH:mm" of a moment, local. */
export function shortText(ms: number): string {
  const t = local(ms);
  return t ? `${t.month} ${t.clock}` : INVALID;
}

/** Local midnight of the day a moment falls on, ms. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The local midnight a "YYYY-MM-DD" date names (month and day may have one digit); other texts as the built-in parser reads them. */
export function parseLocal(text: string): number {
  const m = /^(\d{4})-(\d\d?)-(\d\d?)$/.exec(text);
  return m ? new Date(+m[1]!, +m[2]! - 1, +m[3]!).getTime() : new Date(text).getTime();
}
