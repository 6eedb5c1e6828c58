import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { containerUrl, median, printTable, type BenchContext, type BenchPart } from './context.ts';

/** Cold starts per app and setting; BENCH_RUNS=15 steadies the figures on a busy machine. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const BYTES_TARGET = 30 * 1024;
const THROTTLED_TARGET_MS = 300;
const MARK = 'mini-app:first-page';

interface Load {
  ms: number;
  /** Built files (path under the build) the first screen fetched. */
  files: string[];
}

/** Opens a container in a fresh browser context and waits for its entry page to be painted. */
async function openOnce(ctx: BenchContext, id: string, cpuRate: number): Promise<Load> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const files: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.push(path);
    });
    await page.goto(containerUrl(ctx, id), { waitUntil: 'commit' });
    // From the start of the container's navigation to the entry page's first painted frame. Asked
    // through the DevTools protocol with a few bytes of script: Playwright's own waiting helpers
    // install a large script in the page, which under CPU throttling would delay the very frame
    // being measured.
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: `new Promise((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('no ${MARK} mark in 15 s')), 15000);
        const look = () => {
          const mark = performance.getEntriesByName('${MARK}')[0];
          if (!mark) return void setTimeout(look, 10);
          clearTimeout(give);
          resolve(mark.startTime);
        };
        look();
      })`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    // Let the page finish loading so every file of the first screen is counted.
    await page.waitForLoadState('load');
    return { ms: result.value as number, files };
  } finally {
    await context.close();
  }
}

function gzipBytes(distDir: string, files: string[]) {
  let js = 0;
  let css = 0;
  for (const f of new Set(files)) {
    const size = gzipSync(readFileSync(resolve(distDir, '.' + f)), { level: 9 }).length;
    if (f.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export const firstScreen: BenchPart = {
  name: 'first screen',
  async run(ctx) {
    const rows: Array<Array<string | number>> = [];
    for (const id of ctx.apps) {
      try {
        const plain: Load[] = [];
        const slow: Load[] = [];
        for (let i = 0; i < RUNS; i++) plain.push(await openOnce(ctx, id, 1));
        for (let i = 0; i < RUNS; i++) slow.push(await openOnce(ctx, id, 4));
        const { js, css } = gzipBytes(ctx.distDir, plain[0]!.files);
        const t1 = median(plain.map((l) => l.ms));
        const t4 = median(slow.map((l) => l.ms));
        rows.push([
          id,
          kb(js),
          kb(css),
          `${kb(js + css)}${js + css > BYTES_TARGET ? ' !' : ''}`,
          `${t1.toFixed(0)} ms`,
          `${t4.toFixed(0)} ms${t4 > THROTTLED_TARGET_MS ? ' !' : ''}`,
        ]);
      } catch (error) {
        rows.push([id, '-', '-', '-', 'failed', (error as Error).message.split('\n')[0]!.slice(0, 60)]);
      }
    }
    printTable(
      `First screen per app (gzip; median of ${RUNS} cold starts; targets ≤ ${kb(BYTES_TARGET)}, ≤ ${THROTTLED_TARGET_MS} ms at 4× CPU; "!" misses a target)`,
      ['app', 'JS', 'CSS', 'total', 'start', 'start 4× CPU'],
      rows,
    );
  },
};
