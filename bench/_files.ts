/*
 * Serves a fixed build, opens each app listed in APPS (comma-separated, "diary" if unset) in a
 * fresh Chromium page, and prints the summed gzip size of its page, scripts and stylesheets, then
 * each file, largest first.
 */
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../servers/app.ts';
const server = await buildServer({ distDir: '/work/wt/store/dist-bench', dataDir: '/work/wt/store/data/test-store' });
await server.listen({ port: 18151, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const id of (process.env.APPS ?? 'diary').split(',')) {
  const page = await browser.newPage();
  const rows: [string, number][] = [];
  page.on('response', async (r) => { const t = r.request().resourceType(); if (['document','script','stylesheet'].includes(t)) rows.push([new URL(r.url()).pathname, gzipSync(await r.body(), { level: 9 }).length]); });
  // The response listener reads and compresses bodies asynchronously, so the extra 500 ms lets
  // late rows arrive; one pushed after the sum would be left out.
  await page.goto(`http://${id}.miniapp.localhost:18151/apps/${id}/`); await page.waitForLoadState('load'); await page.waitForTimeout(500);
  console.log(id, rows.reduce((a, r) => a + r[1], 0)); rows.sort((a,b)=>b[1]-a[1]).forEach(([p, n]) => console.log('  ', n, p));
  await page.close();
}
await browser.close(); await server.close();
