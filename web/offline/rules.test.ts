/*
 * Checks the pure rules of the offline store on fixed inputs: which requests may be stored and
 * under which key, which bytes a range header selects, and which entries go when a store is over
 * its bound.
 */
import { describe, expect, it } from 'vitest';
import { byteRange, contentKey, overBound, ruleFor, type ContentRule } from './rules.ts';

describe('the key a stored reply is found under', () => {
  const signed: ContentRule = { prefix: '/app/api_audio/public', ignoreQuery: ['t', 'sign'] };
  it('leaves out the keys that do not change the reply and orders the rest', () => {
    // The addresses differ only in `t`, `sign` and key order; with those two dropped and the rest
    // sorted, `page` comes before `s` in both.
    const a = contentKey(new URL('http://x.test/app/api_audio/public/?s=V1_Index.Index&t=1700000000&sign=ab&page=2'), signed);
    const b = contentKey(new URL('http://x.test/app/api_audio/public/?page=2&sign=cd&t=1700000099&s=V1_Index.Index'), signed);
    expect(a).toBe(b);
    expect(a).toBe('http://x.test/app/api_audio/public/?page=2&s=V1_Index.Index');
    expect(contentKey(new URL('http://x.test/app/api_audio/public/?s=V1_Index.Index&page=3'), signed)).not.toBe(a);
  });

  it('keeps only what a rule allows', () => {
    // `never` gets the path after the prefix, without the query: `userInfo` for the second
    // address.
    const rules: ContentRule[] = [{ prefix: '/poetry/wxxcx/', never: (rest) => /^(userInfo|getCollect)/.test(rest) }];
    expect(ruleFor(new URL('http://x.test/poetry/wxxcx/poem/12'), rules)).toBe(rules[0]);
    expect(ruleFor(new URL('http://x.test/poetry/wxxcx/userInfo?code=1'), rules)).toBeUndefined();
    expect(ruleFor(new URL('http://x.test/poetry/wxxcx/getCollect/7'), rules)).toBeUndefined();
    expect(ruleFor(new URL('http://x.test/ledger/api/Bill/GetBillRecord'), rules)).toBeUndefined();
  });
});

describe('byte ranges of a stored recording', () => {
  // Ends are inclusive, so 1000 bytes end at 999; a later end is cut to that, and a suffix longer
  // than the file starts at 0.
  it.each([
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    [null, null],
    ['bytes=1000-', null],
    ['bytes=200-100', null],
    ['bytes=-0', null],
    ['bytes=-', null],
    ['bytes=1e3-', null],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
  ])('%s of 1000 bytes', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });
});

describe('the bound of a store', () => {
  it('drops the least recently used until the rest fit', () => {
    const entries = [
      { key: 'a', bytes: 400, used: 3 },
      { key: 'b', bytes: 400, used: 1 },
      { key: 'c', bytes: 400, used: 2 },
    ];
    // The total of 1200 just fits. For 800, dropping `b` is enough; for 300, even `a` alone is too
    // big, so all go.
    expect(overBound(entries, 1200)).toEqual([]);
    expect(overBound(entries, 800).map((e) => e.key)).toEqual(['b']);
    expect(overBound(entries, 300).map((e) => e.key)).toEqual(['b', 'c', 'a']);
  });
});
