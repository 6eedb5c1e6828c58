/*
 * Checks the money texts against worked values. `number_format` takes extra digits up to the next
 * multiple of the last place, while `yuan` formats the absolute value and puts the sign in front,
 * so the two differ on negative fractions.
 */
import { describe, expect, it } from 'vitest';
import { number_format, yuan } from './money.ts';

describe('the money format', () => {
  it.each([
    [1500, '1,500.00'],
    [0, '0.00'],
    [1.1, '1.10'],
    [2.2, '2.20'],
    [10 / 3, '3.34'],
    [3.333, '3.34'],
    [-1.239, '-1.23'],
    [-1500, '-1,500.00'],
    [1234567.891, '1,234,567.90'],
    [0.1 + 0.2, '0.31'],
    [12.3, '12.30'],
    [100, '100.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [-0.001, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.01'],
    ['12.5', '12.50'],
    ['abc', '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('%j shows as %s', (value, text) => {
    expect(number_format(value)).toBe(text);
  });

  // With 0 places the value goes through `Math.round`, so -2.5 gives -2; a count of -3 places is
  // read as 3, and NaN falls back to 2.
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [1234.4, 0, '1,234'],
    [1.23456, 3, '1.235'],
    [1.2, -3, '1.200'],
    [1.2, NaN, '1.20'],
  ])('%d with %d places shows as %s', (value, places, text) => {
    expect(number_format(value, places)).toBe(text);
  });

  it('takes other marks', () => {
    expect(number_format(1234.5, 2, ',', ' ')).toBe('1 234,50');
  });
});

describe('money with its sign', () => {
  // -1.239 is turned into 1.239 first, which goes up to 1.24, whereas `number_format(-1.239)`
  // gives -1.23.
  it.each([
    [-264, '-￥264.00'],
    [-1500, '-￥1,500.00'],
    [-1.239, '-￥1.24'],
    [38.5, '￥38.50'],
    [0, '￥0.00'],
    [-0, '￥0.00'],
    ['-12.5', '-￥12.50'],
    [NaN, '￥0.00'],
    [undefined, '￥0.00'],
  ])('%j is written %s', (value, text) => {
    expect(yuan(value)).toBe(text);
  });
});
