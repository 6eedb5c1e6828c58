/**
 * The keypad's typing rules, on the expression text alone: one number, or a number and an
 * operator, or a number, an operator and a second number. A minus in the first place is the
 * first number's sign (a negative running result), never an operator.
 */

import { plainDecimal } from '../../money.ts';

export { plainDecimal };

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '+' | '-';

/** Above this a running result is refused while folding (fifteen nines). */
export const FOLD_LIMIT = 999_999_999_999_999;
/** Above this the done key refuses the amount (thirteen nines). */
export const DONE_LIMIT = 9_999_999_999_999;

export const TOO_LARGE = '数值过大';
export const EMPTY_AMOUNT = '请输入金额';

const isOperator = (c: string | undefined) => c === '+' || c === '-';
const isDigit = (c: string) => c >= '0' && c <= '9';

/** Where the operators of the text are, the leading sign left out. */
function operatorsOf(text: string): number[] {
  const at: number[] = [];
  for (let i = 1; i < text.length; i++) if (isOperator(text[i])) at.push(i);
  return at;
}

/** An operand's value; a point alone (or nothing) counts as 0. */
function operand(text: string): number {
  const sign = text.startsWith('-') ? -1 : 1;
  const body = sign < 0 ? text.slice(1) : text;
  if (body === '' || body === '.') return 0;
  return sign * Number(body);
}

/** The value of a number, or of a number, an operator and a second number. */
export function evaluate(text: string): number {
  const ops = operatorsOf(text);
  if (ops.length === 0) return operand(text);
  const at = ops[0]!;
  const left = operand(text.slice(0, at));
  const right = operand(text.slice(at + 1));
  return text[at] === '+' ? left + right : left - right;
}

/** The outcome of a key: the new text, and whether the fold was too large (text then empty). */
export interface Typed {
  text: string;
  tooLarge: boolean;
}

/** One digit, point or operator key typed onto the text. */
export function typeKey(text: string, key: Key): Typed {
  // First key: digits only.
  if (text === '') return { text: isDigit(key) ? key : '', tooLarge: false };
  let next = text + key;
  const ops = operatorsOf(next);
  // Point rule: one point per operand.
  const lastOperand = next.slice(ops.length ? ops[ops.length - 1]! + 1 : 0);
  if (lastOperand.split('.').length > 2) next = next.slice(0, -1);
  // Operator rule: a second operator right after one is ignored, not substituted.
  if (/[+-]{2}/.test(next.slice(1)) || (isOperator(next[0]) && isOperator(next[1]))) next = next.slice(0, -1);
  // Folding rule: a second operator folds the operation before it into its result.
  if (operatorsOf(next).length === 2) {
    const operator = next[next.length - 1]!;
    const result = evaluate(next.slice(0, -1));
    if (result > FOLD_LIMIT) return { text: '', tooLarge: true };
    next = plainDecimal(result) + operator;
  }
  // Leading-zero rule: after a leading zero only the point.
  if (next.startsWith('0') && next.length > 1 && next[1] !== '.') next = next.slice(0, -1);
  return { text: next, tooLarge: false };
}

/** The text after a tap on delete. */
export const deleteKey = (text: string): string => text.slice(0, -1);

/** What the done key makes of the text. */
export type Done =
  | { kind: 'empty' }
  /** Only an operator was left: nothing happens, no message. */
  | { kind: 'nothing' }
  | { kind: 'tooLarge' }
  | { kind: 'amount'; amount: number; text: string };

/**
 * Done: a trailing operator is dropped, the remaining number or operation evaluated, and the
 * value brought to two decimals: the nearest hundredth of the double's exact value, exact
 * halves away from zero. `toFixed` rounds on the exact binary value with ties to the larger
 * magnitude, which is exactly that (1.005 is held as 1.00499..., so it gives 1.00).
 */
export function done(text: string): Done {
  if (text === '') return { kind: 'empty' };
  const body = isOperator(text[text.length - 1]) ? text.slice(0, -1) : text;
  if (body === '') return { kind: 'nothing' };
  const value = evaluate(body);
  if (!Number.isFinite(value) || value > DONE_LIMIT) return { kind: 'tooLarge' };
  let fixed = value.toFixed(2);
  if (/^-0\.00$/.test(fixed)) fixed = '0.00';
  return { kind: 'amount', amount: Number(fixed), text: fixed };
}

/** Extra width of the amount field: 16 rpx for each character beyond the fifth. */
export const extraWidth = (text: string): number => Math.max(0, text.length - 5) * 16;
