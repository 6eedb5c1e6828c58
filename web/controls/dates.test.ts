import { describe, expect, it } from 'vitest';
import { clampYMD, daysOf, formatYMD, monthsOf, parseYMD, pickField } from './dates.ts';

const start = parseYMD('2020-03-15')!;
const end = parseYMD('2022-10-05')!;

describe('date picker arithmetic', () => {
  it.each([
    ['2024-02-29', { y: 2024, m: 2, d: 29 }],
    ['2023-02-29', undefined],
    ['2024-07', { y: 2024, m: 7, d: 1 }],
    ['', undefined],
    ['2024-13-01', undefined],
  ])('reads %j', (text, expected) => {
    expect(parseYMD(text)).toEqual(expected);
  });

  it('limits months and days at both bounds', () => {
    expect(monthsOf(2020, start, end)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(monthsOf(2022, start, end).at(-1)).toBe(10);
    expect(daysOf(2020, 3, start, end)[0]).toBe(15);
    expect(daysOf(2022, 10, start, end)).toEqual([1, 2, 3, 4, 5]);
    expect(daysOf(2021, 2, start, end).length).toBe(28);
  });

  it.each([
    // 31 March, then February: the day shrinks to the month's last day
    [{ y: 2021, m: 3, d: 31 }, 'm', 2, '2021-02-28'],
    // a year change that would fall before the start moves to the start
    [{ y: 2021, m: 1, d: 10 }, 'y', 2020, '2020-03-15'],
    [{ y: 2021, m: 12, d: 10 }, 'y', 2022, '2022-10-05'],
  ] as const)('picking %j %s=%i gives %s', (from, field, value, expected) => {
    expect(formatYMD(pickField(from, field, value, start, end), 'date')).toBe(expected);
  });

  it('formats a month without its day', () => {
    expect(formatYMD(clampYMD({ y: 2021, m: 4, d: 9 }, start, end), 'month')).toBe('2021-04');
  });
});
