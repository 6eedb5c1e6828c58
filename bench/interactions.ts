import type { CDPSession } from '@playwright/test';
import { containerUrl, printTable, type BenchContext, type BenchPart } from './context.ts';
import { bigDiary } from './diary.ts';
import { OPEN_DIALOG, byName, evaluate, now, pause, probedPage, quantile, seedStore, setDataDuring, tap, until, type SetDataFigures } from './probe.ts';

const RATE = 4;
/** Each interaction is repeated this many times (BENCH_TAPS=20 for steadier percentiles). */
const TIMES = Math.max(3, Number(process.env.BENCH_TAPS) || 8);
const PATCH_TARGET = 16 * 1024;
/** Time left after each tap for what it set off (timers, lazily loaded views) to settle. */
const SETTLE_MS = 600;

/** One scripted interaction: `tap` is measured; `after` puts the page back for the next round. */
interface Interaction {
  name: string;
  before?: (cdp: CDPSession) => Promise<void>;
  tap: (cdp: CDPSession) => Promise<number>;
  after?: (cdp: CDPSession) => Promise<void>;
}

interface AppScript {
  /** Values stored before the app first opens (see the first-screen part's realistic stores). */
  seed?: () => Record<string, unknown>;
  /** Waited for once the container opened. */
  ready: string;
  interactions: Interaction[];
}

const tabs = `document.querySelectorAll('[role=tab]')`;
const backKey = async (cdp: CDPSession) => {
  for (const type of ['keyDown', 'keyUp'] as const)
    await cdp.send('Input.dispatchKeyEvent', { type, key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
};

/** Switching to the second tab and back; each switch is one tap. */
const tabSwitch: Interaction[] = [
  { name: 'tab switch (to the second tab)', tap: (cdp) => tap(cdp, `${tabs}[1]`, 'the second tab') },
  { name: 'tab switch (back to the first)', tap: (cdp) => tap(cdp, `${tabs}[0]`, 'the first tab') },
];

/** The apps' scripted interactions; an app not listed here gets the tab switch when it has a tab bar. */
const SCRIPTS: Record<string, AppScript> = {
  pregnancy: {
    ready: `${byName('宝宝动了')}`,
    interactions: [
      {
        name: 'counter tap "宝宝动了"',
        // The first tap starts the session; the measured ones count.
        before: async (cdp) => {
          if ((await evaluate<string>(cdp, `document.querySelector('[data-testid=taps]')?.textContent ?? ''`)) === '')
            await tap(cdp, byName('宝宝动了'), '宝宝动了');
        },
        tap: (cdp) => tap(cdp, byName('宝宝动了'), '宝宝动了'),
      },
      ...tabSwitch,
    ],
  },
  diary: {
    seed: () => ({ baby_info: bigDiary(Date.now(), 1000, 1) }),
    ready: `window.__miniApp?.runtime.globalData.store.loaded && document.querySelector('.ti')`,
    interactions: [
      { name: 'open the entry dialog "添加母乳"', tap: (cdp) => tap(cdp, byName('添加母乳'), '添加母乳') },
      {
        name: '"添加" in the entry dialog',
        before: async (cdp) => {
          await until(cdp, OPEN_DIALOG, 'the entry dialog');
          await pause(SETTLE_MS);
        },
        tap: (cdp) => tap(cdp, `${OPEN_DIALOG} && ${byName('添加')}`, '添加'),
      },
      ...tabSwitch,
    ],
  },
  ledger: {
    ready: `document.querySelector('.hm-add')`,
    interactions: [
      {
        name: '"记一笔" on the home page',
        tap: (cdp) => tap(cdp, `document.querySelector('.hm-add')`, '记一笔'),
        // What it opens depends on the signed-in user (the back key on the home page would quit
        // the app): the container is opened again for the next round.
        after: async (cdp) => {
          await cdp.send('Page.reload');
          await until(cdp, `performance.getEntriesByName('mini-app:first-page').length && document.querySelector('.hm-add')`, 'the ledger home');
          await pause(1000);
        },
      },
    ],
  },
  essays: {
    ready: `document.querySelector('.es-category')`,
    interactions: [
      {
        name: 'open an essay article',
        before: async (cdp) => {
          if (!(await evaluate<boolean>(cdp, `!!document.querySelector('.es-item')`))) await tap(cdp, `document.querySelector('.es-category')`, 'a category');
          await until(cdp, `document.querySelector('.es-item')`, 'an essay in the list');
        },
        tap: (cdp) => tap(cdp, `[...document.querySelectorAll('.es-item')].find((e) => e.getClientRects().length)`, 'an essay'),
        after: async (cdp) => {
          await pause(SETTLE_MS);
          await backKey(cdp);
        },
      },
    ],
  },
};

interface Row {
  app: string;
  name: string;
  ms: number[];
  sets: SetDataFigures;
}

/** Runs one app's script in a fresh context at 4× CPU. */
async function runApp(ctx: BenchContext, id: string): Promise<Row[]> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const url = containerUrl(ctx, id);
    let script = SCRIPTS[id];
    if (script?.seed) await seedStore(context, url, id, script.seed());
    const { page, cdp } = await probedPage(context, RATE);
    await page.goto(url, { waitUntil: 'commit' });
    await until(cdp, `performance.getEntriesByName('mini-app:first-page').length`, 'first page');
    if (!script) {
      const hasTabs = await evaluate<boolean>(cdp, `${tabs}.length > 1`);
      if (!hasTabs) return [];
      script = { ready: 'true', interactions: tabSwitch };
    }
    await until(cdp, `!!(${script.ready})`, `${id} ready`);
    await pause(1000);
    const rows: Row[] = script.interactions.map((i) => ({ app: id, name: i.name, ms: [], sets: { calls: 0, peakPerSecond: 0, p95Bytes: 0, sizes: [] } }));
    for (let round = 0; round < TIMES; round++) {
      for (const [k, interaction] of script.interactions.entries()) {
        await interaction.before?.(cdp);
        const start = await now(cdp);
        const row = rows[k]!;
        row.ms.push(await interaction.tap(cdp));
        await pause(SETTLE_MS);
        // setData from the tap until it settled, read before anything reloads the page.
        const sets = await setDataDuring(cdp, [[start, await now(cdp)]]);
        row.sets.calls += sets.calls;
        row.sets.peakPerSecond = Math.max(row.sets.peakPerSecond, sets.peakPerSecond);
        row.sets.sizes.push(...sets.sizes);
        await interaction.after?.(cdp);
      }
    }
    for (const row of rows) row.sets.p95Bytes = row.sets.sizes.length ? quantile(row.sets.sizes, 0.95) : 0;
    return rows;
  } finally {
    await context.close();
  }
}

const kb = (n: number) => (n < 1024 ? `${n} B` : `${(n / 1024).toFixed(1)} KB`);

/**
 * Tap to the next painted frame for each app's scripted interactions, at 4× CPU, with the
 * `setData` calls each set off: how many per second at the peak, and the p95 size of their
 * patches as JSON.
 */
export const interactionsBench: BenchPart = {
  name: 'interactions',
  async run(ctx) {
    const rows: Array<Array<string | number>> = [];
    for (const id of ctx.apps) {
      try {
        for (const r of await runApp(ctx, id)) {
          rows.push([
            r.app,
            r.name,
            r.ms.length,
            quantile(r.ms, 0.5).toFixed(0),
            quantile(r.ms, 0.95).toFixed(0),
            r.sets.calls,
            r.sets.peakPerSecond,
            `${kb(r.sets.p95Bytes)}${r.sets.p95Bytes > PATCH_TARGET ? ' !' : ''}`,
          ]);
        }
      } catch (error) {
        rows.push([id, 'failed', '-', '-', '-', '-', '-', (error as Error).message.split('\n')[0]!.slice(0, 60)]);
      }
    }
    printTable(
      `Interactions at ${RATE}× CPU: tap latency, ms (the longest of a tap's events to its next painted frame; p50, p95 of ${TIMES} taps each); setData during each (from the tap until ${SETTLE_MS} ms after): calls, peak calls in any second, patch size p95 as JSON (target ≤ ${kb(PATCH_TARGET)}; "!" misses it)`,
      ['app', 'interaction', 'taps', 'p50 ms', 'p95 ms', 'setData', 'peak /s', 'patch p95'],
      rows,
    );
  },
};
