/*
 * Checks that the story server answers malformed and extreme requests in its own envelope.
 * Generated queries carry a correct signature and a current time stamp, so they get as far as the
 * parameter checks and services, while a fixed list of broken addresses must be refused. The cases
 * share one server, and `expectEnvelope` judges their replies.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { STORY_SIGN_SLICE } from '../../platform/wire/stories.ts';
import { answersEvery, CJK, envelopeCheck, refusedBeforeRouting, serverForTests } from '../kit/hostile.ts';

const server = serverForTests('stories-hostile', { listen: true });

/** Signs raw parameter texts by the rule, so hostile values get past the signature to the services. */
function sign(params: Array<[string, string]>): string {
  // `Object.fromEntries` defines own properties, so a parameter named `__proto__` stays an
  // ordinary key and is signed like the others.
  const record = Object.fromEntries(params);
  const names = Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = names.map((n) => encodeURIComponent(record[n]!)).join('');
  // Counts back from the end, but not past the start: 10 characters with `fromEnd` 4 start at 6,
  // and 3 characters start at 0.
  const start = Math.max(0, joined.length - STORY_SIGN_SLICE.fromEnd);
  return createHash('md5')
    .update(joined.slice(start, start + STORY_SIGN_SLICE.length) + joined)
    .digest('hex');
}

const SERVICES = [
  'V1_Index.Index',
  'V1_Index2.Index',
  'V1_Index3.Index',
  'V1_Index4.Index',
  'V1_Index.playHits',
  'V1_Index4.playHits',
  'V1_Index9.Index',
  '',
  'constructor',
  '__proto__',
];
const NAMES = ['id', 'group_id', 'catid', 'page', 'perpage', 'album_id', '__proto__', 'constructor', 'toString', 'sign', 'x'];
/**
 * Several texts sit on either side of a limit, such as 100000 and 100001 for `page`, or 2147483647
 * and 2147483648 for ids. Others, like `1e3` and `0x10`, are numbers to `Number` but fail the
 * server's digit pattern.
 */
const value = fc.oneof(
  fc.constantFrom(
    '0',
    '1',
    '3',
    '-1',
    '-0',
    '30',
    '101',
    '13',
    '100000',
    '100001',
    '2147483647',
    '2147483648',
    '9'.repeat(40),
    'Infinity',
    'NaN',
    '1e3',
    '0x10',
    ' 3',
    '',
    '自然',
    "'; DROP TABLE albums;--",
    '[]',
  ),
  fc.integer().map(String),
  fc.string({ maxLength: 40 }),
);

/** A story reply: `code` 1 on 200, else `code` 0, no data and a Chinese message. */
const expectEnvelope = envelopeCheck<{ code?: unknown; data?: unknown; msg?: unknown }>({
  // Only the code is checked, because a service may succeed with null, as `V1_Index.Index` does
  // for an id other than 3.
  ok(body, label) {
    expect(body.code, label).toBe(1);
  },
  refused(body, _status, label) {
    expect(body.code, label).toBe(0);
    expect(body.data, label).toBeNull();
    expect(String(body.msg), label).toMatch(CJK);
  },
});

describe('hostile requests to the story server', () => {
  answersEvery(
    server,
    'signed requests to %s with any parameters are answered below 500, in the envelope',
    SERVICES,
    () => fc.array(fc.tuple(fc.constantFrom(...NAMES), value), { maxLength: 5 }),
    (s, extra) => {
      const params: Array<[string, string]> = [
        ['s', s],
        ['t', String(Math.floor(Date.now() / 1000))],
        ...extra.filter(([n]) => n !== 's' && n !== 't' && n !== 'sign'),
      ];
      // Keeps the last value of a repeated name; a name sent twice would be refused before its
      // signature is looked at.
      const unique = [...new Map(params).entries()];
      const query = new URLSearchParams([...unique, ['sign', sign(unique)]]).toString();
      return { url: `/app/api_audio/public/?${query}`, label: query.slice(0, 300) };
    },
    expectEnvelope,
    300,
  );

  it.each([
    ['/app/api_audio/public/?s=%E0%A4%A&t=1&sign=x'],
    ['/app/api_audio/public/?s[]=a&t=1&sign=x'],
    ['/app/api_audio/public/?__proto__[s]=V1_Index2.Index&t=1&sign=x'],
    ['/app/api_audio/'],
    ['/app/api_audio/nothing'],
    ['/app/api_audio/files/'],
  ])('%s is refused in the envelope', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    // Needed besides the envelope check, which would also accept a 200 with code 1.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expectEnvelope(res.statusCode, res.body, url);
  });
});

refusedBeforeRouting(server, { prefix: '/app/api_audio', base: '/app/api_audio/files', get: '/app/api_audio/public/?s=V1_Index.Index' }, [], expectEnvelope);
