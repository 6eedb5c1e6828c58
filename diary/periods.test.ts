/*
 * Checks the period filters of the detail and log pages and the rows of the timeline. Logs are
 * built by shared helpers from local times, and `now` is a fixed moment passed in, so the results
 * don't depend on the clock. Most cases sit right at a boundary, where the two pages differ:
 * detailList compares calendar dates, logFilter compares milliseconds, and logRange does either
 * depending on the range.
 */
import { describe, expect, it } from 'vitest';
import { chosenDate, detailList, logFilter, logRange, timeline } from './periods.ts';
import { DAY, WEEK } from './rules.ts';
import { dateOf, type LogEntry } from './model.ts';

/**
 * Months count from 1 here and from 0 in Date, hence the subtraction.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms).getTime();
/**
 * The date is derived from the moment, so filters by date and by milliseconds see the same record.
 */
const entry = (timeString: number, desc = ''): LogEntry => ({
  id: String(timeString),
  date: dateOf(timeString),
  time: { start: '', end: '' },
  timeString,
  desc,
});
/**
 * sort reorders the array it is given, so callers that index their times afterwards pass a spread
 * copy.
 */
const newestFirst = (times: number[]) => times.sort((a, b) => b - a).map((t) => entry(t));
const dates = (list: LogEntry[]) => list.map((e) => e.date);

describe('detail page periods', () => {
  // At 15:00 today's noon record is already past. The log below runs back to 28 February, as Date
  // rolls day 0 and day -1 into the month before.
  const now = at(2024, 3, 10, 15);
  // One record at noon on each of the 12 days up to today.
  const log = newestFirst(Array.from({ length: 12 }, (_, i) => at(2024, 3, 10 - i, 12) - (i === 0 ? 0 : 0)));

  it('"今天" and "昨天" list by calendar date', () => {
    expect(dates(detailList(log, 0, now))).toEqual(['2024-03-10']);
    expect(dates(detailList(log, 1, now))).toEqual(['2024-03-09']);
  });
  // The limit is 3 March 15:00. Midnight of the 4th lies after it and midnight of the 3rd before
  // it, so the whole 3rd drops out.
  it('"近7天" at 15:00 lists today and the six dates before, not the seventh', () => {
    expect(dates(detailList(log, 2, now))).toEqual(['2024-03-10', '2024-03-09', '2024-03-08', '2024-03-07', '2024-03-06', '2024-03-05', '2024-03-04']);
  });
  it('"全部" lists everything newest first', () => {
    expect(detailList(log, 3, now)).toHaveLength(12);
  });

  // Two moments just outside the range and two just inside, oldest first; the expectations index
  // into this order.
  const range = [at(2024, 3, 2, 23, 59), at(2024, 3, 3, 0, 0), at(2024, 3, 5, 23, 59, 59, 999), at(2024, 3, 6, 0, 0)];
  const ranged = newestFirst([...range]);
  // Each record counts as the midnight of its date, so 23:59:59.999 on the 5th equals the end and
  // passes.
  it('a range from the 3rd to the 5th keeps the 5th up to its last millisecond', () => {
    expect(detailList(ranged, 4, now, chosenDate(2024, 3, 3), chosenDate(2024, 3, 5)).map((e) => e.timeString)).toEqual([range[2], range[1]]);
  });
  // Equal ends take a branch of their own that compares date strings.
  it('a one-day range keeps that date', () => {
    expect(dates(detailList(ranged, 4, now, chosenDate(2024, 3, 5), chosenDate(2024, 3, 5)))).toEqual(['2024-03-05']);
  });
  // Without any picked date the tab falls back to today; with one end alone it lists nothing.
  it.each([
    ['both missing: today', undefined, undefined, ['2024-03-10']],
    ['only a start: none', chosenDate(2024, 3, 1), undefined, []],
    ['only an end: none', undefined, chosenDate(2024, 3, 9), []],
  ])('picked dates %s', (_, start, end, expected) => {
    expect(dates(detailList(log, 4, now, start, end))).toEqual(expected);
  });
});

describe('log page ranges', () => {
  const now = at(2024, 3, 10, 15);
  // The age is compared with <=, so exactly one DAY passes and one millisecond more fails.
  it('"近24小时" keeps a record exactly 86,400,000 ms old and not one older', () => {
    const log = newestFirst([now - DAY, now - DAY - 1]);
    expect(logFilter(log, 0, now).map((e) => e.timeString)).toEqual([now - DAY]);
  });
  it('"近7天" keeps a record exactly 604,800,000 ms old and not one older', () => {
    const log = newestFirst([now - WEEK, now - WEEK - 1]);
    expect(logFilter(log, 1, now).map((e) => e.timeString)).toEqual([now - WEEK]);
  });
  // toBe compares identity: handing back the same array would let a caller's change reach the
  // stored log.
  it('filters work on a copy', () => {
    const log = newestFirst([now]);
    expect(logFilter(log, 2, now)).not.toBe(log);
  });

  // logRange compares the moments themselves, up to but not including the end's midnight plus one
  // DAY, so 00:00 on the 6th is out.
  const times = [at(2024, 3, 2, 23, 59), at(2024, 3, 3, 0, 0), at(2024, 3, 5, 23, 59, 59, 999), at(2024, 3, 6, 0, 0)];
  const log = newestFirst([...times]);
  // With nothing picked this gives an empty list, where detailList would show today.
  it.each([
    ['3rd to 5th, the whole 5th', chosenDate(2024, 3, 3), chosenDate(2024, 3, 5), [times[2], times[1]]],
    ['one day, picked as year, 3 and 5', chosenDate(2024, 3, 5), chosenDate(2024, 3, 5), [times[2]]],
    ['nothing picked', undefined, undefined, []],
  ])('saving %s', (_, start, end, expected) => {
    // A refusal is a string, not a list, so it is compared as it is instead of being mapped.
    const kept = logRange(log, start, end);
    expect(kept === 'refused' ? kept : kept.map((e) => e.timeString)).toEqual(expected);
  });
  it('refuses an end before the start', () => {
    expect(logRange(log, chosenDate(2024, 3, 5), chosenDate(2024, 3, 3))).toBe('refused');
  });
});

describe('timeline', () => {
  const now = at(2024, 3, 10, 15);
  it('is "现在" alone without records', () => {
    expect(timeline([], now)).toEqual([{ type: 'time', time: '现在', timeStr: now, desc: '' }]);
  });
  it('alternates time and gap rows, 2k + 1 of them, from "现在"', () => {
    // The records fall at 14:59:30 and 13:29:30. The first gap of 30 seconds is floored to 0
    // minutes, the second is 90 minutes, and row times drop the seconds.
    const log = [entry(now - 30 * 1000, '刚喂'), entry(now - 30 * 1000 - 90 * 60_000, '')];
    expect(timeline(log, now)).toEqual([
      { type: 'time', time: '现在', timeStr: now, desc: '' },
      { type: 'dis', length: '0分钟' },
      { type: 'time', time: '03-10 14:59', timeStr: log[0]!.timeString, desc: '刚喂' },
      { type: 'dis', length: '1小时30分钟' },
      { type: 'time', time: '03-10 13:29', timeStr: log[1]!.timeString, desc: '' },
    ]);
  });
});
