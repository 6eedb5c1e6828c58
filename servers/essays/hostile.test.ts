/*
 * Sends malformed, oversized and randomly generated requests to the whole server and checks that
 * replies under /essays stay below 500 and keep the JSON envelope. Queries go through in-process
 * injection, which is quick enough for hundreds of generated cases per route. Requests with odd
 * methods or broken addresses are written as raw text to a real port, opened before the tests. The
 * reply cache is exercised directly, without the server, to check what it admits and how many
 * bytes it holds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { rawRequest, requestLine } from '../raw-request.ts';
import { ReplyCache } from './index.ts';

let app: FastifyInstance;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'essays-hostile-'));
  app = await buildServer({ dataDir });
  // Port 0 lets the system pick a free port, which can be read from the server's address once
  // listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Used to tell that an error message is in Chinese and not the framework's own English text.
 */
const CJK = /[\u4e00-\u9fff]/;

/** A reply in the essays envelope: `state` true with a result on 200, else false with a Chinese message. */
function expectEnvelope(status: number, text: string, label: string) {
  // Checked before parsing, so a server error is reported by its status and not as a JSON failure.
  expect(status, label).toBeLessThan(500);
  let body: { state?: unknown; message?: unknown; result?: unknown };
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`${label}: not JSON: ${text.slice(0, 200)}`);
  }
  if (status === 200) {
    expect(body.state, label).toBe(true);
    expect(body.result, label).toBeDefined();
  } else {
    // Together with the first check this confines failures to 400 through 499, so a redirect or
    // another 2xx status also fails.
    expect(status, label).toBeGreaterThanOrEqual(400);
    expect(body.state, label).toBe(false);
    expect(body.message, label).toMatch(CJK);
  }
}

const ROUTES = {
  get_path1: ['from_type', 'page', 'number'],
  get_class: ['from_path2', 'page', 'number'],
  get_path3: ['from_path3', 'page', 'number'],
  search: ['keyword', 'page'],
  get_content: ['id'],
} as const;

/** Values that have broken number and text parsing before, and arbitrary text, raw or escaped. */
const hostileValue = fc.oneof(
  fc.constantFrom(
    'Infinity', '-Infinity', '+Infinity', '1e309', '-1e309', 'NaN', '-0', '0', '1', '2', '1.5', '1e5', '100001', '2147483647',
    '2147483648', '9'.repeat(400), '0x10', '0b1', ' 1', '', ' ', '%', '%E0%A4%A', '%ZZ', '%00', '%0A', '%25', '%C0%AF',
    '__proto__', 'constructor', 'true', 'null', '[]', '{}', '800+', '自然', '%E8%87%AA%E7%84%B6', '\'; DROP TABLE essays;--',
  ),
  fc.integer().map(String),
  fc.double().map(String),
  fc.string({ maxLength: 60 }).map(encodeURIComponent),
  fc.string({ unit: 'binary', maxLength: 30 }).map((s) => encodeURIComponent(s).replace(/%2[56]/g, '%')),
  fc.nat({ max: 15000 }).map((n) => 'x'.repeat(n)),
);
const junkName = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'page[]', 'id[0]', '', '%', 'a%00'), fc.string({ maxLength: 12 }).map(encodeURIComponent));

/**
 * Joins up to five pairs, where a name may repeat or belong to no route. The flag drops the equals
 * sign just for an empty value: page with '' and true, then id with '1' and true, gives page&id=1.
 */
const hostileQuery = (names: readonly string[]) =>
  fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...names), junkName), hostileValue, fc.boolean()), { maxLength: 5 })
    .map((pairs) => pairs.map(([n, v, bare]) => (bare && !v ? n : `${n}=${v}`)).join('&'));

describe('hostile queries', () => {
  it.each(Object.entries(ROUTES))('%s answers every generated query below 500, in the envelope', async (route, names) => {
    // The 300 queries per route share one app, so replies cached by earlier runs are in play for
    // later ones.
    await fc.assert(
      fc.asyncProperty(hostileQuery(names), async (query) => {
        const res = await app.inject({ method: 'GET', url: `/essays/api/v3/${route}?${query}` });
        expectEnvelope(res.statusCode, res.body, `${route}?${query.slice(0, 300)}`);
      }),
      { numRuns: 300 },
    );
  });

  // 1e309 is too large for a double and becomes Infinity, and 2147483648 is one above the largest
  // id allowed. The last row has a cut-off escape, so its message speaks of the percent sign
  // instead of a parameter.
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
    // encodeURI escapes the Chinese text but also turns each percent sign into %25; the
    // replacement undoes that, so the broken escape arrives as written.
    const res = await app.inject({ method: 'GET', url: `/essays/api/v3/${encodeURI(path).replace(/%25/g, '%')}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ state: false, message: expect.stringContaining(word) });
  });
});

/**
 * The port is read at call time, because it is assigned in beforeAll, after this line has run.
 */
const raw = (request: string) => rawRequest(port, request);

describe('errors the framework raises under /essays', () => {
  const line = requestLine;
  // Methods that are refused outright give 405, while DELETE is a known method with no matching
  // route and gives 404.
  it.each([
    ['a lower-case method', line('get', '/essays/api/v3/search?keyword=雨'), 405],
    ['an unknown method', line('BREW', '/essays/api/v3/search'), 405],
    ['CONNECT', line('CONNECT', '/essays/api/v3/search'), 405],
    ['DELETE on a route', line('DELETE', '/essays/api/v3/search?keyword=a'), 404],
    ['a bad percent-escape in the path', line('GET', '/essays/api/v3/%E0%A4%A'), 400],
    ['an address over 16 KB', line('GET', `/essays/api/v3/search?keyword=a&junk=${'x'.repeat(17 * 1024)}`), 414],
    ['the prefix without its slash', line('GET', '/essays?keyword=a'), 404],
    ['the bare prefix', line('GET', '/essays'), 404],
  ])('%s gets a reply in the envelope', async (_name, request, status) => {
    const res = await raw(request);
    expect(res.status).toBe(status);
    expectEnvelope(res.status, res.body, request.slice(0, 60));
  });

  // The same lower-case method is refused with the same status here, but the body carries
  // statusCode, since the envelope applies under the content prefix.
  it('an error outside every content server keeps the plain shape', async () => {
    const res = await raw(line('get', '/somewhere'));
    expect(res.status).toBe(405);
    expect(JSON.parse(res.body)).toMatchObject({ statusCode: 405 });
  });
});

describe('the reply cache', () => {
  const body = Buffer.alloc(4000, 'x');
  it('keys on the validated parameters: an address with junk beside them is not kept by address', () => {
    const cache = new ReplyCache(1 << 20);
    const names = ['from_type', 'page', 'number'];
    cache.rememberUrl('/essays/api/v3/get_path1?from_type=1&page=2', names, body);
    cache.rememberUrl(`/essays/api/v3/get_path1?from_type=1&junk=${'j'.repeat(15000)}`, names, body);
    // Refused because from_type appears twice; the address before it is refused for its length,
    // being over 1024 characters.
    cache.rememberUrl('/essays/api/v3/get_path1?from_type=1&from_type=1', names, body);
    expect(cache.atUrl('/essays/api/v3/get_path1?from_type=1&page=2')).toBe(body);
    // Keys count two bytes per character, so the one entry kept takes 43 * 2 + 4000 = 4086 bytes;
    // a second body would pass the limit of 4200.
    expect(cache.bytes).toBeLessThan(body.length + 200);
  });

  it('stays within its bytes however many distinct requests come', () => {
    const cache = new ReplyCache(1 << 20);
    // Each map gets half the budget, 524288 bytes, and 6000 entries of over 1000 bytes overflow
    // both, so the oldest must be evicted.
    for (let i = 0; i < 6000; i++) {
      cache.get(['search', `词${i}`, 1], () => ({ filler: 'y'.repeat(1000) }));
      cache.rememberUrl(`/essays/api/v3/search?keyword=${i}`, ['keyword', 'page'], body);
    }
    expect(cache.bytes).toBeLessThanOrEqual(1 << 20);
    // One map alone can hold no more than this half, so a larger sum proves that both still keep
    // entries after evicting.
    expect(cache.bytes).toBeGreaterThan(1 << 19);
  });
});
