/*
 * Pins down the keypad's text rules without any component: what each key does to the field, what
 * done makes of it, and how numbers are written and measured. The tables feed key sequences or
 * finished texts to the pure functions of typing.ts and compare the results.
 */
import { describe, expect, it } from 'vitest';
import { deleteKey, done, evaluate, extraWidth, plainDecimal, typeKey, type Key } from './typing.ts';

/** Types the keys one by one from an empty field; "D" is a tap on delete. */
function typed(keys: string): { text: string; tooLarge: boolean } {
  let text = '';
  // Stays true once any key was refused, even if later keys are accepted.
  let tooLarge = false;
  for (const k of keys) {
    if (k === 'D') {
      text = deleteKey(text);
      continue;
    }
    // Each key acts on the text the previous one left, so folding happens midway through a
    // sequence, as it does in the component.
    const r = typeKey(text, k as Key);
    text = r.text;
    tooLarge ||= r.tooLarge;
  }
  return { text, tooLarge };
}

describe('typing', () => {
  // Trace of 3-5-1+: the second minus folds to "-2-", the 1 is appended, and the plus folds again
  // to "-3+". In 5-5+ the fold gives 0, and a bare 0 takes no operator, so the plus is lost.
  it.each([
    // first key
    ['.', ''],
    ['+', ''],
    ['-', ''],
    ['.5', '5'],
    // leading zero
    ['05', '0'],
    ['0.5', '0.5'],
    ['00', '0'],
    ['0+', '0'],
    ['0.05', '0.05'],
    // point rule
    ['1.2.', '1.2'],
    ['1.2+3.4', '1.2+3.4'],
    ['1.2+3.4.', '1.2+3.4'],
    ['5+.', '5+.'],
    ['5+..', '5+.'],
    // operator rule: a second operator is ignored, not substituted
    ['5++', '5+'],
    ['5+-', '5+'],
    ['5-+', '5-'],
    ['5--', '5-'],
    // folding
    ['12+3-', '15-'],
    ['35-+', '35-'],
    ['3-5+', '-2+'],
    ['3-5+4', '-2+4'],
    ['3-5+4-', '2-'],
    ['3-5-1+', '-3+'],
    ['5-5+', '0'],
    ['0.1+0.2+', '0.30000000000000004+'],
    ['5+.+', '5+'],
    ['5+.-', '5-'],
    ['2.5+2.5-', '5-'],
    // delete
    ['12D', '1'],
    ['12+D3', '123'],
    ['DD', ''],
    ['3-5+DD', '-'],
  ])('%s gives %s', (keys, text) => {
    expect(typed(keys)).toEqual({ text, tooLarge: false });
  });

  it('a running result above fifteen nines is refused and clears the field', () => {
    const nines = '9'.repeat(15);
    // Adding 0 lands exactly on the limit and is kept; adding 1 passes it.
    expect(typed(`${nines}+0+`)).toEqual({ text: `${nines}+`, tooLarge: false });
    expect(typed(`${nines}+1+`)).toEqual({ text: '', tooLarge: true });
  });

  it('the leading minus of a negative result is a sign: it is not folded away', () => {
    expect(typed('3-5-').text).toBe('-2-');
    expect(typed('3-5-1-').text).toBe('-3-');
  });
});

describe('done', () => {
  // The limit here is 9999999999999, lower than the one for folding. Ties round away from zero, as
  // 0.125 and -0.125 show, but 1.005 and 2.675 are stored slightly below their written value and
  // so round down.
  it.each([
    ['', { kind: 'empty' }],
    ['12+', { kind: 'amount', amount: 12, text: '12.00' }],
    ['15-4', { kind: 'amount', amount: 11, text: '11.00' }],
    ['0', { kind: 'amount', amount: 0, text: '0.00' }],
    ['3-5', { kind: 'amount', amount: -2, text: '-2.00' }],
    ['5+.', { kind: 'amount', amount: 5, text: '5.00' }],
    ['5.', { kind: 'amount', amount: 5, text: '5.00' }],
    ['0.125', { kind: 'amount', amount: 0.13, text: '0.13' }],
    ['1.005', { kind: 'amount', amount: 1, text: '1.00' }],
    ['-0.125', { kind: 'amount', amount: -0.13, text: '-0.13' }],
    ['0.1+0.2', { kind: 'amount', amount: 0.3, text: '0.30' }],
    ['2.675', { kind: 'amount', amount: 2.67, text: '2.67' }],
    ['0.001-0.002', { kind: 'amount', amount: 0, text: '0.00' }],
    ['9999999999999', { kind: 'amount', amount: 9999999999999, text: '9999999999999.00' }],
    ['9999999999999.5', { kind: 'tooLarge' }],
    ['9999999999999+1', { kind: 'tooLarge' }],
    ['-', { kind: 'nothing' }],
  ])('done on %j', (text, outcome) => {
    expect(done(text)).toEqual(outcome);
  });
});

describe('numbers', () => {
  // Plain String would write 1e-7 and 1e+21, whose "e" and extra signs do not fit a field of
  // digits, points and operators.
  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.30000000000000004, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [123.5, '123.5'],
  ])('%d is written %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // The written form must read back as the very same number, so no digit may be lost.
    expect(Number(plainDecimal(value))).toBe(value);
  });

  // A leading minus counts as a sign, and a trailing operator or lone point is ignored.
  it.each([
    ['7', 7],
    ['-2+4', 2],
    ['12-', 12],
    ['5+.', 5],
  ])('%s evaluates to %d', (text, value) => {
    expect(evaluate(text)).toBe(value);
  });

  // The point counts as a character: "150.25" has six, so 16; seven characters give 32.
  it.each([
    ['', 0],
    ['12345', 0],
    ['123456', 16],
    ['150.25', 16],
    ['1234567', 32],
  ])('the field for %j is %i rpx wider', (text, w) => {
    expect(extraWidth(text)).toBe(w);
  });
});
