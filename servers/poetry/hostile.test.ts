/*
 * Sends generated path segments and queries to the poetry server and checks that no reply is a 5xx
 * and that replies meant to be JSON have the agreed shape. For an entry of ROUTES a generator
 * draws one value for the path and up to five name and value pairs; these become a URL and a
 * label, and the check reads the label to learn which route answered. The refusal check at the end
 * is handed to refusedBeforeRouting, which uses the same server.
 */
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { answersEvery, CJK, envelopeCheck, hostileText, refusedBeforeRouting, serverForTests } from '../kit/hostile.ts';

const server = serverForTests('poetry-hostile', { listen: true });
/**
 * Mixed into the parameter names of each route, so routes that do not ask for an identity receive
 * one too.
 */
const IDENT = ['openId', 'wx_token'];

/** Each endpoint with the parameters its callers send; ":x" marks a path segment. */
const ROUTES: [string, string[]][] = [
  ['/wxxcx/userInfo', ['code', 'systemInfo']],
  ['/wxxcx/getPoemData', ['page', 'type', '_type', 'keyWord', 'dynasty']],
  ['/wxxcx/getHomeData', ['name', 'page']],
  ['/wxxcx/poem/:x', ['id', 'user_id']],
  ['/wxxcx/getPoemContent/:x', ['id']],
  ['/wxxcx/getPoemAudio/:x', ['id']],
  ['/wxxcx/getPoetData', ['dynasty', 'page', 'keyWord']],
  ['/wxxcx/getPoetDetailData/:x', ['id', 'user_id', 'page']],
  ['/wxxcx/getSentenceData', ['theme', 'type', 'page', 'keyWord']],
  ['/wxxcx/getSentenceDetail/:x', ['id', 'user_id']],
  ['/wxxcx/search/:x', ['key']],
  ['/wxxcx/updateCollect/:x', ['id', 'type', 'user_id']],
  ['/wxxcx/getCollect/:x', ['user_id', 'page', 'type']],
  ['/wxxcx/getWXACode/', ['type', 'target_id', 'path', 'width', 'id']],
  ['/wxxcx/search_list', ['page']],
  ['/wxxcx/search/:x/update', ['id']],
  ['/qrcode/poem/:x', ['width']],
  ['/audio/:x', []],
];

/** Values that break number and text parsing, valid values, and arbitrary text raw or escaped. */
const hostileValue = hostileText({
  own: [
    '2',
    '-1',
    '2147483648',
    '全部',
    '诗',
    '唐代',
    '节日',
    '中秋节',
    'poem',
    'author',
    'sentence',
    'tag',
    'xiaoxue',
    '月',
    '明月',
    '"',
    '*',
    'NEAR(a b)',
    "';DROP TABLE poems;--",
    '/pages/poem/detail/index?id=1',
    '1.png',
    'jingyesi.opus',
    '..%2F..%2Fdb.ts',
  ],
  binary: 20,
  longest: 3000,
  longChar: '月',
});
/**
 * Values are joined in as they come, so one holding "&" or "=" splits into further parameters, and
 * a name drawn twice arrives twice. With no pairs the URL simply ends in "?".
 */
const hostileQuery = (names: string[]) =>
  fc
    .array(fc.tuple(fc.constantFrom(...names, ...IDENT, '__proto__', 'page[]'), hostileValue), { maxLength: 5 })
    .map((pairs) => pairs.map(([n, v]) => `${n}=${v}`).join('&'));

describe('hostile requests to the poetry server', () => {
  answersEvery(
    server,
    '%s answers every generated request below 500, in JSON',
    ROUTES,
    ([, names]) => fc.tuple(hostileValue, hostileQuery(names)),
    ([route], [segment, query]) => {
      // An empty segment becomes "x", so the route still has something in that place.
      const path = route.replace(':x', segment || 'x');
      // The label starts with the route pattern and "|", which is how the check below recognises
      // the sign-in route. The text after it is cut so that failure messages stay short.
      return { url: `/poetry${path}?${query}`, label: `${route}|${path.slice(0, 80)}?${query.slice(0, 200)}` };
    },
    (status, text, label, headers) => {
      expect(status, label).toBeLessThan(500);
      // A 204 has no body, and pictures and recordings are not JSON, so parsing either would fail
      // the test.
      if (status === 204 || /^(image|audio)\//.test(String(headers['content-type'] ?? ''))) return;
      const body = JSON.parse(text);
      if (label.startsWith('/wxxcx/userInfo|')) {
        // The launch step takes any reply without a truthy status for the identity.
        expect(status === 200 ? typeof body.openId : body.status, label).toBe(status === 200 ? 'string' : true);
        return;
      }
      if (status >= 400) {
        expect(body.code, label).toBe(status);
        expect(body.message, label).toMatch(CJK);
      }
    },
    120,
  );
});

/** A poetry refusal: `code` equal to the status and a Chinese message. */
const expectRefusal = envelopeCheck<{ code?: unknown; message?: unknown }>({
  // Requests given to this check are all expected to be refused, so a success is itself the
  // failure.
  ok(_body, label) {
    throw new Error(`${label}: answered 200`);
  },
  refused(body, status, label) {
    expect(body.code, label).toBe(status);
    expect(body.message, label).toMatch(CJK);
  },
});

refusedBeforeRouting(server, { prefix: '/poetry', base: '/poetry/wxxcx', get: '/poetry/wxxcx/getPoetData?page=1' }, [], expectRefusal);
