/*
 * Starts one server on a temporary data folder and sends it injected requests, so no port is
 * opened. Each large reply is first fetched without an Accept-Encoding header, and that plain copy
 * is the reference for size and JSON under every header tried. Replies under the size limit are
 * checked the other way round: they must come back uncompressed even when Brotli is offered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { COMPRESS_MIN_BYTES } from './encoded-replies.ts';

let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'compression-'));
  app = await buildServer({ dataDir });
});
afterAll(async () => {
  // The server is closed before its data folder is deleted, so nothing is still using the files.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const decoded = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('content replies by Accept-Encoding', () => {
  // A cached poetry reply (kept compressed), a reply another server keeps as a Buffer, one made per request.
  const large = [
    ['a poetry search', `/poetry/wxxcx/search/${encodeURIComponent('月')}`],
    ['a poetry list page', '/poetry/wxxcx/getPoemData?page=2'],
    ['a poem', '/poetry/wxxcx/poem/1'],
    ['an essay list (a kept Buffer)', '/essays/api/v3/get_path1?from_type=1&page=1'],
    ['a poet list (serialised per request)', '/poetry/wxxcx/getPoetData?page=1'],
  ] as const;
  // Pairs a header with the Content-Encoding expected; undefined on the right means that header
  // must be absent. For "br;q=0, gzip" Brotli's weight is 0, so gzip at its default of 1 is
  // chosen.
  const accepts = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const;

  it.each(large)('%s: compressed as accepted, the same JSON once decoded, and says it varies', async (_name, url) => {
    const plain = await app.inject({ url });
    expect(plain.statusCode).toBe(200);
    // A shorter reply would be sent plain, and the compressed cases below would then fail for the
    // wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_MIN_BYTES);
    for (const [accept, encoding] of accepts) {
      // The second pass covers a reply whose compressed form was kept from the first.
      for (let again = 0; again < 2; again++) {
        const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
        // The header is in both arrays only so that a failure shows which one was sent.
        expect([accept, res.statusCode, res.headers['content-encoding']]).toEqual([accept, 200, encoding]);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
        if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.7);
        expect(JSON.parse(decoded(res.rawPayload, encoding))).toEqual(plain.json());
      }
    }
  });

  it.each([
    ['the hot words', '/poetry/wxxcx/getsHotSearch'],
    ['an error', '/poetry/wxxcx/poem/99999999'],
    ['the health check', '/healthz'],
  ])('%s: under 1 KB, sent as it is', async (_name, url) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(() => res.json()).not.toThrow();
  });
});
