/*
 * Puts generated and hand-picked bad requests to one shared essay server and requires an answer in
 * the essay envelope, whatever the input. Some cases go through `inject`, others are sent as raw
 * request lines to the listening server. The reply cache is tested apart from it, on instances of
 * its own with a small byte limit.
 */
import { describe, expect, it } from 'vitest';
import { answersEvery, CJK, envelopeCheck, hostileQuery, hostileText, junkName, refusedBeforeRouting, serverForTests } from '../kit/hostile.ts';
import { requestLine } from '../raw-request.ts';
import { ReplyCache } from './replies.ts';

const server = serverForTests('essays-hostile', { listen: true });

/** A reply in the essays envelope: `state` true with a result on 200, else false with a Chinese message. */
const expectEnvelope = envelopeCheck<{ state?: unknown; message?: unknown; result?: unknown }>({
  // The label travels into each assertion so that a failure shows which generated query caused it.
  ok(body, label) {
    expect(body.state, label).toBe(true);
    expect(body.result, label).toBeDefined();
  },
  refused(body, status, label) {
    expect(status, label).toBeGreaterThanOrEqual(400);
    expect(body.state, label).toBe(false);
    expect(body.message, label).toMatch(CJK);
  },
});

/**
 * Keys are the last part of the address and the values are the parameters each route accepts. The
 * lists are kept by hand, so a parameter added to a route's schema must be added here to be
 * exercised.
 */
const ROUTES = {
  get_path1: ['from_type', 'page', 'number'],
  get_class: ['from_path2', 'page', 'number'],
  get_path3: ['from_path3', 'page', 'number'],
  search: ['keyword', 'page'],
  get_content: ['id'],
} as const;

/** Values that have broken number and text parsing before, and arbitrary text, raw or escaped. */
const hostileValue = hostileText({
  own: [
    '+Infinity',
    '2',
    '1e5',
    '100001',
    '2147483647',
    '2147483648',
    '0b1',
    ' 1',
    '%ZZ',
    '%25',
    '%C0%AF',
    '{}',
    '800+',
    '自然',
    '%E8%87%AA%E7%84%B6',
    "'; DROP TABLE essays;--",
  ],
  maxLength: 60,
  doubles: true,
  binary: 30,
  longest: 15000,
});
/**
 * Bracketed names are near misses of real parameters, which some query parsers fold into arrays.
 */
const junk = junkName(['page[]', 'id[0]']);

// Pairs are joined without further escaping, so broken percent signs arrive as generated. The
// label is cut to 300 characters of query because a single value can be very long.
describe('hostile queries', () => {
  answersEvery(
    server,
    '%s answers every generated query below 500, in the envelope',
    Object.entries(ROUTES),
    ([, names]) => hostileQuery(names, hostileValue, junk),
    ([route], pairs) => ({ url: `/essays/api/v3/${route}?${pairs.join('&')}`, label: `${route}?${pairs.join('&').slice(0, 300)}` }),
    expectEnvelope,
    300,
  );

  // `1e309` overflows a JavaScript number to Infinity, and 2147483648 is one above the largest id
  // accepted. The last row expects the percent sign to be named instead of a parameter, since its
  // escape is cut short and cannot be decoded.
  it.each([
    ['get_path1?from_type=1&page=Infinity', 'page'],
    ['get_path1?from_type=1&page=1e309', 'page'],
    ['get_class?from_path2=自然&page=-Infinity', 'page'],
    ['get_path3?from_path3=x&page=Infinity', 'page'],
    ['search?keyword=雨&page=1e309', 'page'],
    ['get_content?id=Infinity', 'id'],
    ['get_content?id=-Infinity', 'id'],
    ['get_content?id=2147483648', 'id'],
    ['search?keyword=%E0%A4%A', '百分号'],
  ])('%s is a 400 that names %s', async (path, word) => {
    // `encodeURI` escapes the Chinese text but also turns each `%` into `%25`; the replacement
    // undoes that, so `%E0%A4%A` is sent broken as written.
    const res = await server.app.inject({ method: 'GET', url: `/essays/api/v3/${encodeURI(path).replace(/%25/g, '%')}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ state: false, message: expect.stringContaining(word) });
  });
});

const line = requestLine;
// Each row gives a label, a request line and the expected status. DELETE expects 404, not 405, as
// no route exists for that method.
refusedBeforeRouting(
  server,
  { prefix: '/essays', base: '/essays/api/v3', get: '/essays/api/v3/search?keyword=a' },
  [
    ['a lower-case method, a Chinese word in the query', line('get', '/essays/api/v3/search?keyword=雨'), 405],
    ['DELETE on a route', line('DELETE', '/essays/api/v3/search?keyword=a'), 404],
    ['the prefix without its slash', line('GET', '/essays?keyword=a'), 404],
  ],
  expectEnvelope,
);
describe('errors outside every content server', () => {
  it('keep the plain shape', async () => {
    // The same malformed method as above, but outside the essay prefix, so the envelope must not
    // be applied.
    const res = await server.raw(line('get', '/somewhere'));
    expect(res.status).toBe(405);
    expect(JSON.parse(res.body)).toMatchObject({ statusCode: 405 });
  });
});

describe('the reply cache', () => {
  const body = Buffer.alloc(4000, 'x');
  it('keys on the validated parameters: an address with junk beside them is not kept by address', () => {
    const cache = new ReplyCache(1 << 20);
    const names = ['from_type', 'page', 'number'];
    // Only this address is kept. The next exceeds the 1024-character limit and is dropped before
    // its names are examined; the third repeats `from_type`.
    cache.rememberUrl('/essays/api/v3/get_path1?from_type=1&page=2', names, body);
    cache.rememberUrl(`/essays/api/v3/get_path1?from_type=1&junk=${'j'.repeat(15000)}`, names, body);
    cache.rememberUrl('/essays/api/v3/get_path1?from_type=1&from_type=1', names, body);
    expect(cache.atUrl('/essays/api/v3/get_path1?from_type=1&page=2')).toBe(body);
    // The kept entry takes 43 × 2 bytes for its address plus 4000 for the body, 4086 in all, so a
    // second entry would break the limit of 4200.
    expect(cache.bytes).toBeLessThan(body.length + 200);
  });

  it('stays within its bytes however many distinct requests come', () => {
    const cache = new ReplyCache(1 << 20);
    // Far more than fits: the addresses alone bring over 24 million bytes of bodies to a map
    // limited to 524288.
    for (let i = 0; i < 6000; i++) {
      cache.get(['search', `词${i}`, 1], () => ({ filler: 'y'.repeat(1000) }));
      cache.rememberUrl(`/essays/api/v3/search?keyword=${i}`, ['keyword', 'page'], body);
    }
    expect(cache.bytes).toBeLessThanOrEqual(1 << 20);
    // Each map may hold half the limit, so a sum above one half shows that both are still in use
    // and not simply emptied.
    expect(cache.bytes).toBeGreaterThan(1 << 19);
  });
});
