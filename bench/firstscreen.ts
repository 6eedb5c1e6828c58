import { startBarePage } from './bare.ts';
import { containerUrl, median, printTable, spread, type BenchContext, type BenchPart } from './context.ts';
import { storedForm } from '../diary/stored-text.ts';
import { bigDiary } from './diary.ts';
import { evaluate, inParts, probedPage, seedStore } from './probe.ts';
import { servedBytes } from './served.ts';

/** Cold starts per app, store and setting: 9 unless BENCH_RUNS says (15 steadies the figures; fewer only for a quick look). */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const BYTES_TARGET = 30 * 1024;
const BYTES_AIM = 27 * 1024;
/** Each app's first screen against the bare page's, both at 4× CPU in the same run. */
const RATIO_TARGET = 1.5;
const KIT_MARK = 'mini-app:first-page';

/**
 * What a person sees once an app's entry page is there, server content included, as a check made
 * as each frame begins (`seen(selector)`: drawn within the screen; `replied(part)`: a reply whose
 * address holds `part` has come in whole). An app not listed here is taken as shown with the
 * kit's first frame.
 */
const CONTENT: Record<string, string> = {
  // The home reply's hot stories, with their titles.
  stories: `seen('.st-card-title')`,
  // The famous line of the day, from the poetry server.
  poetry: `seen('.po-hot')`,
  // The home's topics (the essay home asks the server for nothing).
  essays: `seen('.es-topic-name')`,
  // The month's bills and the budget have been asked for and drawn: the loading overlay is gone.
  ledger: `seen('.bl') && !document.querySelector('.ld') && replied('GetBillRecord') && replied('GetBudget')`,
  // The counter with its counts.
  pregnancy: `seen('.fm-count')`,
  // The home cards with the stored diary (from its home note, or loaded).
  diary: `(() => { const store = window.__miniApp && window.__miniApp.runtime.globalData.store; return !!store && !!(store.shown ?? store.loaded) && seen('.ti'); })()`,
};
const BARE_CONTENT = `seen('.bp-row')`;
const REPLIED = `const replied = (part) => performance.getEntriesByType('resource').some((e) => e.name.includes(part) && e.responseEnd > 0);`;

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

interface Case {
  app: string;
  store: string;
  url: string;
  seed?: Record<string, unknown>;
  content: string;
}

interface Load {
  /** Navigation to the first painted frame that shows the entry page's content. */
  ms: number;
  /** Navigation to the kit's own mark of the entry page's first frame (none on the bare page). */
  kit: number;
  /** Layout shift score until every picture on the page has come. */
  shift: number;
  /**
   * Bytes of every file fetched (whole) before that frame: the page (its inline head included),
   * JS and CSS as the server sends them gzip-compressed, `br` the same Brotli-compressed; pictures
   * and fonts (`other`) and the servers' replies (`data`) as they came over the wire.
   */
  bytes: { html: number; js: number; css: number; br: number; other: number; data: number };
}

interface Resource {
  name: string;
  initiatorType: string;
  responseEnd: number;
  encodedBodySize: number;
}

const kindOf = (r: Resource): 'js' | 'css' | 'other' | 'data' => {
  const path = new URL(r.name).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') return 'data';
  return 'other';
};

/** Opens a page in a fresh browser context and waits for the first painted frame with its content. */
async function openOnce(ctx: BenchContext, c: Case, cpuRate: number): Promise<Load> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    if (c.seed) await seedStore(context, c.url, c.app, c.seed);
    const { page, cdp } = await probedPage(context, cpuRate, `(() => { ${REPLIED} return ${c.content}; })()`);
    await page.goto(c.url, { waitUntil: 'commit' });
    const ms = await evaluate<number>(
      cdp,
      `new Promise((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('no content painted in 20 s')), 20000);
        const look = () => {
          if (!window.__bench.content) return void setTimeout(look, 10);
          clearTimeout(give);
          resolve(window.__bench.content);
        };
        look();
      })`,
    );
    // The files fetched before that frame: the code that comes after it (the other pages', in
    // idle time) is not the first screen's, whatever asked for it earlier.
    const resources = await evaluate<Resource[]>(
      cdp,
      `performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0 && e.responseEnd <= ${ms}).map((e) => ({ name: e.name, initiatorType: e.initiatorType, responseEnd: e.responseEnd, encodedBodySize: e.encodedBodySize }))`,
    );
    // The pictures that are on the page by now, loaded (or failed), so every shift they could make is counted.
    const [kit, shift] = await evaluate<[number, number]>(
      cdp,
      `new Promise((resolve) => {
        const give = Date.now() + 10000;
        const look = () => {
          if ([...document.images].some((i) => !i.complete) && Date.now() < give) return void setTimeout(look, 20);
          requestAnimationFrame(() => setTimeout(() => resolve([performance.getEntriesByName('${KIT_MARK}')[0]?.startTime ?? 0, window.__bench.shift]), 0));
        };
        look();
      })`,
    );
    const bytes = { html: await servedBytes(c.url, 'gzip'), js: 0, css: 0, br: await servedBytes(c.url, 'br'), other: 0, data: 0 };
    const counted = new Set<string>();
    for (const r of resources) {
      if (counted.has(r.name)) continue;
      counted.add(r.name);
      const kind = kindOf(r);
      if (kind === 'js' || kind === 'css') {
        bytes[kind] += await servedBytes(r.name, 'gzip');
        bytes.br += await servedBytes(r.name, 'br');
      } else bytes[kind] += r.encodedBodySize;
    }
    return { ms, kit, shift, bytes };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (r: number, target?: number) => {
  return `${r.toFixed(2)}×${target === undefined ? '' : ` (≤ ${target}×)${r > target ? ' !' : ''}`}`;
};

export const firstScreen: BenchPart = {
  name: 'first screen',
  async run(ctx) {
    const bare = await startBarePage();
    try {
      const stores = realisticStores(Date.now());
      const cases: Case[] = [{ app: 'bare page', store: '-', url: bare.url, content: BARE_CONTENT }];
      for (const id of ctx.apps) {
        const content = CONTENT[id] ?? `performance.getEntriesByName('${KIT_MARK}').length > 0`;
        cases.push({ app: id, store: 'empty', url: containerUrl(ctx, id), content });
        const stored = stores[id];
        if (stored) cases.push({ app: id, store: stored.label, url: containerUrl(ctx, id), seed: stored.values, content });
      }
      // Interleaved and paired: each round opens every app once at each rate, each right after a
      // bare page's start of its own, and an app's ratio is the median of its ratios to the bare
      // start just before it, so a busy spell on the shared machine falls on both sides of a ratio.
      const [bareCase, ...apps] = cases;
      const loads = new Map<Case, { slow: Load[]; plain: Load[]; ratios: { slow: number[]; plain: number[] }; error?: string }>(
        cases.map((c) => [c, { slow: [], plain: [], ratios: { slow: [], plain: [] } }]),
      );
      const bareLoads = loads.get(bareCase!)!;
      for (let round = 0; round < RUNS; round++) {
        for (const rate of [4, 1]) {
          const key = rate === 4 ? 'slow' : 'plain';
          for (const c of apps) {
            const mine = loads.get(c)!;
            if (mine.error || bareLoads.error) continue;
            try {
              const bare = await openOnce(ctx, bareCase!, rate);
              bareLoads[key].push(bare);
              const load = await openOnce(ctx, c, rate);
              mine[key].push(load);
              mine.ratios[key].push(load.ms / bare.ms);
            } catch (error) {
              mine.error = (error as Error).message.split('\n')[0]!.slice(0, 60);
            }
          }
        }
      }
      const rows = cases.map((c): Array<string | number> => {
        const { slow, plain, ratios, error } = loads.get(c)!;
        if (error || !slow.length || !plain.length) return [c.app, c.store, '-', '-', '-', '-', '-', '-', '-', '-', 'failed', error ?? '', '', '', ''];
        // What comes before the content frame can vary from start to start (a later piece of
        // code racing a server's reply): the bytes of the start with the median total.
        const totalOf = (l: Load) => l.bytes.html + l.bytes.js + l.bytes.css;
        const byTotal = [...slow, ...plain].sort((a, b) => totalOf(a) - totalOf(b));
        const { html, js, css, br, other, data } = byTotal[Math.floor(byTotal.length / 2)]!.bytes;
        const total = html + js + css;
        const isBare = c === cases[0];
        return [
          c.app,
          c.store,
          kb(html),
          kb(js),
          kb(css),
          `${kb(total)}${isBare ? '' : total > BYTES_TARGET ? ' !' : total > BYTES_AIM ? ' (over 27)' : ''}`,
          kb(br),
          kb(other),
          kb(data),
          isBare ? '-' : spread(slow.map((l) => l.kit)),
          spread(slow.map((l) => l.ms)),
          isBare ? '1.00×' : ratio(median(ratios.slow), RATIO_TARGET),
          spread(plain.map((l) => l.ms)),
          isBare ? '1.00×' : ratio(median(ratios.plain)),
          median(slow.map((l) => l.shift)).toFixed(3),
        ];
      });
      printTable(
        `First screen per app, against a bare Preact page (title bar, tab bar, 20 rows) opened in the same rounds: bytes of every file fetched before the entry page's content was painted, as the server sends them gzip-compressed (the container page with its inline head, JS, CSS; target ≤ ${kb(BYTES_TARGET)}, aim ≤ ${kb(BYTES_AIM)}), the same files as Chromium gets them (Brotli), pictures and fonts, and the servers' replies as they came; ms from navigation to the kit's first frame and to the first painted frame with the entry page's content (server content included), median (min–max) of ${RUNS} cold starts, and the median of its ratios to the bare page's start just before each (target ≤ ${RATIO_TARGET}× at 4× CPU, 1× for comparison); the layout shift score until the pictures are in (median, at 4×); "!" misses a target`,
        [
          'app',
          'store',
          'page',
          'JS',
          'CSS',
          'total',
          'Brotli',
          'pictures',
          'replies',
          'kit frame, 4×',
          'content ms, 4× CPU',
          'ratio, 4×',
          'content ms, 1×',
          'ratio, 1×',
          'shift',
        ],
        rows,
      );
    } finally {
      await bare.close();
    }
  },
};
