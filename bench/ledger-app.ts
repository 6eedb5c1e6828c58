/*
 * Times how long the ledger's statistics tab takes to paint its chart, and adds up the scripts and
 * styles fetched before and after the tap. The default user's month is seeded once, then each run
 * opens the app in a browser context of its own, one after another. The file figures come from the
 * first run, while the time is the median of all runs. Nothing is seeded or printed when the
 * ledger is not among the apps.
 */
import { containerUrl, median, printTable, type BenchContext, type BenchPart } from './context.ts';
import { servedBytes } from './served.ts';

/** The user a container opened on its own is signed in as (the built-in default host). */
const USER = '10001';
/**
 * Unset, zero or non-numeric values give 5, and a negative one gives 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);

/** Thirty days of bills in this month for the default user, so the chart has a month to draw. */
async function seed(ctx: BenchContext): Promise<void> {
  const list = await (await fetch(`${ctx.baseUrl}/ledger/api/Category/GetCategoryList?userId=${USER}`)).json();
  const categories = (list.Data as Array<{ CategoryId: number; Motion: boolean }>).filter((c) => !c.Motion);
  const now = new Date();
  const month = await (await fetch(`${ctx.baseUrl}/ledger/api/User/GetBillRecord?userId=${USER}&Year=${now.getFullYear()}&Month=${now.getMonth() + 1}`)).json();
  // A month with at least as many recorded days as have passed is left alone, so repeated benches
  // don't pile up bills.
  if ((month.Data?.BillRecordDays ?? []).length >= now.getDate()) return;
  // On the 15th this posts 15 bills of 11 to 25, cycling through the categories: with 4 of them,
  // day 5 takes index 1.
  for (let day = 1; day <= now.getDate(); day++) {
    await fetch(`${ctx.baseUrl}/ledger/api/Bill/AddBill`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: USER,
        categoryId: categories[day % categories.length]!.CategoryId,
        amount: 10 + day,
        content: '',
        billYear: now.getFullYear(),
        billMonth: now.getMonth() + 1,
        billDay: day,
        billHour: 12,
        billMinute: 0,
        billSecond: 0,
      }),
    });
  }
  await fetch(`${ctx.baseUrl}/ledger/api/Guide/AddInitGuideRecord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: USER }),
  });
}

interface Run {
  firstScreen: string[];
  tab: string[];
  ms: number;
}

/** Opens the ledger, goes to the bill page and times the statistics tab until its chart is painted. */
async function openStatistics(ctx: BenchContext): Promise<Run> {
  // A new context starts with an empty cache, so every run fetches the files again.
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    let files: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.push(path);
    });
    await page.goto(containerUrl(ctx, 'ledger'));
    await page.getByRole('button', { name: '我的账单' }).waitFor();
    await page.waitForLoadState('load');
    // This is the same array, not a copy: files the bill page fetches still land in it until
    // `files` is replaced below.
    const firstScreen = files;
    await page.getByRole('button', { name: '我的账单' }).click();
    await page.getByText('收支记录').waitFor();
    // The listener pushes to whichever array `files` names, so from here on responses count for
    // the tab.
    files = [];
    // Both times are read from the page's own clock, so they can be subtracted directly.
    const start = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: '统计' }).click();
    // Painted: some pixel of the chart's canvas is no longer blank.
    await page.waitForFunction(() => {
      const c = document.querySelector<HTMLCanvasElement>('canvas#countChart');
      // A canvas of zero width has no pixels to read, and getImageData would throw.
      if (!c || !c.width) return false;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Index 3 is the first pixel's alpha byte; a step of 64 bytes checks every 16th pixel.
      for (let i = 3; i < data.length; i += 64) if (data[i]) return true;
      return false;
    });
    const end = await page.evaluate(() => performance.now());
    return { firstScreen, tab: files, ms: end - start };
  } finally {
    await context.close();
  }
}

/** Bytes of the files as the server sends them gzip-compressed. */
const gz = async (ctx: BenchContext, files: string[]) =>
  (await Promise.all([...new Set(files)].map((f) => servedBytes(new URL(f, ctx.baseUrl).href, 'gzip')))).reduce((a, b) => a + b, 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export const ledgerStatisticsBench: BenchPart = {
  name: 'ledger statistics',
  async run(ctx) {
    if (!ctx.apps.includes('ledger')) return;
    await seed(ctx);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openStatistics(ctx));
    const first = runs[0]!;
    const chartInFirst = first.firstScreen.some((f) => /chart-draw/.test(f));
    printTable(
      `Ledger statistics tab (median of ${RUNS}; the chart code must not load with the first screen)`,
      ['fetched before the tab', 'chart code in it', 'tab bytes', 'tab files', 'tap to chart painted'],
      [
        [
          kb(await gz(ctx, first.firstScreen)),
          chartInFirst ? 'yes !' : 'no',
          kb(await gz(ctx, first.tab)),
          [...new Set(first.tab)].length,
          `${median(runs.map((r) => r.ms)).toFixed(0)} ms`,
        ],
      ],
    );
  },
};
