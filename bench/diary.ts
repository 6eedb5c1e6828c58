import { performance } from 'node:perf_hooks';
import { createTestPlatform } from '../platform/testing/index.ts';
import { launch } from '../shell/testing/harness.ts';
import diary from '../diary/app.ts';
import { KINDS } from '../diary/kinds.ts';
import type { HomePage } from '../diary/pages/index/index.ts';
import { STORE_KEY, dateOf, type Baby, type DiaryState, type LogEntry } from '../diary/model.ts';
import { plainText } from '../diary/stored-text.ts';
import { containerUrl, median, printTable, spread, type BenchContext, type BenchPart } from './context.ts';
import { OPEN_DIALOG, byName, evaluate, now, pause, probedPage, setDataDuring, tap, until } from './probe.ts';

const ENTRIES = 50_000;
const BABIES = 3;
/** About what a 512 px JPEG photo takes as Base64. */
const PICTURE_BYTES = 80_000;
const RUNS = 7;

/**
 * A stored diary: `entries` entries spread over the kinds and the last two years, newest first,
 * and `babies` babies with pictures (50,000 and three unless told).
 */
export function bigDiary(now: number, entries = ENTRIES, babies = BABIES): string {
  const span = 2 * 365 * 86_400_000;
  const logs: LogEntry[][] = KINDS.map(() => []);
  for (let i = 0; i < entries; i++) {
    const t = now - Math.floor((i / entries) * span) - (i % 7) * 60_000;
    const d = new Date(t);
    logs[i % KINDS.length]!.push({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      date: dateOf(t),
      time: { start: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:0`, end: '' },
      timeString: t,
      desc: i % 3 ? '' : '记录备注',
    });
  }
  for (const log of logs) log.sort((a, b) => b.timeString - a.timeString);
  const picture = `data:image/jpeg;base64,${'A'.repeat(PICTURE_BYTES)}`;
  const babyInfo: Baby[] = Array.from({ length: babies }, (_, i) => ({
    id: `baby-${i}`,
    name: `宝宝${i + 1}`,
    sex: i % 2 ? '女孩' : '男孩',
    time: { year: 2023, month: 1 + i, day: 1, timestamp: 0 },
    image: picture,
  }));
  const state: DiaryState = { babyInfo, currentBabyId: `baby-${babies - 1}`, list: KINDS.map((k, i) => ({ ...k, log: logs[i]!, guid: `guid-${i}` })) };
  // As JSON.stringify writes it: the form the version before kept.
  return plainText(state);
}

/**
 * The diary at scale, on the in-memory platform (the same diary code the browser runs): the
 * launch load, one entry added (until the whole-state write is issued, and until the store
 * holds it; both stores keep a text as it is, so the gap between the two is the store's own
 * cost), and one refresh of all seventeen home cards.
 */
export const diaryBench: BenchPart = {
  name: 'diary at scale',
  async run(ctx: BenchContext) {
    const now = Date.now();
    const text = bigDiary(now);
    const load: number[] = [];
    const issue: number[] = [];
    const persist: number[] = [];
    const tick: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const platform = createTestPlatform({ [STORE_KEY]: text });
      let t = performance.now();
      const app = launch(diary, platform);
      const store = app.globalData.store;
      // A large diary is read a kind per task.
      while (!store.loaded) await new Promise((r) => setTimeout(r, 0));
      load.push(performance.now() - t);

      // Let the load's follow-up work (serialising the loaded diary, a kind per task) finish.
      await new Promise((r) => setTimeout(r, 300));
      const home = app.pageOf('pages/index/index') as HomePage;
      t = performance.now();
      home.refreshCards();
      tick.push(performance.now() - t);

      const diaryWrites = () => platform.storage.writes.filter((w) => w.key === STORE_KEY).length;
      const writes = diaryWrites();
      const set = platform.parted.setParts.bind(platform.parted);
      let issued = 0;
      platform.parted.setParts = (key, parts, note) => ((issued = performance.now()), set(key, parts, note));
      t = performance.now();
      store.addLog({ guid: 'guid-0', time: { start: '', end: '' }, timeString: now - 30_000, desc: '' });
      await platform.storage.flush();
      if (diaryWrites() !== writes + 1) throw new Error('the entry was not written');
      persist.push(performance.now() - t);
      issue.push(issued - t);
      app.runtime.dispatch({ type: 'end' });
    }
    if (ctx?.browser) {
      await launches(ctx, text);
      if (process.env.BENCH_DIARY !== 'launches') await inBrowser(ctx, text);
    }
    const ms = (v: number[]) => median(v.slice(1)).toFixed(2);
    printTable(
      `Diary, second line: the same diary in Node on the in-memory platform (no browser, no IndexedDB, no drawing; not what a person sees, no targets); median of ${RUNS - 1} runs after one warm-up`,
      ['step', 'ms'],
      [
        ['launch load', ms(load)],
        ['addLog, write issued', ms(issue)],
        ['addLog, in the memory store', ms(persist)],
        ['card refresh tick', ms(tick)],
      ],
    );
  },
};

/** Cold starts per CPU setting in Chromium (BENCH_RUNS overrides, as for the first screen). */
const BROWSER_RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);

interface Run {
  /** Navigation to the first painted frame with the stored diary's cards. */
  cards: number;
  /** The longest task in the 3 s after that frame (0 when none reached 50 ms). */
  blocked: number;
  open: number;
  add: number;
  /** From the click on "添加" to the last IndexedDB transaction it set off completing. */
  durable: number;
  patchP95: number;
}

/**
 * One cold start of the diary on a store holding `text` (written by the app itself, in its own
 * stored form): a fresh browser context, the HTTP cache empty, the CPU throttled `rate` times;
 * then the entry dialog opened and "添加" tapped as a finger does.
 */
async function coldStart(ctx: BenchContext, text: string, rate: number): Promise<Run> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const url = containerUrl(ctx, 'diary');
    const seed = await context.newPage();
    await seed.goto(url);
    await seed.waitForFunction(() => (window as any).__miniApp?.runtime.globalData.store.loaded);
    await seed.evaluate(
      `(async () => { const { platform } = window.__miniApp; await platform.storage.set('baby_info', ${JSON.stringify(text)}); await platform.storage.flush(); })()`,
    );
    // Started once on it, the app keeps the diary in its own form (written anew a kind per task after the load).
    await seed.reload();
    await seed.waitForFunction(() => (window as any).__miniApp?.runtime.globalData.store.loaded);
    await seed.waitForFunction(() => (window as any).__miniApp.platform.parted.note('baby_info') !== undefined, undefined, { polling: 100 });
    await seed.evaluate(() => (window as any).__miniApp.platform.storage.flush());
    await seed.close();
    const { page, cdp } = await probedPage(context, rate);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await page.goto(url, { waitUntil: 'commit' });
    await until(cdp, 'window.__bench.cards > 0', 'the cards with the stored diary');
    await pause(3000);
    const [cards, blocked] = await evaluate<[number, number]>(
      cdp,
      `[window.__bench.cards, Math.max(0, ...window.__bench.long.filter((l) => l.start + l.ms > window.__bench.cards && l.start < window.__bench.cards + 3000).map((l) => l.ms))]`,
    );
    const from = await now(cdp);
    const open = await tap(cdp, byName('添加母乳'), '添加母乳');
    await until(cdp, OPEN_DIALOG, 'the entry dialog');
    await pause(800);
    const writes = await evaluate<number>(cdp, 'window.__bench.writes.length');
    const add = await tap(cdp, `${OPEN_DIALOG} && ${byName('添加')}`, '添加');
    await until(cdp, `window.__bench.writes.length > ${writes} && window.__bench.writes.slice(${writes}).every((w) => w.done > 0)`, 'the entry written');
    await pause(1000);
    const durable = await evaluate<number>(
      cdp,
      `Math.max(...window.__bench.writes.slice(${writes}).map((w) => w.done)) - window.__bench.taps[window.__bench.taps.length - 1].click`,
    );
    const sets = await setDataDuring(cdp, [[from, await now(cdp)]]);
    return { cards, blocked, open, add, durable, patchP95: sets.p95Bytes };
  } finally {
    await context.close();
  }
}

/** The stores a launch is measured on: none, the large diary as one text, and as the app keeps it. */
type Store = 'empty' | 'one text' | 'own form';

interface Launch {
  /** Navigation to the first painted frame with the stored diary's cards. */
  cards: number;
  /** The longest task from navigation until 3 s after that frame (0 when none reached 50 ms). */
  longest: number;
  /** JS heap in use after a full collection, once the diary is loaded and settled, bytes. */
  heap: number;
  /** What the store holds for the diary afterwards: its parts with a home note, or not. */
  inParts: boolean;
}

/**
 * One cold start of the diary at 4× CPU on `store`. "one text": the diary given to the store
 * whole (`set`), as the version before kept it: the web store cut it in plain pieces and wrote no
 * home note, so this is the first launch after the upgrade. "own form": the same, then started
 * once (which rewrites it in the app's own parts with its note): every later launch.
 */
async function launchOn(ctx: BenchContext, text: string, store: Store): Promise<Launch> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const url = containerUrl(ctx, 'diary');
    const loaded = () => (window as any).__miniApp?.runtime.globalData.store.loaded;
    if (store !== 'empty') {
      const seed = await context.newPage();
      await seed.goto(url);
      await seed.waitForFunction(loaded);
      await seed.evaluate(
        `(async () => { const { platform } = window.__miniApp; await platform.storage.set('baby_info', ${JSON.stringify(text)}); await platform.storage.flush(); })()`,
      );
      if (store === 'own form') {
        await seed.reload();
        await seed.waitForFunction(loaded);
        // Kept in its own parts once written anew after the load (a kind per task).
        await seed.waitForFunction(() => (window as any).__miniApp.platform.parted.note('baby_info') !== undefined, undefined, { polling: 100 });
        await seed.evaluate(() => (window as any).__miniApp.platform.storage.flush());
      }
      await seed.close();
    }
    const { page, cdp } = await probedPage(context, 4);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await page.goto(url, { waitUntil: 'commit' });
    await until(cdp, 'window.__bench.cards > 0', 'the cards with the stored diary');
    await until(cdp, 'window.__miniApp.runtime.globalData.store.loaded', 'the stored diary loaded');
    await pause(3000);
    const [cards, longest] = await evaluate<[number, number]>(
      cdp,
      `[window.__bench.cards, Math.max(0, ...window.__bench.long.filter((l) => l.start < window.__bench.cards + 3000).map((l) => l.ms))]`,
    );
    await evaluate(cdp, 'window.__miniApp.platform.storage.flush()');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const inParts = await evaluate<boolean>(
      cdp,
      `window.__miniApp.platform.parted.getParts('baby_info').then((p) => !!p && p.note !== undefined && p.parts.length > 17)`,
    );
    return { cards, longest, heap: usedSize, inParts };
  } finally {
    await context.close();
  }
}

/**
 * Launches of the large diary beside launches of an empty one in the same run (interleaved, so
 * the ratios hold on a busy machine): the first launch on a diary kept as one text by the
 * version before, later launches on the app's own form, the longest task and the heap.
 */
async function launches(ctx: BenchContext, text: string): Promise<void> {
  const stores: Store[] = ['empty', 'one text', 'own form'];
  const runs: Record<Store, Launch[]> = { empty: [], 'one text': [], 'own form': [] };
  for (let i = 0; i < BROWSER_RUNS; i++) for (const store of stores) runs[store].push(await launchOn(ctx, text, store));
  const empty = median(runs.empty.map((r) => r.cards));
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  const row = (store: Store, what: string, target: { ms?: number; ratio?: number; task: number; heap: number }) => {
    const r = runs[store];
    const cards = median(r.map((x) => x.cards));
    const ratio = cards / empty;
    const longest = median(r.map((x) => x.longest));
    const heap = median(r.map((x) => x.heap));
    const miss = (bad: boolean) => (bad ? ' !' : '');
    return [
      what,
      `${spread(r.map((x) => x.cards))}${miss(target.ms !== undefined && cards > target.ms)}`,
      `${ratio.toFixed(2)}×${miss(target.ratio !== undefined && ratio > target.ratio)}`,
      `${spread(r.map((x) => x.longest))}${miss(longest > target.task)}`,
      `${mb(heap)}${miss(heap > target.heap * 1024 * 1024)}`,
      `${r.filter((x) => x.inParts).length}/${r.length}`,
    ];
  };
  printTable(
    `Diary launches in Chromium at 4× CPU: ${ENTRIES} entries, ${BABIES} babies with pictures (${(text.length / 1e6).toFixed(1)} MB) beside an empty diary, interleaved cold starts, median (min–max) of ${BROWSER_RUNS}; "!" misses the target`,
    ['launch', 'to the home cards painted, ms', 'ratio to empty', 'longest task, ms', 'heap after GC, MB', 'kept in own parts after'],
    [
      row('empty', 'empty diary', { task: Infinity, heap: Infinity }),
      row('one text', 'first launch after the upgrade (one text; target ≤ 400 ms, tasks ≤ 200 ms, heap ≤ 20 MB)', { ms: 400, task: 200, heap: 20 }),
      row('own form', 'later launches (own form; target ≤ 1.5×, heap ≤ 20 MB)', { ratio: 1.5, task: 200, heap: 20 }),
    ],
  );
  // What this table read before the diary was read a kind per task from one text, kept no log's
  // text beside its parts and wrote them in ASCII: the figures to compare with.
  console.log(
    'Measured before that (5 runs, busy machine): empty 208 ms; one text 656 ms (3.16×), longest task 345 ms, heap 40.0 MB; own form 177 ms (0.85×), heap 40.0 MB.',
  );
}

/**
 * The diary at scale in Chromium, what a person sees: median (min–max) of cold starts at 4× CPU
 * (the targets) and at 1× beside them.
 */
async function inBrowser(ctx: BenchContext, text: string): Promise<void> {
  const at: Record<number, Run[]> = { 4: [], 1: [] };
  for (const rate of [4, 1]) for (let i = 0; i < BROWSER_RUNS; i++) at[rate]!.push(await coldStart(ctx, text, rate));
  const col = (rate: number, pick: (r: Run) => number, target?: number) => spread(at[rate]!.map(pick), target);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const patch = (rate: number) => {
    const p = [...at[rate]!.map((r) => r.patchP95)].sort((a, b) => a - b)[Math.floor(at[rate]!.length / 2)]!;
    return `${kb(p)}${rate === 4 && p > 16 * 1024 ? ' !' : ''}`;
  };
  printTable(
    `Diary in Chromium: ${ENTRIES} entries over ${KINDS.length} kinds, ${BABIES} babies with pictures, ${(text.length / 1e6).toFixed(1)} MB stored; median (min–max) of ${BROWSER_RUNS} cold starts; "!" misses the target`,
    ['figure', 'target', '4× CPU', '1× CPU'],
    [
      ['launch to the home cards painted, ms', '≤ 300 at 4×', col(4, (r) => r.cards, 300), col(1, (r) => r.cards)],
      ['longest task in the 3 s after, ms', '≤ 50', col(4, (r) => r.blocked, 50), col(1, (r) => r.blocked, 50)],
      ['tap "添加母乳" to the next paint, ms', '', col(4, (r) => r.open), col(1, (r) => r.open)],
      ['tap "添加" in the dialog to the next paint, ms', '≤ 50 at 4×', col(4, (r) => r.add, 50), col(1, (r) => r.add)],
      ['tap "添加" to the change durable in IndexedDB, ms', '≤ 120 at 4×, ≤ 50 at 1×', col(4, (r) => r.durable, 120), col(1, (r) => r.durable, 50)],
      ['setData patch p95 (dialog and entry), median', '≤ 16 KB', patch(4), patch(1)],
    ],
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await diaryBench.run({} as never);
}
