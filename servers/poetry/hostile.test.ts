/*
 * Property tests that send generated path segments and query strings to a real server over a
 * temporary data folder and check that none is answered with a 5xx. Requests go in through
 * Fastify's `inject`, so no port is opened, and the cases share one server and one database, so
 * rows written by one request are there for later ones. Replies other than media must parse as
 * JSON, and an error must repeat its status as `code` beside a Chinese message, except at the
 * identity endpoint, which has its own reply shape.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  // A new folder for each run makes the server fill its corpus from the seed and start without
  // users or search counts.
  dataDir = mkdtempSync(join(tmpdir(), 'poetry-hostile-'));
  app = await buildServer({ dataDir });
  await app.ready();
});
afterAll(async () => {
  // Closing comes first, because the server's close hook shuts the SQLite file that lies in the
  // folder removed next.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const CJK = /[\u4e00-\u9fff]/;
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
const hostileValue = fc.oneof(
  fc.constantFrom(
    'Infinity', '-Infinity', '1e309', 'NaN', '-0', '0', '1', '2', '-1', '1.5', '2147483648', '9'.repeat(400), '0x10', '', ' ', '%',
    '%E0%A4%A', '%00', '%0A', '__proto__', 'constructor', 'true', 'null', '[]', '全部', '诗', '唐代', '节日', '中秋节', 'poem', 'author',
    'sentence', 'tag', 'xiaoxue', '月', '明月', '"', '*', 'NEAR(a b)', "';DROP TABLE poems;--", '/pages/poem/detail/index?id=1', '1.png',
    'jingyesi.opus', '..%2F..%2Fdb.ts',
  ),
  fc.integer().map(String),
  fc.string({ maxLength: 40 }).map(encodeURIComponent),
  fc.string({ unit: 'binary', maxLength: 20 }).map((s) => encodeURIComponent(s).replace(/%2[56]/g, '%')),
  fc.nat({ max: 3000 }).map((n) => '月'.repeat(n)),
);
/**
 * Up to five pairs are joined without further encoding, so broken escapes reach the server as
 * generated. Names may repeat, and an empty list gives an empty query.
 */
const hostileQuery = (names: string[]) =>
  fc
    .array(fc.tuple(fc.constantFrom(...names, ...IDENT, '__proto__', 'page[]'), hostileValue), { maxLength: 5 })
    .map((pairs) => pairs.map(([n, v]) => `${n}=${v}`).join('&'));

describe('hostile requests to the poetry server', () => {
  it.each(ROUTES)('%s answers every generated request below 500, in JSON', async (route, names) => {
    await fc.assert(
      fc.asyncProperty(hostileValue, hostileQuery(names), async (segment, query) => {
        const path = route.replace(':x', segment || 'x');
        const res = await app.inject({ method: 'GET', url: `/poetry${path}?${query}` });
        const label = `${path.slice(0, 80)}?${query.slice(0, 200)}`;
        expect(res.statusCode, label).toBeLessThan(500);
        // A 204 has no body and media is binary, so neither can go through JSON.parse.
        if (res.statusCode === 204 || res.headers['content-type']?.toString().match(/^(image|audio)\//)) return;
        const body = JSON.parse(res.body);
        if (route === '/wxxcx/userInfo') {
          // The launch step takes any reply without a truthy status for the identity.
          expect(res.statusCode === 200 ? typeof body.openId : body.status, label).toBe(res.statusCode === 200 ? 'string' : true);
          return;
        }
        if (res.statusCode >= 400) {
          expect(body.code, label).toBe(res.statusCode);
          expect(body.message, label).toMatch(CJK);
        }
      }),
      { numRuns: 120 },
    );
  });
});
