/** Calendar arithmetic of the date pickers: which years, months and days can be chosen. */

export interface YMD {
  y: number;
  m: number;
  d: number;
}

export const pad2 = (n: number) => String(n).padStart(2, '0');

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
