import { dayText, startOfDay } from './dates.ts';
import type { BirthTime, LogEntry } from './store.ts';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const WEEK = 7 * DAY;
export const MONTH = 30 * DAY;

/** "刚刚", "5分钟前", ... for a moment `t` seen at `now`; "" for a moment in the future. */
export function relativeText(t: number, now: number): string {
  const d = now - t;
  if (d < 0) return '';
  if (d >= MONTH) return `${Math.floor(d / MONTH)}月前`;
  if (d >= WEEK) return `${Math.floor(d / WEEK)}周前`;
  if (d >= DAY) return `${Math.floor(d / DAY)}天前`;
  if (d >= HOUR) return `${Math.floor(d / HOUR)}小时前`;
  if (d >= MINUTE) return `${Math.floor(d / MINUTE)}分钟前`;
  return '刚刚';
}

/** The gap between two neighbouring records of a timeline ("间隔" is drawn before it). */
export function gapText(g: number): string {
  const minutes = Math.max(0, g) / MINUTE;
  const hours = minutes / 60;
  const m = Math.floor(minutes % 60);
  if (minutes < 60) return `${Math.floor(minutes)}分钟`;
  if (hours <= 24) return `${Math.floor(hours)}小时${m}分钟`;
  return `${Math.floor(hours / 24)}天${Math.floor(hours % 24)}小时${m}分钟`;
}

export interface CardStats {
  /** Time since the newest entry; "" with no entries. */
  beforeLastTime: string;
  todayNum: number;
  beforeOneDayNum: number;
}

/** How far back a card looks: today and yesterday lie well within it whatever the zone. */
export const CARD_WINDOW = 3 * DAY;

/** A card's statistics over a log (newest first) at `now`. */
export function cardStats(log: readonly LogEntry[], now: number): CardStats {
  if (!log.length) return { beforeLastTime: '', todayNum: 0, beforeOneDayNum: 0 };
  const today = dayText(now);
  const yesterday = dayText(now - DAY);
  let todayNum = 0;
  let lastDay = 0;
  // The log is newest first, so the scan stops once it is past anything today or yesterday holds.
  for (const e of log) {
    if (e.timeString < now - CARD_WINDOW) break;
    if (e.date === today) todayNum++;
    else if (e.date === yesterday && now - e.timeString < DAY) lastDay++;
  }
  return { beforeLastTime: relativeText(log[0]!.timeString, now), todayNum, beforeOneDayNum: todayNum + lastDay };
}

/** A count as the card shows it: "3次", or "--" for none. */
export const countText = (n: number): string => (n === 0 ? '--' : `${n}次`);

/** The day count of the header: the birth day is day 1. */
export function babyBirthday(time: Pick<BirthTime, 'year' | 'month' | 'day'>, now: number): number {
  const birth = new Date(Number(time.year), Number(time.month) - 1, Number(time.day)).getTime();
  const h = Math.trunc((birth - startOfDay(now)) / HOUR);
  return Math.abs(Math.ceil(h / 24)) + 1;
}

export function isLeapYear(y: number): boolean {
  return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
}

export function monthLength(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(m) ? 31 : 30;
}

/** The six values a time picker reports. */
export interface PickedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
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

/** "YYYY-MM-DD HH:mm" of a moment (the detail page's rows); "MM-DD HH:mm" (the timeline's rows). */
export { fullText, shortText } from './dates.ts';
