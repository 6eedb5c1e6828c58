/** Calendar arithmetic of the date pickers: which years, months and days can be chosen. */

export interface YMD {
  y: number;
  m: number;
  d: number;
}

import { pad2 } from '../../shell/format.ts';

export { pad2 };

/** Reads "YYYY-MM-DD" or "YYYY-MM" (a missing day is 1); undefined when it is not a date. */
export function parseYMD(text: string | undefined): YMD | undefined {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(text ?? '');
  if (!m) return undefined;
  const value = { y: Number(m[1]), m: Number(m[2]), d: m[3] ? Number(m[3]) : 1 };
  if (value.m < 1 || value.m > 12 || value.d < 1 || value.d > daysIn(value.y, value.m)) return undefined;
  return value;
}

export function formatYMD(v: YMD, mode: 'date' | 'month'): string {
  return mode === 'month' ? `${v.y}-${pad2(v.m)}` : `${v.y}-${pad2(v.m)}-${pad2(v.d)}`;
}

export function daysIn(y: number, m: number): number {
  return new Date(y, m, 0).getDate();
}

const num = (v: YMD) => v.y * 10000 + v.m * 100 + v.d;

/** Keeps a date within [start, end]. */
export function clampYMD(v: YMD, start: YMD, end: YMD): YMD {
  const fixed = { ...v, d: Math.min(v.d, daysIn(v.y, v.m)) };
  if (num(fixed) < num(start)) return { ...start };
  if (num(fixed) > num(end)) return { ...end };
  return fixed;
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export function yearsBetween(start: YMD, end: YMD): number[] {
  return range(start.y, end.y);
}

/** Months selectable in a year, given the bounds. */
export function monthsOf(y: number, start: YMD, end: YMD): number[] {
  return range(y === start.y ? start.m : 1, y === end.y ? end.m : 12);
}

/** Days selectable in a month, given the bounds. */
export function daysOf(y: number, m: number, start: YMD, end: YMD): number[] {
  const first = y === start.y && m === start.m ? start.d : 1;
  const last = y === end.y && m === end.m ? end.d : daysIn(y, m);
  return range(first, last);
}

/** Changes one field and moves the others back into the allowed range. */
export function pickField(v: YMD, field: keyof YMD, value: number, start: YMD, end: YMD): YMD {
  return clampYMD({ ...v, [field]: value }, start, end);
}

/**
 * A moment as the date-time pickers see it: up to six fields, year, month (1-12), day, hour,
 * minute, second, in that order. A picker may use a prefix of them (a date picker three, a
 * month picker two) or, for a clock, the last ones only (`clockFields`).
 */
export type Fields = number[];

export const FIELD_UNITS = ['年', '月', '日', '时', '分', '秒'] as const;

/** The natural range of field `k` (absolute position 0-5) given the fields before it. */
function naturalRange(k: number, v: Fields): [number, number] {
  switch (k) {
    case 0:
      return [1, 9999];
    case 1:
      return [1, 12];
    case 2:
      return [1, daysIn(v[0]!, v[1]!)];
    case 3:
      return [0, 23];
    default:
      return [0, 59];
  }
}

/**
 * Options of field `k` of the moment `v` between `start` and `end` (all full six-field moments):
 * the bound only limits a field while every field before it sits on that bound.
 */
export function fieldRange(k: number, v: Fields, start: Fields, end: Fields): number[] {
  let [lo, hi] = naturalRange(k, v);
  if (start.slice(0, k).every((x, i) => x === v[i])) lo = Math.max(lo, start[k]!);
  if (end.slice(0, k).every((x, i) => x === v[i])) hi = Math.min(hi, end[k]!);
  return range(lo, hi);
}

/**
 * Brings every field into its range, first to last, so that a change of one field keeps the
 * others where it can: 31 March moved to February becomes the 28th (or 29th), and a year
 * moved onto the start year lifts only the fields that fall before the start.
 */
export function clampFields(v: Fields, start: Fields, end: Fields): Fields {
  const out = [...v];
  for (let k = 0; k < out.length; k++) {
    const options = fieldRange(k, out, start, end);
    if (options.length === 0) return [...start];
    out[k] = Math.min(Math.max(out[k]!, options[0]!), options.at(-1)!);
  }
  return out;
}

/**
 * Reads a moment written "YYYY-MM-DD HH:mm:ss", or any leading part of it ("2019", "2019-03",
 * "2019-03-10 08"). Missing fields take `fill`'s: 1 for month and day and 0 for the clock at a
 * start bound, the last month, day, hour, minute and second at an end bound.
 */
export function parseFields(text: string | undefined, fill: 'start' | 'end'): Fields | undefined {
  const m = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?)?)?/.exec((text ?? '').trim());
  if (!m) return undefined;
  const out: Fields = [];
  for (let k = 0; k < 6; k++) {
    const given = m[k + 1];
    const [lo, hi] = naturalRange(k, out);
    const value = given !== undefined ? Number(given) : fill === 'start' ? lo : hi;
    if (value < lo || value > hi) return undefined;
    out.push(value);
  }
  return out;
}

/** Reads a clock "HH:mm" or "HH:mm:ss" into hour, minute, second. */
export function parseClock(text: string | undefined): [number, number, number] | undefined {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec((text ?? '').trim());
  if (!m) return undefined;
  const v: [number, number, number] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return v[0] <= 23 && v[1] <= 59 && v[2] <= 59 ? v : undefined;
}

/** Six fields of a local time. */
export function fieldsOf(d: Date): Fields {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}
