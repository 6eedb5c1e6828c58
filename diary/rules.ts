import { dayText, startOfDay } from './dates.ts';
import type { BirthTime, LogEntry } from './model.ts';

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

/** "YYYY-MM-DD HH:mm" of a moment (the detail page's rows); "MM-DD HH:mm" (the timeline's rows). */
export { fullText, shortText } from './dates.ts';
