/*
 * Pins the text layout of formatTime; the dates are built from local parts, matching the local
 * time it prints.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './weeks.ts';

describe('formatTime', () => {
  it.each([
    ['single-digit parts are padded', new Date(2024, 5, 10, 9, 5, 3), '2024/06/10 09:05:03'],
    ['two-digit parts stay as they are', new Date(2023, 11, 31, 23, 59, 59), '2023/12/31 23:59:59'],
    ['midnight uses the 24-hour clock', new Date(2025, 0, 1, 0, 0, 0), '2025/01/01 00:00:00'],
    ['afternoon is not folded to 12 hours', new Date(2024, 1, 29, 13, 7, 0), '2024/02/29 13:07:00'],
  ])('%s', (_name, date, text) => {
    expect(formatTime(date)).toBe(text);
  });

  it('takes Unix milliseconds as well as a date', () => {
    // The 999 milliseconds must be dropped, not rounded up to second 04, and the number must give
    // the same text as the date.
    const d = new Date(2024, 5, 10, 9, 5, 3, 999);
    expect(formatTime(d.getTime())).toBe('2024/06/10 09:05:03');
  });
});
