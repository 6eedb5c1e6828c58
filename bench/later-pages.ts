import { containerUrl, median, printTable, type BenchContext, type BenchPart } from './context.ts';
import { evaluate, probedPage, until } from './probe.ts';
import { servedBytes } from './served.ts';

/** Cold starts per app and CPU setting: 5 unless BENCH_RUNS says fewer. */
const RUNS = Math.min(5, Math.max(1, Number(process.env.BENCH_RUNS) || 5));
/** A task on the main thread longer than this at 1× is one the prefetch must not cause. */
const TASK_TARGET_MS = 10;
const MARK = 'mini-app:first-page';
/** Trace events of running fetched code: a task holding one of them is the prefetch's. */
const LOADING_WORK = new Set(['v8.compileModule', 'v8.evaluateModule', 'v8.compile', 'ParseAuthorStyleSheet', 'FireIdleCallback']);

interface Later {
  /** Gzip bytes and files of the scripts and styles fetched after the entry page's first frame. */
  bytes: number;
  files: number;
  /** From the first frame to the last of those files, in ms. */
  ms: number;
  /**
   * The longest main-thread task after the first frame that ran the fetched code (compiled or
   * evaluated a module, parsed a style sheet, ran an idle callback), and how many exceed the
   * target; `anyTask`, the longest task of any kind meanwhile (the entry page's own work too).
   */
  longest: number;
  over: number;
  anyTask: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { name?: string };
}

/**
 * Opens a container, waits for its first frame and then for the idle-time fetch of the other
 * pages' code to end (no new file for 1.5 s), tracing the renderer's main thread throughout.
 */
async function openOnce(ctx: BenchContext, id: string, cpuRate: number): Promise<Later> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const { page, cdp } = await probedPage(context, cpuRate);
    const files: Array<{ at: number; body: Promise<number> }> = [];
    const started = Date.now();
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      files.push({ at: Date.now() - started, body: servedBytes(r.url(), 'gzip').catch(() => 0) });
    });
    await ctx.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'] });
    await page.goto(containerUrl(ctx, id), { waitUntil: 'commit' });
    await until(cdp, `performance.getEntriesByName('${MARK}').length > 0`, MARK);
    const markAt = Date.now() - started;
    // Quiet: no script or style fetched for 1.5 s, within 20 s.
    await evaluate<void>(
      cdp,
      `new Promise((resolve) => {
        let seen = -1, still = 0;
        const give = setTimeout(resolve, 20000);
        const look = () => {
          const n = performance.getEntriesByType('resource').length;
          if (n === seen) still += 100; else { seen = n; still = 0; }
          if (still >= 1500) { clearTimeout(give); resolve(); } else setTimeout(look, 100);
        };
        look();
      })`,
    );
    const trace = JSON.parse((await ctx.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const mark = events.find((e) => e.name === MARK && e.cat.includes('blink.user_timing'));
    const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    const onMain = (e: TraceEvent) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`) && !!mark && e.ts >= mark.ts;
    const runs = events.filter((e) => onMain(e) && e.name === 'RunTask');
    const loading = events.filter((e) => onMain(e) && LOADING_WORK.has(e.name));
    const inside = (task: TraceEvent, e: TraceEvent) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0);
    const tasks = runs.filter((t) => loading.some((e) => inside(t, e))).map((e) => (e.dur ?? 0) / 1000);
    const later = files.filter((f) => f.at > markAt);
    const sizes = await Promise.all(later.map((f) => f.body));
    return {
      bytes: sizes.reduce((a, b) => a + b, 0),
      files: later.length,
      ms: later.length ? Math.max(...later.map((f) => f.at)) - markAt : 0,
      longest: tasks.length ? Math.max(...tasks) : 0,
      over: tasks.filter((t) => t > TASK_TARGET_MS).length,
      anyTask: runs.length ? Math.max(...runs.map((e) => (e.dur ?? 0) / 1000)) : 0,
    };
  } finally {
    await context.close();
  }
}

export const laterPagesBench: BenchPart = {
  name: 'later pages',
  async run(ctx) {
    const rows: Array<Array<string | number>> = [];
    for (const id of ctx.apps) {
      try {
        const plain: Later[] = [];
        const slow: Later[] = [];
        for (let i = 0; i < RUNS; i++) plain.push(await openOnce(ctx, id, 1));
        for (let i = 0; i < RUNS; i++) slow.push(await openOnce(ctx, id, 4));
        const first = plain[0]!;
        const longest = median(plain.map((l) => l.longest));
        rows.push([
          id,
          `${(first.bytes / 1024).toFixed(1)} KB`,
          first.files,
          median(plain.map((l) => l.ms)).toFixed(0),
          `${longest.toFixed(1)}${longest > TASK_TARGET_MS ? ' !' : ''}`,
          median(plain.map((l) => l.over)),
          median(plain.map((l) => l.anyTask)).toFixed(1),
          median(slow.map((l) => l.ms)).toFixed(0),
          median(slow.map((l) => l.longest)).toFixed(1),
        ]);
      } catch (error) {
        rows.push([id, '-', '-', '-', 'failed', '-', '-', '-', (error as Error).message.split('\n')[0]!.slice(0, 60)]);
      }
    }
    printTable(
      `Later pages: the other pages' code fetched in idle time after the entry page's first frame (bytes as the server sends them gzip-compressed, files, ms from that frame to the last file), the longest main-thread task running that code (target ≤ ${TASK_TARGET_MS} ms at 1×) and, beside it, the longest task of any kind meanwhile (the entry page's own work included), median of ${RUNS} cold starts; "!" misses the target`,
      [
        'app',
        'fetched later',
        'files',
        'ms, 1×',
        'its longest task ms, 1×',
        `its tasks > ${TASK_TARGET_MS} ms, 1×`,
        'any task ms, 1×',
        'ms, 4× CPU',
        'its longest task ms, 4×',
      ],
      rows,
    );
  },
};
