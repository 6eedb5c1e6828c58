import { performance } from 'node:perf_hooks';
import { createTestPlatform } from '../platform/testing/index.ts';
import { launch } from '../shell/testing/harness.ts';
import diary from '../diary/app.ts';
import { KINDS } from '../diary/kinds.ts';
import type { HomePage } from '../diary/pages/index/index.ts';
import { STORE_KEY, dateOf, toStoredText, type Baby, type DiaryState, type LogEntry } from '../diary/store.ts';
import { containerUrl, median, printTable, type BenchContext, type BenchPart } from './context.ts';

const ENTRIES = 50_000;
const BABIES = 3;
/** About what a 512 px JPEG photo takes as Base64. */
const PICTURE_BYTES = 80_000;
const RUNS = 7;

/** 50,000 entries spread over the kinds and the last two years, newest first, and three babies with pictures. */
function bigDiary(now: number): string {
  const span = 2 * 365 * 86_400_000;
  const logs: LogEntry[][] = KINDS.map(() => []);
  for (let i = 0; i < ENTRIES; i++) {
    const t = now - Math.floor((i / ENTRIES) * span) - (i % 7) * 60_000;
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
  const babyInfo: Baby[] = Array.from({ length: BABIES }, (_, i) => ({
    id: `baby-${i}`, name: `宝宝${i + 1}`, sex: i % 2 ? '女孩' : '男孩', time: { year: 2023, month: 1 + i, day: 1, timestamp: 0 }, image: picture,
  }));
  const state: DiaryState = { babyInfo, currentBabyId: 'baby-2', list: KINDS.map((k, i) => ({ ...k, log: logs[i]!, guid: `guid-${i}` })) };
  return toStoredText(state);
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
      while (!store.loaded) await Promise.resolve();
      load.push(performance.now() - t);

      await new Promise((r) => setTimeout(r, 5));
      const home = app.pageOf('pages/index/index') as HomePage;
      t = performance.now();
      home.refreshCards();
      tick.push(performance.now() - t);

      const writes = platform.storage.writes.length;
      const set = platform.storage.set.bind(platform.storage);
      let issued = 0;
      platform.storage.set = (key, value) => ((issued = performance.now()), set(key, value));
      t = performance.now();
      store.addLog({ guid: 'guid-0', time: { start: '', end: '' }, timeString: now - 30_000, desc: '' });
      await platform.storage.flush();
      if (platform.storage.writes.length !== writes + 1) throw new Error('the entry was not written');
      persist.push(performance.now() - t);
      issue.push(issued - t);
      app.runtime.dispatch({ type: 'end' });
    }
    const ms = (v: number[]) => median(v.slice(1)).toFixed(2);
    printTable(
      `Diary: ${ENTRIES} entries over ${KINDS.length} kinds, ${BABIES} babies with pictures, ${(text.length / 1e6).toFixed(1)} MB stored; median of ${RUNS - 1} runs after one warm-up (targets: load ≤ 300 ms, persisted ≤ 50 ms, tick ≤ 2 ms)`,
      ['step', 'ms'],
      [
        ['launch load', ms(load)],
        ['addLog, write issued', ms(issue)],
        ['addLog persisted', ms(persist)],
        ['card refresh tick', ms(tick)],
      ],
    );
    if (ctx?.browser) await inBrowser(ctx, text, now);
  },
};

/**
 * The same in Chromium on the web platform (IndexedDB): the stored diary is written once, then
 * each run reloads the container and times navigation start to the diary being loaded, one
 * `addLog` until the store has flushed it to IndexedDB (most of it is IndexedDB taking the
 * 7.7 MB text: Chinese characters make it a two-byte string, about 15 MB to serialise and
 * write), and one card refresh.
 */
async function inBrowser(ctx: BenchContext, text: string, now: number): Promise<void> {
  const page = await ctx.browser.newPage();
  try {
    await page.goto(containerUrl(ctx, 'diary'));
    await page.waitForFunction(() => (window as any).__miniApp?.runtime.globalData.store.loaded);
    await page.evaluate(async (t) => {
      const { platform } = (window as any).__miniApp;
      await platform.storage.set('baby_info', t);
      await platform.storage.flush();
    }, text);
    const load: number[] = [];
    const persist: number[] = [];
    const tick: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      await page.reload();
      // A text, not a function: the bench runs through tsx, whose helpers do not exist in the page.
      load.push(
        await page.evaluate<number>(`new Promise((done) => {
          const poll = () => (window.__miniApp?.runtime.globalData.store.loaded ? done(performance.now()) : setTimeout(poll, 0));
          poll();
        })`),
      );
      // Let the load's follow-up work (first drawing, serialising the loaded diary) finish.
      await page.waitForTimeout(300);
      const [p, k] = await page.evaluate(async (at) => {
        const { runtime, platform } = (window as any).__miniApp;
        const store = runtime.globalData.store;
        const home = [...runtime.pages.values()].find((x: any) => x.route === 'pages/index/index');
        let t = performance.now();
        home.refreshCards();
        const k = performance.now() - t;
        t = performance.now();
        store.addLog({ guid: store.getList[0].guid, time: { start: '', end: '' }, timeString: at, desc: '' });
        await platform.storage.flush();
        return [performance.now() - t, k];
      }, now - 30_000);
      persist.push(p);
      tick.push(k);
    }
    const ms = (v: number[]) => median(v.slice(1)).toFixed(2);
    printTable(
      'Diary in Chromium (IndexedDB), same data; median of the runs after the first',
      ['step', 'ms'],
      [
        ['navigation to diary loaded', ms(load)],
        ['addLog flushed to IndexedDB', ms(persist)],
        ['card refresh tick', ms(tick)],
      ],
    );
  } finally {
    await page.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await diaryBench.run({} as never);
}
