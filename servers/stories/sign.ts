import { createHash, timingSafeEqual } from 'node:crypto';
import type { SignSlice } from '../../platform/wire/stories.ts';

export type SliceSetting = SignSlice;

/**
 * The signature the app must have sent for these parameters (every one but `sign`): their
 * values in the code-value order of their names, URI-component-encoded and joined, prefixed with
 * the slice of that text, as lower-case MD5 hex.
 */
export function expectedSign(params: Record<string, string>, slice: SliceSetting): string {
  const names = Object.keys(params)
    .filter((n) => n !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = names.map((n) => encodeURIComponent(params[n]!)).join('');
  const start = Math.max(0, joined.length - slice.fromEnd);
  return createHash('md5')
    .update(joined.slice(start, start + slice.length) + joined, 'utf8')
    .digest('hex');
}

/** Whether `sign` is the expected one, compared in constant time. */
export function signMatches(params: Record<string, string>, sign: string, slice: SliceSetting): boolean {
  const want = Buffer.from(expectedSign(params, slice), 'utf8');
  const got = Buffer.from(sign, 'utf8');
  return got.length === want.length && timingSafeEqual(got, want);
}
