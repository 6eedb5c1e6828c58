/*
 * Checks the time arithmetic behind the cards, the header's day count, the timeline's gaps and the
 * time picker. The functions that depend on the present take `now` as an argument, so each block
 * fixes its own moment in local time. The tables mostly pair values on either side of a unit
 * change or a calendar edge.
 */
import { describe, expect, it } from 'vitest';
import { entryMs, entryText, isFuture, monthLength } from './entry-time.ts';
import { gapText } from './periods.ts';
import { DAY, HOUR, MINUTE, babyBirthday, cardStats, countText, relativeText } from './rules.ts';
import { dateOf, type LogEntry } from './model.ts';

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();
const entry = (timeString: number): LogEntry => ({ id: String(timeString), date: dateOf(timeString), time: { start: '', end: '' }, timeString, desc: '' });

describe('time since the newest entry', () => {
  const now = at(2024, 5, 20, 12);
  // Units are floored and the largest that fits wins: 29 days are 4 weeks, while 31 days pass the
  // 30-day month. A moment ahead of `now` gives no text.
  it.each([
    [59 * 1000, '刚刚'],
    [61 * 1000, '1分钟前'],
    [HOUR, '1小时前'],
    [25 * HOUR, '1天前'],
    [8 * DAY, '1周前'],
    [29 * DAY, '4周前'],
    [31 * DAY, '1月前'],
    [0, '刚刚'],
    [-1000, ''],
  ])('%i ms ago reads "%s"', (ago, text) => {
    expect(relativeText(now - ago, now)).toBe(text);
  });
});

describe('gap between neighbours', () => {
  // Exactly 24 hours still reads in hours; days start only above that, so 25 hours 5 minutes
  // splits into 1 day, 1 hour and 5 minutes.
  it.each([
    [30 * 1000, '0分钟'],
    [59 * MINUTE + 59 * 1000, '59分钟'],
    [90 * MINUTE, '1小时30分钟'],
    [24 * HOUR, '24小时0分钟'],
    [25 * HOUR + 5 * MINUTE, '1天1小时5分钟'],
    [3 * DAY + 2 * HOUR + 7 * MINUTE + 20 * 1000, '3天2小时7分钟'],
  ])('%i ms is "%s"', (g, text) => {
    expect(gapText(g)).toBe(text);
  });
});

describe('card statistics', () => {
  const now = at(2024, 5, 20, 10);
  it('has nothing to say about an empty log', () => {
    expect(cardStats([], now)).toEqual({ beforeLastTime: '', todayNum: 0, beforeOneDayNum: 0 });
  });
  // At 10:00, 23 hours ago is 11:00 yesterday and 25 hours ago is 09:00 yesterday. Both carry
  // yesterday's date, but only the first is younger than a DAY. The second number includes today's
  // count, so it is 1 + 1.
  it('counts yesterday 23 hours ago in the last 24 hours only, and 25 hours ago in neither', () => {
    const log = [now - 2 * HOUR, now - 23 * HOUR, now - 25 * HOUR].map(entry);
    expect(cardStats(log, now)).toEqual({ beforeLastTime: '2小时前', todayNum: 1, beforeOneDayNum: 2 });
  });
  it('counts all of today even past 24 hours back (the whole day)', () => {
    const late = at(2024, 5, 20, 23, 50);
    const log = [late - HOUR, at(2024, 5, 20, 0, 5)].map(entry);
    expect(cardStats(log, late)).toMatchObject({ todayNum: 2, beforeOneDayNum: 2 });
  });
  it.each([
    [0, '--'],
    [3, '3次'],
  ])('a count of %i shows "%s"', (n, text) => expect(countText(n)).toBe(text));
});

describe('day count of the header', () => {
  const now = at(2024, 5, 20, 9, 30);
  // Counted from midnight to midnight, so the 09:30 in `now` plays no part. From 29 February to 20
  // May 2024 is 81 days, plus 1 makes 82; the last row spans a leap day, so 366 + 1.
  it.each([
    [{ year: 2024, month: 5, day: 20 }, 1],
    [{ year: 2024, month: 5, day: 19 }, 2],
    [{ year: 2024, month: 2, day: 29 }, 82],
    [{ year: 2023, month: 5, day: 20 }, 367],
  ])('born %o is on day %i', (birth, n) => expect(babyBirthday(birth, now)).toBe(n));
});

describe('calendar of the time picker', () => {
  // 1900 and 2000 cover the century rule: only a century divisible by 400 has a 29 February.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 7, 31],
    [2024, 8, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(monthLength(y, m)).toBe(n));
});

describe('entry times', () => {
  it('writes plain numbers without leading zeros', () => {
    expect(entryText({ year: 2024, month: 5, day: 3, hour: 9, minute: 5, second: 0 })).toBe('2024-5-3 9:5:0');
  });
  // The record is filed under the next day, since dateOf works from the resulting moment and not
  // from the written text.
  it('reads hour 24 as the hour after 23 of that day', () => {
    const ms = entryMs('2024-5-3 24:30:0')!;
    expect(ms).toBe(at(2024, 5, 4, 0, 30));
    expect(dateOf(ms)).toBe('2024-05-04');
  });
  it('rejects what is not an entry time', () => expect(entryMs('')).toBeUndefined());
  // Less than a full second ahead still counts as now.
  it.each([
    [0, false],
    [999, false],
    [1000, true],
  ])('a moment %i ms ahead is in the future: %s', (ahead, future) => {
    const now = at(2024, 5, 3, 10, 0, 0);
    expect(isFuture(now + ahead, now)).toBe(future);
  });
});
