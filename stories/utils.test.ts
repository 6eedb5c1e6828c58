/*
 * Checks the story app's request signing, its time and duration formatting, and the round trip of
 * records through a page parameter. Signing runs over vectors from a shared JSON file, while the
 * other groups use literal inputs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMd5 } from '../platform/testing/services.ts';
import { settings } from './settings.ts';
import shared from '../platform/wire/story-sign-vectors.json' with { type: 'json' };
import { signedText, type SignValue } from './sign.ts';
import { decodeRecord, formatString, toFormatDuraton } from './format.ts';
import { encodeRecord, formatParams, formatStamp } from './utils.ts';

/**
 * The cast through `unknown` turns off checking of the JSON's shape, so a mismatch shows only when
 * the tests run.
 */
const vectors = shared as unknown as {
  slice: typeof settings.signSlice;
  vectors: Array<{ note: string; params: Record<string, SignValue>; text: string; sign: string }>;
};

describe('signing', () => {
  it('uses the slice the shared vectors (and the story server) were made for', () => {
    expect(settings.signSlice).toEqual(vectors.slice);
  });
  it.each(vectors.vectors)('$note', ({ params, text, sign }) => {
    expect(signedText(params, settings.signSlice)).toBe(text);
    // `formatParams` writes `sign` into the object it is given; the copy keeps the shared vector
    // unsigned.
    const record = { ...params };
    const out = formatParams(record, new MemoryMd5(), settings.signSlice);
    expect(out).toBe(record);
    expect(out.sign).toBe(sign);
  });
});

describe('formatStamp', () => {
  it.each([
    [1766543400000, 1766543400],
    [1766543400999, 1766543400],
    [1766543401000, 1766543401],
  ])('%d ms is %d s', (ms, s) => expect(formatStamp(ms)).toBe(s));
});

describe('toFormatDuraton', () => {
  // Hours appear from 3600 s on and may outgrow two digits: 360061 s reads 100:01:01.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [35999, '09:59:59'],
    [36000, '10:00:00'],
    [100 * 3600 + 61, '100:01:01'],
  ])('%d s reads %s', (n, t) => expect(toFormatDuraton(n)).toBe(t));
  it('gives a negative number back unchanged', () => expect(toFormatDuraton(-3)).toBe(-3));
});

describe('record parameters', () => {
  it('formatString removes spaces, carriage returns and line feeds only', () => {
    expect(formatString(' 小 红\r\n帽\t!')).toBe('小红帽\t!');
  });
  it('a list survives the trip, every title losing its spaces', () => {
    const beans = [{ id: 1, title: 'Little Red  Riding Hood', mediapath: '/a/e001.opus', times: 12, intro: '第一行\n第二行' }];
    const param = encodeRecord(beans);
    // Left unescaped, these characters could break or split a query string.
    expect(param).not.toMatch(/[ "&=?]/);
    expect(decodeRecord(param)).toEqual([{ id: 1, title: 'LittleRedRidingHood', mediapath: '/a/e001.opus', times: 12, intro: '第一行第二行' }]);
  });
  // '%E0%A4%A' is a truncated escape that fails URI decoding; 'not%20json' decodes, but is not
  // JSON.
  it.each([[undefined], [''], ['%E0%A4%A'], ['not%20json']])('%j reads as nothing', (text) => {
    expect(decodeRecord(text)).toBeUndefined();
  });
});
