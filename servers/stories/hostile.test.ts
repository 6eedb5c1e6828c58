/*
 * Sends generated and hand-picked malformed requests to the complete server and checks that each
 * answer keeps the reply envelope and stays below 500. The generated ones carry a valid signature
 * and the current time, so they get as far as the services; the fixed addresses must be refused.
 * Both groups share one server over a temporary data folder, which is removed once the server has
 * closed.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../stories/settings.ts';
import { buildServer } from '../app.ts';

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'stories-hostile-'));
  app = await buildServer({ dataDir });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Signs raw parameter texts by the rule, so hostile values get past the signature to the services. */
function sign(params: Array<[string, string]>): string {
  // Object.fromEntries defines own properties, so a parameter called `__proto__` stays an ordinary
  // entry and is signed like the others.
  const record = Object.fromEntries(params);
  const names = Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = names.map((n) => encodeURIComponent(record[n]!)).join('');
  // Without the clamp a short text would give a negative start, which slice counts from the end:
  // 10 characters with a `fromEnd` of 15 would start at -5 instead of 0.
  const start = Math.max(0, joined.length - settings.signSlice.fromEnd);
  return createHash('md5').update(joined.slice(start, start + settings.signSlice.length) + joined).digest('hex');
}

/**
 * Mixes content services, counters, an unknown name, the empty name and names that a plain object
 * lookup would find on the prototype.
 */
const SERVICES = ['V1_Index.Index', 'V1_Index2.Index', 'V1_Index3.Index', 'V1_Index4.Index', 'V1_Index.playHits', 'V1_Index4.playHits', 'V1_Index9.Index', '', 'constructor', '__proto__'];
const NAMES = ['id', 'group_id', 'catid', 'page', 'perpage', 'album_id', '__proto__', 'constructor', 'toString', 'sign', 'x'];
/**
 * Several constants straddle the server's limits: 100000 and 100001 for the page, 2147483647 and
 * 2147483648 for ids, 101 just above the largest `perpage`. Forty nines exceed the ten digits a
 * number may have.
 */
const value = fc.oneof(
  fc.constantFrom('0', '1', '3', '-1', '-0', '30', '101', '13', '100000', '100001', '2147483647', '2147483648', '9'.repeat(40), 'Infinity', 'NaN', '1e3', '0x10', ' 3', '', '自然', "'; DROP TABLE albums;--", '[]'),
  fc.integer().map(String),
  fc.string({ maxLength: 40 }),
);

/**
 * Status and `code` must agree. The message needs at least one Chinese character, so an English
 * default error text fails the check.
 */
function expectEnvelope(status: number, text: string, label: string) {
  expect(status, label).toBeLessThan(500);
  const body = JSON.parse(text) as { code?: unknown; data?: unknown; msg?: unknown };
  if (status === 200) expect(body.code, label).toBe(1);
  else {
    expect(body.code, label).toBe(0);
    expect(body.data, label).toBeNull();
    expect(String(body.msg), label).toMatch(/[\u4e00-\u9fff]/);
  }
}

describe('hostile requests to the story server', () => {
  it('signed requests with any service and parameters are answered below 500, in the envelope', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...SERVICES), fc.array(fc.tuple(fc.constantFrom(...NAMES), value), { maxLength: 5 }), async (s, extra) => {
        // This server runs on the real clock, so `t` is the current second. A drawn `sign` is
        // dropped because the real one is added below.
        const params: Array<[string, string]> = [['s', s], ['t', String(Math.floor(Date.now() / 1000))], ...extra.filter(([n]) => n !== 's' && n !== 't' && n !== 'sign')];
        // Keeps the last value of a repeated name; a repeated parameter would be refused before
        // the signature check and never reach a service.
        const unique = [...new Map(params).entries()];
        const query = new URLSearchParams([...unique, ['sign', sign(unique)]]).toString();
        const res = await app.inject({ method: 'GET', url: `/app/api_audio/public/?${query}` });
        expectEnvelope(res.statusCode, res.body, query.slice(0, 300));
      }),
      { numRuns: 300 },
    );
  });

  // Covers an incomplete percent escape, bracketed parameter names and paths that lead to no
  // service or file.
  it.each([
    ['/app/api_audio/public/?s=%E0%A4%A&t=1&sign=x'],
    ['/app/api_audio/public/?s[]=a&t=1&sign=x'],
    ['/app/api_audio/public/?__proto__[s]=V1_Index2.Index&t=1&sign=x'],
    ['/app/api_audio/'],
    ['/app/api_audio/nothing'],
    ['/app/api_audio/files/'],
  ])('%s is refused in the envelope', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    // Needed besides expectEnvelope, which would also accept a successful reply.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expectEnvelope(res.statusCode, res.body, url);
  });
});
