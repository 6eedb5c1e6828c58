import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../servers/app.ts';

// A server of its own on a copy of the build, so the test can put a new build in its place.
let server: FastifyInstance;
let dist: string;
let port: number;
test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'miniapps-update-'));
  dist = join(dir, 'dist');
  cpSync(resolve(import.meta.dirname, '../../dist'), dist, { recursive: true });
  server = await buildServer({ distDir: dist, dataDir: join(dir, 'data') });
  await server.listen({ port: 0, host: '127.0.0.1' });
  port = (server.server.address() as { port: number }).port;
});
test.afterAll(async () => {
  await server?.close();
  rmSync(resolve(dist, '..'), { recursive: true, force: true });
});

/** The worker has taken over and none is on its way in ('settled'), else where it stands. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    const state = {
      controller: navigator.serviceWorker.controller?.state,
      installing: r?.installing?.state,
      waiting: r?.waiting?.state,
      active: r?.active?.state,
    };
    return state.controller && !state.installing && !state.waiting && state.active === 'activated' ? 'settled' : JSON.stringify(state);
  });
const builds = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('app-files-')));

/** A new build as the server sends it: another container page and, with it, another worker. */
function newBuild(mark: string): void {
  const write = (file: string, text: string) => {
    writeFileSync(file, text);
    writeFileSync(`${file}.gz`, gzipSync(text));
    writeFileSync(`${file}.br`, brotliCompressSync(text));
  };
  const page = join(dist, 'apps/essays/index.html');
  write(page, readFileSync(page, 'utf8').replace('<head>', `<head><meta name="build-mark" content="${mark}">`));
  const worker = join(dist, 'apps/essays/sw.js');
  write(
    worker,
    readFileSync(worker, 'utf8').replace(/version:"([0-9a-f]+)"/, (_m, v: string) => `version:"${v}${mark}"`),
  );
}

test('after a new build, the next launch runs it whole, online and offline', async ({ context, page }) => {
  // Two builds are fetched whole on the way: on a loaded machine that takes a while.
  test.setTimeout(120_000);
  const url = `http://essays.miniapp.localhost:${port}/apps/essays/`;
  const mark = (p: Page) =>
    p
      .locator('meta[name="build-mark"]')
      .getAttribute('content', { timeout: 1000 })
      .catch(() => null);
  await page.goto(url);
  await expect(page.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
  await expect.poll(() => settled(page), { timeout: 45_000 }).toBe('settled');
  await expect.poll(async () => (await builds(page)).length).toBe(1);
  const [first] = await builds(page);

  newBuild('two');
  const second = await context.newPage();
  await page.close();
  await second.goto(url);
  expect(await mark(second)).toBe('two');
  await expect(second.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
  // The new worker fetches the new build whole, then takes over; the one before stays beside it.
  await expect.poll(async () => (await builds(second)).sort(), { timeout: 45_000 }).toEqual([first, `${first}two`].sort());
  // Fetched whole, it takes over at once, or, while a page still runs on the build before (an event
  // of that page's still under way), once that page is gone.
  await expect.poll(() => settled(second), { timeout: 45_000 }).toMatch(/^settled$|"waiting":"installed"/);

  await context.setOffline(true);
  await second.close();
  const third = await context.newPage();
  await third.goto(url);
  expect(await mark(third)).toBe('two');
  await expect(third.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
});
