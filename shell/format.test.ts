/*
 * Checks the padding, date and clock texts on dates built from local parts, matching the local
 * getters the formatters read.
 */
import { describe, expect, it } from 'vitest';
import { clockText, dateText, pad2 } from './format.ts';

describe('the shared texts', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
    ['7', '07'],
    ['08', '08'],
    [-1, '-1'],
  ])('pad2(%j) is %j', (n, text) => {
    expect(pad2(n)).toBe(text);
  });

  // Date months count from 0, so 5 gives "06"; `setFullYear` returns a timestamp, hence the outer
  // `new Date`.
  it.each([
    [new Date(2024, 5, 10, 9, 5, 3), '-', '2024-06-10', '09:05:03', '09:05'],
    [new Date(2024, 11, 31, 23, 59, 59), '/', '2024/12/31', '23:59:59', '23:59'],
    [new Date(new Date(2024, 0, 1).setFullYear(987)), '-', '0987-01-01', '00:00:00', '00:00'],
  ])('%s', (d, separator, date, clock, short) => {
    expect(dateText(d, separator)).toBe(date);
    expect(clockText(d)).toBe(clock);
    expect(clockText(d, false)).toBe(short);
  });
});
