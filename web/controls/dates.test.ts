/*
 * Pins down the calendar arithmetic with plain inputs and outputs, in two groups. The first works
 * on year-month-day objects between the shared `start` and `end`. The second works on six-number
 * arrays between its own `from` and `to`. Both pairs of bounds come from the parsers under test,
 * so a broken parser also upsets the range and clamp cases.
 */
import { describe, expect, it } from 'vitest';
import { clampFields, clampYMD, daysOf, fieldRange, formatYMD, monthsOf, parseClock, parseFields, parseYMD, pickField } from './dates.ts';

/**
 * The bounds fall mid-month in different years, so the first and last months are both partial and
 * the years between them are whole.
 */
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
    // February 2021 touches neither bound, so its natural length shows.
    expect(daysOf(2021, 2, start, end).length).toBe(28);
  });

  it.each([
    // 31 March, then February: the day shrinks to the month's last day
    [{ y: 2021, m: 3, d: 31 }, 'm', 2, '2021-02-28'],
    // a year change that would fall before the start moves to the start
    [{ y: 2021, m: 1, d: 10 }, 'y', 2020, '2020-03-15'],
    [{ y: 2021, m: 12, d: 10 }, 'y', 2022, '2022-10-05'],
  ] as const)('picking %j %s=%i gives %s', (from, field, value, expected) => {
    // The clamp compares whole dates: 2021-01-10 with its year set to 2020 counts as 20200110,
    // below 20200315, so the entire start date comes back, day included.
    expect(formatYMD(pickField(from, field, value, start, end), 'date')).toBe(expected);
  });

  it('formats a month without its day', () => {
    expect(formatYMD(clampYMD({ y: 2021, m: 4, d: 9 }, start, end), 'month')).toBe('2021-04');
  });
});

describe('date-time wheel arithmetic', () => {
  // The fills give `from` as 2019, 1, 1, 0, 0, 0 and `to` as 2024, 6, 10, 14, 30, 59.
  const from = parseFields('2019', 'start')!;
  const to = parseFields('2024-06-10 14:30', 'end')!;

  it.each([
    ['2019', 'start', [2019, 1, 1, 0, 0, 0]],
    ['2024-06-10 14:30', 'end', [2024, 6, 10, 14, 30, 59]],
    ['2024-02', 'end', [2024, 2, 29, 23, 59, 59]],
    ['2023-02', 'end', [2023, 2, 28, 23, 59, 59]],
    ['2024-01-31 06:00:00', 'start', [2024, 1, 31, 6, 0, 0]],
    ['2024-02-30', 'start', undefined],
    ['2024-01-01 24:00', 'start', undefined],
    ['', 'start', undefined],
  ] as const)('reads %j as a %s bound', (text, fill, expected) => {
    // The last day is worked out from the year and month already read, which is why "2024-02" ends
    // on 29 and "2023-02" on 28.
    expect(parseFields(text, fill)).toEqual(expected);
  });

  it('limits each field only while the fields before it sit on the bound', () => {
    expect(fieldRange(0, [2020, 1, 1, 0, 0, 0], from, to)).toEqual([2019, 2020, 2021, 2022, 2023, 2024]);
    expect(fieldRange(1, [2024, 1, 1, 0, 0, 0], from, to)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(fieldRange(2, [2024, 6, 1, 0, 0, 0], from, to).at(-1)).toBe(10);
    expect(fieldRange(2, [2024, 5, 1, 0, 0, 0], from, to).at(-1)).toBe(31);
    expect(fieldRange(3, [2024, 6, 10, 0, 0, 0], from, to).at(-1)).toBe(14);
    expect(fieldRange(4, [2024, 6, 10, 14, 0, 0], from, to).at(-1)).toBe(30);
    expect(fieldRange(4, [2024, 6, 10, 13, 0, 0], from, to).at(-1)).toBe(59);
    expect(fieldRange(5, [2024, 6, 10, 14, 30, 0], from, to).at(-1)).toBe(59);
  });

  it.each([
    // the day follows the month and the year
    [
      [2024, 1, 31, 8, 0, 0],
      [2024, 1, 31, 8, 0, 0],
    ],
    [
      [2024, 2, 31, 8, 0, 0],
      [2024, 2, 29, 8, 0, 0],
    ],
    [
      [2023, 2, 29, 8, 0, 0],
      [2023, 2, 28, 8, 0, 0],
    ],
    // past the end: each field comes down as far as it must, no further
    [
      [2024, 9, 20, 8, 45, 10],
      [2024, 6, 10, 8, 45, 10],
    ],
    [
      [2024, 6, 10, 20, 45, 10],
      [2024, 6, 10, 14, 30, 10],
    ],
    // before the start
    [
      [2018, 5, 5, 5, 5, 5],
      [2019, 5, 5, 5, 5, 5],
    ],
  ])('brings %j between the bounds as %j', (value, expected) => {
    // Fields are settled left to right. Hour 20 drops to 14, which puts the minute on the bound
    // too, so 45 becomes 30. Hour 8 is already below 14, so its minute 45 stays.
    expect(clampFields(value, from, to)).toEqual(expected);
  });

  it('reads clocks', () => {
    expect(parseClock('8:05')).toEqual([8, 5, 0]);
    expect(parseClock('22:30:59')).toEqual([22, 30, 59]);
    expect(parseClock('24:00')).toBeUndefined();
  });
});
