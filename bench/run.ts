import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildServer } from '../servers/app.ts';
import type { BenchPart } from './context.ts';
import { compressionBench } from './compression.ts';
import { diaryBench } from './diary.ts';
import { durabilityBench } from './durability.ts';
import { essayServerBench } from './essays.ts';
import { firstScreen } from './firstscreen.ts';
import { interactionsBench } from './interactions.ts';
import { laterPagesBench } from './later-pages.ts';
import { ledgerStatisticsBench } from './ledger-app.ts';
import { ledgerServerBench } from './ledger.ts';
import { ledgerWritesBench } from './ledger-writes.ts';
import { ledgerUnloadBench } from './ledger-unload.ts';
import { poetryServerBench } from './poetry.ts';
import { postgresBench } from './postgres.ts';
import { startBench } from './start.ts';
import { storyServerBench } from './stories.ts';

/** Benchmark parts, run in order; each prints its own table. Add a part by adding it here. */
const ALL_PARTS: BenchPart[] = [
  firstScreen,
  laterPagesBench,
  interactionsBench,
  essayServerBench,
  diaryBench,
  ledgerServerBench,
  ledgerWritesBench,
  postgresBench,
  ledgerStatisticsBench,
  durabilityBench,
  ledgerUnloadBench,
  poetryServerBench,
  storyServerBench,
  compressionBench,
  startBench,
];
// BENCH_PARTS="first screen" runs only the named parts (comma-separated); BENCH_APPS=a,b only those apps.
const only = process.env.BENCH_PARTS?.split(',').map((s) => s.trim());
/**
 * Names must match exactly, and parts keep the order of `ALL_PARTS` whatever order the variable
 * lists them in.
 */
const PARTS = only ? ALL_PARTS.filter((p) => only.includes(p.name)) : ALL_PARTS;

const root = resolve(import.meta.dirname, '..');
const distDir = resolve(root, process.env.DIST_DIR ?? 'dist');
if (!existsSync(distDir)) {
  console.error(`No build in ${distDir}: run "npm run build" first.`);
  process.exit(1);
}
const onlyApps = process.env.BENCH_APPS?.split(',').map((s) => s.trim());
const apps = readdirSync(resolve(distDir, 'apps'))
  .filter((id) => existsSync(resolve(distDir, 'apps', id, 'index.html')))
  .filter((id) => !onlyApps || onlyApps.includes(id));

const server = await buildServer({ distDir, dataDir: resolve(root, process.env.DATA_DIR ?? 'data/bench') });
// Port 0 lets the system pick a free port, so the address can only be read once listening has
// begun.
await server.listen({ port: 0, host: '127.0.0.1' });
const address = server.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });

let failed = false;
try {
  for (const part of PARTS) {
    try {
      await part.run({ baseUrl, distDir, browser, apps });
    } catch (error) {
      // Remembered rather than rethrown, so the remaining parts still print their tables.
      failed = true;
      console.error(`\n${part.name}: failed:`, error);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
// An explicit exit ends the process even if a part left a handle open.
process.exit(failed ? 1 : 0);
