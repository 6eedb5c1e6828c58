/*
 * Builds a small dist folder in the temp directory, runs precompress on it once, then checks the
 * result twice: on disk, and through the real server by injected requests. The tests share that
 * folder and only read the built files, so they do not depend on each other's order. Each fixture
 * file stands for one outcome: a large script and a page that gain copies, a tiny script and a
 * picture that do not.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../servers/app.ts';
import { precompress } from './precompress.ts';

let dist: string;
/**
 * 300 lines come to about 10.9 KB, far above the 512-byte minimum, and their repetition lets the
 * copies shrink well. The Chinese characters would expose a body decoded wrongly.
 */
const script = Array.from({ length: 300 }, (_, i) => `export const value${i} = "第${i}条";`).join('\n');

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'apps', 'essays'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'entry-abc.js'), script);
  writeFileSync(join(dist, 'assets', 'tiny-abc.js'), 'export {};');
  // At 4096 bytes it passes the size minimum, so only its extension keeps it from being
  // compressed.
  writeFileSync(join(dist, 'assets', 'picture.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'apps', 'essays', 'index.html'), `<!doctype html><title>essays</title>${'<p>段落</p>'.repeat(200)}`);
  await precompress(dist);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('precompressed build files', () => {
  it.each([['assets/entry-abc.js'], ['apps/essays/index.html']])('%s gets gzip and Brotli copies of the same bytes', (file) => {
    const raw = readFileSync(join(dist, file));
    const gz = readFileSync(join(dist, `${file}.gz`));
    expect(gunzipSync(gz).equals(raw)).toBe(true);
    expect(brotliDecompressSync(readFileSync(join(dist, `${file}.br`))).equals(raw)).toBe(true);
    // For the script this means under about 3.6 KB.
    expect(gz.length).toBeLessThan(raw.length / 3);
  });

  it('leaves pictures and files too small to gain alone', () => {
    for (const file of ['assets/tiny-abc.js', 'assets/picture.png']) {
      expect(existsSync(join(dist, `${file}.gz`))).toBe(false);
      expect(existsSync(join(dist, `${file}.br`))).toBe(false);
    }
  });

  it('the server sends the encoding the browser accepts, and says the answer varies with it', async () => {
    const app = await buildServer({ distDir: dist, dataDir: mkdtempSync(join(tmpdir(), 'precompress-data-')) });
    try {
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        // The first case lists gzip before br and still expects br, so the order in the header
        // does not decide.
        const res = await app.inject({ url: '/assets/entry-abc.js', headers: { 'accept-encoding': accept } });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        // The raw bytes are needed: compressed data read as text would be damaged before it could
        // be unpacked.
        const body = res.rawPayload;
        expect((encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()).toBe(script);
      }
      // A file without copies goes as it is: the content servers' compression leaves built files alone.
      const tiny = await app.inject({ url: '/assets/tiny-abc.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect([tiny.headers['content-encoding'], tiny.headers['content-length'], tiny.body]).toEqual([undefined, '10', 'export {};']);
      // A container page, asked for by its folder.
      const page = await app.inject({ url: '/apps/essays/', headers: { host: 'essays.miniapp.localhost', 'accept-encoding': 'gzip' } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(page.rawPayload).toString()).toContain('<title>essays</title>');
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no server open.
      await app.close();
    }
  });
});
