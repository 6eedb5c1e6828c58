import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { printTable, type BenchContext, type BenchPart } from './context.ts';

/** Tries per probe and moment (BENCH_LEDGER_TRIES); each browser kill starts a browser, so those rows take longest. */
const TRIES = Math.max(1, Number(process.env.BENCH_LEDGER_TRIES) || 20);
const MOMENTS_MS = [0, 2, 5, 10, 50];

type How = 'reload' | 'close' | 'crash' | 'kill';

const userFor = (how: How, ms: number) => `bench-unload-${how}-${ms}-${Date.now().toString(36)}`;

/** The ledger's frame in the host simulator, once its home page is up. */
async function ledgerFrame(page: Page): Promise<Frame> {
  const frame = page.frameLocator('iframe[title="口袋记账"]');
  await frame.getByRole('button', { name: '记一笔' }).waitFor();
  return page.frames().find((f) => f.url().includes('/apps/ledger/'))!;
}

async function open(page: Page, base: string, user: string): Promise<Frame> {
  await page.goto(`${base}/?app=ledger&user=${encodeURIComponent(user)}&device=iphonex`);
  return ledgerFrame(page);
}

/** Waits until the app has no write left to send (so the server has everything it will get). */
async function drained(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    const app = (window as unknown as { __miniApp?: { platform: { storage: { getSync(k: string): unknown } } } }).__miniApp;
    return !!app && app.platform.storage.getSync('unsent_writes') === undefined;
  });
}

async function billsOnServer(base: string, user: string): Promise<number> {
  const now = new Date();
  const body = await (
    await fetch(`${base}/ledger/api/User/GetBillRecord?userId=${encodeURIComponent(user)}&Year=${now.getFullYear()}&Month=${now.getMonth() + 1}`)
  ).json();
  return (body.Data.BillRecordDays as Array<{ Bills: unknown[] }>).reduce((n, d) => n + d.Bills.length, 0);
}

/** 记一笔 → 交通 → 7 → 完成 as a person taps them; resolves right after the tap on 完成. */
async function addBill(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: '记一笔' }).click();
  await frame.getByRole('group', { name: '分类' }).getByRole('button', { name: '交通' }).click();
  await frame.getByRole('group', { name: '键盘' }).getByRole('button', { name: '7', exact: true }).click();
  await frame.locator('.calc-done').click();
}

interface Count {
  lost: number;
  doubled: number;
}

/** In one browser context: a bill, then the page reloaded, its tab closed or its renderer crashed `ms` after the tap. */
async function unloadProbe(ctx: BenchContext, how: Exclude<How, 'kill'>, ms: number, tries: number): Promise<Count> {
  const context = await ctx.browser.newContext({ viewport: { width: 1100, height: 1000 } });
  const user = userFor(how, ms);
  await fetch(`${ctx.baseUrl}/ledger/api/Guide/AddInitGuideRecord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: user }),
  });
  const count: Count = { lost: 0, doubled: 0 };
  try {
    let page = await context.newPage();
    let frame = await open(page, ctx.baseUrl, user);
    for (let t = 1; t <= tries; t++) {
      await addBill(frame);
      if (ms) await new Promise((r) => setTimeout(r, ms));
      if (how === 'reload') await page.reload();
      else if (how === 'close') await page.close();
      else await page.goto('chrome://crash').catch(() => undefined);
      if (how !== 'reload') page = await context.newPage();
      frame = await open(page, ctx.baseUrl, user);
      await drained(frame);
      const got = await billsOnServer(ctx.baseUrl, user);
      if (got < t - count.lost + count.doubled) count.lost += t - count.lost + count.doubled - got;
      else if (got > t - count.lost + count.doubled) count.doubled += got - (t - count.lost + count.doubled);
    }
  } finally {
    await context.close();
  }
  return count;
}

/** Each try starts a browser on one profile, adds a bill, and kills the browser process (SIGKILL) `ms` after the tap. */
async function killProbe(ctx: BenchContext, ms: number, tries: number): Promise<Count> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-ledger-kill-'));
  const user = userFor('kill', ms);
  await fetch(`${ctx.baseUrl}/ledger/api/Guide/AddInitGuideRecord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: user }),
  });
  const count: Count = { lost: 0, doubled: 0 };
  const start = async (): Promise<{ context: BrowserContext; pid: number; frame: Frame }> => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu'],
      viewport: { width: 1100, height: 1000 },
    });
    const pid = Number(
      execFileSync('pgrep', ['-P', String(process.pid), '-f', `user-data-dir=${dir}`], { encoding: 'utf8' })
        .trim()
        .split('\n')[0],
    );
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, pid, frame: await open(page, ctx.baseUrl, user) };
  };
  try {
    let browser = await start();
    for (let t = 1; t <= tries; t++) {
      await addBill(browser.frame);
      if (ms) await new Promise((r) => setTimeout(r, ms));
      process.kill(browser.pid, 'SIGKILL');
      await browser.context.close().catch(() => undefined);
      browser = await start();
      await drained(browser.frame);
      const expected = t - count.lost + count.doubled;
      const got = await billsOnServer(ctx.baseUrl, user);
      if (got < expected) count.lost += expected - got;
      else count.doubled += got - expected;
    }
    await browser.context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return count;
}

/**
 * Ledger bills when the page goes away right after 完成: reloaded, its tab closed, its renderer
 * crashed, or the browser process killed, 0 to 50 ms after the tap. The next launch sends what
 * the app kept; a bill the server lacks is lost, one it has twice is doubled. Every row should read 0.
 */
export const ledgerUnloadBench: BenchPart = {
  name: 'ledger unload',
  async run(ctx) {
    if (!ctx.apps.includes('ledger')) return;
    const rows: Array<Array<string | number>> = [];
    const row = async (label: string, tries: number, run: () => Promise<Count>) => {
      try {
        const r = await run();
        rows.push([label, tries, `${r.lost}${r.lost ? ' !' : ''}`, `${r.doubled}${r.doubled ? ' !' : ''}`]);
      } catch (error) {
        rows.push([label, tries, `failed: ${(error as Error).message.split('\n')[0]!.slice(0, 60)}`, '-']);
      }
    };
    for (const how of ['reload', 'close', 'crash'] as const) {
      for (const ms of MOMENTS_MS)
        await row(`${how === 'close' ? 'tab closed' : how === 'crash' ? 'renderer crashed' : 'reload'} ${ms} ms after 完成`, TRIES, () =>
          unloadProbe(ctx, how, ms, TRIES),
        );
    }
    for (const ms of MOMENTS_MS) await row(`browser killed ${ms} ms after 完成`, TRIES, () => killProbe(ctx, ms, TRIES));
    printTable('Ledger bills when the page goes away right after 完成 (target 0 lost, 0 doubled; "!" misses it)', ['probe', 'bills', 'lost', 'doubled'], rows);
  },
};
