import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { printTable, type BenchPart } from './context.ts';

/**
 * Tries per probe. The reload and tab-close probes are quick; each kill probe starts a browser,
 * so it runs a quarter as many (BENCH_DURABILITY_TRIES=50 for a short run).
 */
const TRIES = Math.max(1, Number(process.env.BENCH_DURABILITY_TRIES) || 200);
const KILL_TRIES = Math.max(1, Math.round(TRIES / 4));
const KILL_AFTER_MS = 50;
const TAPS = 5;

const babyButton = (page: Page) => page.getByRole('button', { name: '宝宝动了' });

/** The counter's tap count as drawn once the page is up (the store is loaded before it draws). */
async function taps(page: Page): Promise<number> {
  await babyButton(page).waitFor();
  return Number(await page.getByTestId('taps').textContent());
}

async function openCounter(page: Page, baseUrl: string): Promise<number> {
  await page.goto(`${baseUrl}/apps/pregnancy/`);
  return taps(page);
}

/**
 * Five taps as quickly as a finger goes, each in its own task, dispatched in the page (a round
 * trip to the page per tap would give every write time to finish); `then` runs in the task of
 * the last tap ("reload": the page reloads itself before that task ends).
 */
async function tapFive(page: Page, then: 'reload' | 'nothing' = 'nothing'): Promise<void> {
  // A page that reloads itself may take the evaluation's answer down with it: wait for the
  // navigation instead of the answer.
  const navigated = then === 'reload' ? page.waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame() }) : undefined;
  const tapped = page.evaluate(`new Promise((done) => {
    const button = [...document.querySelectorAll('[role=button], button')].find((b) => (b.getAttribute('aria-label') || b.textContent).includes('宝宝动了'));
    let left = ${TAPS};
    const tap = () => {
      for (const type of ['pointerdown', 'pointerup']) button.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true }));
      button.click();
      if (--left) return void setTimeout(tap, 0);
      if (${JSON.stringify(then)} === 'reload') location.reload();
      done();
    };
    tap();
  })`);
  if (navigated) {
    tapped.catch(() => undefined);
    await navigated;
  } else await tapped;
}

/** Where the probes run: the server, and a browser for the unload probes. */
export interface ProbeEnv {
  baseUrl: string;
  browser: Browser;
  /** The Chromium the kill probes start (and kill) themselves. */
  executablePath: string;
}

export interface Lost {
  lost: number;
  total: number;
}

/**
 * `tries` times: 5 taps, then the page reloaded (from outside, or by itself in the task of the
 * last tap) or its tab closed and the app opened in a new one, at once.
 */
export async function counterUnload(env: ProbeEnv, how: 'reload' | 'self-reload' | 'close', tries = TRIES): Promise<Lost> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    let page = await context.newPage();
    // The first tap starts the session; every tap after it counts.
    if ((await openCounter(page, env.baseUrl)) === 0) await babyButton(page).click();
    let expected = await taps(page);
    let lost = 0;
    for (let t = 0; t < tries; t++) {
      await tapFive(page, how === 'self-reload' ? 'reload' : 'nothing');
      expected += TAPS;
      if (how === 'reload') await page.reload();
      else if (how === 'close') {
        await page.close();
        page = await context.newPage();
        await page.goto(`${env.baseUrl}/apps/pregnancy/`);
      }
      const got = await taps(page);
      lost += expected - got;
      expected = got;
    }
    return { lost, total: tries * TAPS };
  } finally {
    await context.close();
  }
}

/** A browser with a profile on disk, and the id of its main process (the one a crash takes). */
async function persistentBrowser(executablePath: string, dir: string): Promise<{ context: BrowserContext; pid: number }> {
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: ['--disable-gpu'], viewport: { width: 375, height: 812 } });
  const found = execFileSync('pgrep', ['-P', String(process.pid), '-f', `user-data-dir=${dir}`], { encoding: 'utf8' })
    .trim()
    .split('\n')[0];
  const pid = Number(found);
  if (!pid) throw new Error('the browser process was not found');
  return { context, pid };
}

/**
 * Each try starts the browser on the same profile, opens the app, reads what it kept, makes its
 * change and kills the browser process (SIGKILL) `KILL_AFTER_MS` after it; the next try counts
 * what survived.
 */
async function killProbe(
  env: ProbeEnv,
  open: (page: Page) => Promise<number>,
  change: (page: Page) => Promise<number>,
  tries: number,
  killAfterMs: number,
): Promise<Lost> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-durability-'));
  let lost = 0;
  let total = 0;
  let expected: number | null = null;
  try {
    for (let t = 0; t <= tries; t++) {
      const { context, pid } = await persistentBrowser(env.executablePath, dir);
      const page = context.pages()[0] ?? (await context.newPage());
      const got = await open(page);
      if (expected !== null) lost += expected - got;
      if (t === tries) {
        await context.close();
        break;
      }
      const made = await change(page);
      total += made;
      expected = got + made;
      if (killAfterMs) await new Promise((r) => setTimeout(r, killAfterMs));
      process.kill(pid, 'SIGKILL');
      await context.close().catch(() => {});
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { lost, total };
}

/** `tries` times: 5 counter taps, then the browser killed `killAfterMs` after the last. */
export const counterKill = (env: ProbeEnv, tries = KILL_TRIES, killAfterMs = KILL_AFTER_MS) =>
  killProbe(
    env,
    async (page) => {
      const n = await openCounter(page, env.baseUrl);
      // The first tap starts the session; every tap after it counts.
      if (n === 0) await babyButton(page).click();
      return n;
    },
    async (page) => (await tapFive(page), TAPS),
    tries,
    killAfterMs,
  );

/** `tries` times: a diary entry added through its dialog, then the browser killed `killAfterMs` after. */
export const diaryKill = (env: ProbeEnv, tries = KILL_TRIES, killAfterMs = KILL_AFTER_MS) =>
  killProbe(env, (page) => diaryEntries(page, env.baseUrl), addDiaryEntry, tries, killAfterMs);

/** The number of diary entries, read once the stored diary is loaded. */
async function diaryEntries(page: Page, baseUrl: string): Promise<number> {
  await page.goto(`${baseUrl}/apps/diary/`);
  // A text, not a function: the bench runs through tsx, whose helpers do not exist in the page.
  return page.evaluate<number>(`new Promise((done) => {
    const poll = () => {
      const store = window.__miniApp?.runtime.globalData.store;
      if (!store?.loaded) return void setTimeout(poll, 10);
      const count = () => done(store.getList.reduce((n, k) => n + k.log.length, 0));
      // Entries need a baby: the first launch adds one and waits until it is stored.
      if (store.getBabyInfo.length) return count();
      store.addBaby({ id: 'b1', name: '小米', sex: '女孩', time: { year: 2024, month: 6, day: 1, timestamp: 1717171200 }, image: '' });
      window.__miniApp.platform.storage.flush().then(count);
    };
    poll();
  })`);
}

/** One entry through the home card's dialog, as a person adds it. */
async function addDiaryEntry(page: Page): Promise<number> {
  await page.getByRole('button', { name: '添加母乳', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '添加母乳信息' });
  await dialog.getByRole('textbox', { name: '记录备注' }).fill('左侧');
  await dialog.getByRole('button', { name: '添加', exact: true }).click();
  return 1;
}

/** Tries per moment of the diary's crash and reload probes (20 unless BENCH_DURABILITY_TRIES is set). */
const MOMENT_TRIES = Math.max(1, Math.round(TRIES / 10));
const MOMENTS = [0, 2, 5, 10, 50];

/**
 * `tries` times: a diary entry added through its dialog, then, `afterMs` after the tap on "添加",
 * the renderer crashed (the DevTools protocol's `Page.crash`) or the page reloaded; the next
 * launch counts the entries.
 */
export async function diaryUnload(env: ProbeEnv, how: 'crash' | 'reload' | 'close', afterMs: number, tries = MOMENT_TRIES): Promise<Lost> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    let page = await context.newPage();
    let expected = await diaryEntries(page, env.baseUrl);
    let lost = 0;
    let total = 0;
    for (let t = 0; t < tries; t++) {
      total += await addDiaryEntry(page);
      expected += 1;
      if (afterMs) await new Promise((r) => setTimeout(r, afterMs));
      if (how === 'reload') await page.reload({ waitUntil: 'commit' });
      else if (how === 'close') {
        await page.close();
        page = await context.newPage();
      } else {
        const crashed = page.waitForEvent('crash');
        const cdp = await context.newCDPSession(page);
        cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        await page.close().catch(() => undefined);
        page = await context.newPage();
      }
      const got = await diaryEntries(page, env.baseUrl);
      lost += Math.max(0, expected - got);
      expected = got;
    }
    return { lost, total };
  } finally {
    await context.close();
  }
}

/**
 * Whether a change survives the page going away: the fetal-movement counter's taps with the page
 * reloaded or its tab closed at once, or the browser killed 50 ms after the last tap; a diary
 * entry with the renderer crashed, the page reloaded, its tab closed or the browser killed 0 to 50 ms
 * after it was added. Lost changes are counted by the next
 * launch of the app; every row should read 0.
 */
export const durabilityBench: BenchPart = {
  name: 'durability',
  async run(ctx) {
    const env: ProbeEnv = { ...ctx, executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' };
    const rows: Array<Array<string | number>> = [];
    const row = async (probe: string, run: () => Promise<Lost>, target = true) => {
      try {
        const r = await run();
        rows.push([probe, r.total, `${r.lost}${target && r.lost ? ' !' : ''}`]);
      } catch (error) {
        rows.push([probe, '-', `failed: ${(error as Error).message.split('\n')[0]!.slice(0, 60)}`]);
      }
    };
    await row(`counter: ${TAPS} taps, then reload at once (×${TRIES})`, () => counterUnload(env, 'reload'));
    await row(`counter: ${TAPS} taps, the page reloading itself with the last (×${TRIES})`, () => counterUnload(env, 'self-reload'));
    await row(`counter: ${TAPS} taps, then the tab closed at once (×${TRIES})`, () => counterUnload(env, 'close'));
    await row(`counter: ${TAPS} taps, browser killed ${KILL_AFTER_MS} ms after (×${KILL_TRIES})`, () => counterKill(env));
    await row(`counter: ${TAPS} taps, browser killed at once (×${KILL_TRIES}; no target, for comparison)`, () => counterKill(env, KILL_TRIES, 0), false);
    await row(`diary: an entry added, browser killed ${KILL_AFTER_MS} ms after (×${KILL_TRIES})`, () => diaryKill(env));
    const what = { crash: 'renderer crashed', reload: 'page reloaded', close: 'tab closed' } as const;
    for (const how of ['crash', 'reload', 'close'] as const) {
      for (const ms of MOMENTS) await row(`diary: an entry added, ${what[how]} ${ms} ms after "添加" (×${MOMENT_TRIES})`, () => diaryUnload(env, how, ms));
    }
    for (const ms of MOMENTS) await row(`diary: an entry added, browser killed ${ms} ms after "添加" (×${KILL_TRIES})`, () => diaryKill(env, KILL_TRIES, ms));
    printTable('Durability: changes lost when the page goes away (target 0; "!" misses it)', ['probe', 'changes', 'lost'], rows);
  },
};
