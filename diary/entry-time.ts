// The times the entry dialog's picker gives and the texts entries keep them in.

import type { PickedTime } from '../shell/format.ts';

export function isLeapYear(y: number): boolean {
  return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
}

export function monthLength(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(m) ? 31 : 30;
}

/** "Y-M-D h:m:s" without leading zeros, as entries keep their time. */
export const entryText = (t: PickedTime): string => `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`;

/**
 * The moment of an entry text. Hour 24 is the hour after 23 of that day, which the local date
 * constructor gives by rolling over; undefined when the text is not an entry time.
 */
export function entryMs(text: string): number | undefined {
  const m = /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** True when the moment, in whole seconds, is later than now. */
export const isFuture = (ms: number, now: number): boolean => Math.floor(ms / 1000) > Math.floor(now / 1000);
