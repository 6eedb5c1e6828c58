import { containerUrl, printTable, spread, type BenchContext, type BenchPart } from './context.ts';
import { storedForm } from '../diary/stored-text.ts';
import { bigDiary } from './diary.ts';
import { evaluate, inParts, probedPage, seedStore } from './probe.ts';
import { servedBytes } from './served.ts';

/** Cold starts per app, store and setting: 9 unless BENCH_RUNS says (15 steadies the figures; fewer only for a quick look). */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const BYTES_TARGET = 30 * 1024;
const BYTES_AIM = 27 * 1024;
const THROTTLED_TARGET_MS = 300;
const MARK = 'mini-app:first-page';

/**
 * A store as a heavy user's phone holds it, per app that keeps more than a few values: a diary
 * with 1,000 entries and a baby with a picture, a counter history of 200 sessions, an essay reader
 * with 500 launches logged.
 */
function realisticStores(now: number): Record<string, { label: string; values: Record<string, unknown> }> {
  const hour = 3_600_000;
  return {
    // In the diary's own stored form: its parts with the home note, as the app itself keeps it.
    diary: { label: '1,000 entries, a picture', values: { baby_info: inParts(storedForm(JSON.parse(bigDiary(now, 1000, 1)), now)) } },
    pregnancy: {
      label: '200 counted sessions',
      values: {
        logs: Array.from({ length: 200 }, (_, i) => now - (i + 1) * 20 * hour),
        sectionDataNumLogs: Array.from({ length: 200 }, (_, i) => 3 + (i % 9)),
      },
    },
    essays: { label: '500 launches logged', values: { logs: Array.from({ length: 500 }, (_, i) => now - i * 7 * hour) } },
  };
}

interface Load {
  ms: number;
  /**
   * Bytes of what the first screen fetched, as the server sends them gzip-compressed: the
   * container page (its inline head included), JS, CSS; `br` all of them Brotli-compressed.
   */
  bytes: { html: number; js: number; css: number; br: number };
}

/** Opens a container in a fresh browser context and waits for its entry page's first painted frame. */
async function openOnce(ctx: BenchContext, id: string, cpuRate: number, seed?: Record<string, unknown>): Promise<Load> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const url = containerUrl(ctx, id);
    if (seed) await seedStore(context, url, id, seed);
    const { page, cdp } = await probedPage(context, cpuRate);
    const bytes = { html: 0, js: 0, css: 0, br: 0 };
    const fetched: Array<{ url: string; kind: 'html' | 'js' | 'css' }> = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      const kind = type === 'document' ? 'html' : type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null;
      if (!kind) return;
      fetched.push({ url: r.url(), kind });
    });
    await page.goto(url, { waitUntil: 'commit' });
    // From the start of the container's navigation to the entry page's first painted frame.
    const ms = await evaluate<number>(
      cdp,
      `new Promise((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('no ${MARK} mark in 20 s')), 20000);
        const look = () => {
          const mark = performance.getEntriesByName('${MARK}')[0];
          if (!mark) return void setTimeout(look, 10);
          clearTimeout(give);
          resolve(mark.startTime);
        };
        look();
      })`,
    );
    // The files asked for before that frame: what comes later (the other pages' code, fetched in
    // idle time once the entry page is painted) is not the first screen's.
    const early = new Set(
      await evaluate<string[]>(
        cdp,
        `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ms}).map((e) => e.name)`,
      ),
    );
    // Let the page finish loading so every file of the first screen is counted.
    await page.waitForLoadState('load');
    for (const f of fetched) {
      if (f.kind !== 'html' && !early.has(f.url)) continue;
      bytes[f.kind] += await servedBytes(f.url, 'gzip');
      bytes.br += await servedBytes(f.url, 'br');
    }
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export const firstScreen: BenchPart = {
  name: 'first screen',
  async run(ctx) {
    const rows: Array<Array<string | number>> = [];
    const stores = realisticStores(Date.now());
    for (const id of ctx.apps) {
      const cases: Array<[string, Record<string, unknown> | undefined]> = [['empty', undefined]];
      if (stores[id]) cases.push([stores[id]!.label, stores[id]!.values]);
      for (const [label, seed] of cases) {
        try {
          const slow: Load[] = [];
          const plain: Load[] = [];
          for (let i = 0; i < RUNS; i++) slow.push(await openOnce(ctx, id, 4, seed));
          for (let i = 0; i < RUNS; i++) plain.push(await openOnce(ctx, id, 1, seed));
          const { html, js, css, br } = plain[0]!.bytes;
          const total = html + js + css;
          rows.push([
            id,
            label,
            kb(html),
            kb(js),
            kb(css),
            `${kb(total)}${total > BYTES_TARGET ? ' !' : total > BYTES_AIM ? ' (over 27)' : ''}`,
            kb(br),
            spread(slow.map((l) => l.ms), THROTTLED_TARGET_MS),
            spread(plain.map((l) => l.ms)),
          ]);
        } catch (error) {
          rows.push([id, label, '-', '-', '-', '-', '-', 'failed', (error as Error).message.split('\n')[0]!.slice(0, 60)]);
        }
      }
    }
    printTable(
      `First screen per app: bytes fetched as the server sends them gzip-compressed (the container page with its inline head, JS, CSS; target ≤ ${kb(BYTES_TARGET)}, aim ≤ ${kb(BYTES_AIM)}), the same files as Chromium gets them (Brotli), and ms from navigation to the entry page's first painted frame, median (min–max) of ${RUNS} cold starts; target ≤ ${THROTTLED_TARGET_MS} ms at 4× CPU, 1× for comparison; "!" misses a target`,
      ['app', 'store', 'page', 'JS', 'CSS', 'total', 'Brotli', 'start ms, 4× CPU', 'start ms, 1×'],
      rows,
    );
  },
};
