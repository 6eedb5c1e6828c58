/*
 * Holds the diary's own date helpers against dayjs, which serves as the reference for both texts
 * and moments. The samples include a leap day's last millisecond, a three-digit year, the epoch
 * and NaN.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { dayText, fullText, parseLocal, shortText, startOfDay } from './dates.ts';

// The texts the diary kept before these helpers were written with a date library; they must not change.
const moments = [
  new Date(2024, 0, 1, 0, 0, 0).getTime(),
  new Date(2024, 1, 29, 23, 59, 59, 999).getTime(),
  new Date(2023, 11, 31, 9, 5, 7).getTime(),
  new Date(999, 4, 6, 12, 30).getTime(),
  0,
  NaN,
];

describe('local date texts', () => {
  it.each(moments)('%d prints as the library printed it', (ms) => {
    expect(dayText(ms)).toBe(dayjs(ms).format('YYYY-MM-DD'));
    expect(fullText(ms)).toBe(dayjs(ms).format('YYYY-MM-DD HH:mm'));
    expect(shortText(ms)).toBe(dayjs(ms).format('MM-DD HH:mm'));
  });

  it('gives each moment its own day when asked one after another, across midnights both ways', () => {
    const midnight = new Date(2024, 4, 20).getTime();
    // `dayText` remembers the last day's bounds, so the order matters: the walk crosses both edges
    // of 20 May, returns to the 19th, and asks for NaN before a valid moment again.
    const walk = [midnight + 5, midnight - 1, midnight, midnight + 86_400_000 - 1, midnight + 86_400_000, midnight - 1, NaN, midnight];
    expect(walk.map(dayText)).toEqual(walk.map((ms) => dayjs(ms).format('YYYY-MM-DD')));
  });

  it.each(moments.filter((ms) => !Number.isNaN(ms)))('%d starts its day where the library does', (ms) => {
    expect(startOfDay(ms)).toBe(dayjs(ms).startOf('day').valueOf());
  });

  // `toBe` treats NaN as equal to NaN, so the unreadable text is covered too.
  it.each(['2024-05-04', '2024-5-4', '2024-12-31', '2024-05-04T08:00:00Z', 'Invalid Date'])('"%s" is read as the library read it', (text) =>
    expect(parseLocal(text)).toBe(dayjs(text).valueOf()),
  );
});
