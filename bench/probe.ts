import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/**
 * What the bench watches inside a container page, installed before the page's own scripts run
 * (a few hundred bytes of plain script; Playwright's own helpers would install a large script,
 * which under CPU throttling delays the very frames being measured):
 *
 * - `taps`: per tap, its click's time and its latency as the browser's event timing measures an
 *   interaction's: the longest of its events (pointer down, pointer up, click), each from its
 *   start to the next frame painted after its handlers. Entries are reported for 16 ms and more;
 *   a click without one counts from its click to the first frame after it, as a message after
 *   the next animation frame sees it (which a task queued meanwhile delays), or its press's entry
 *   when that is longer. A tap's press and
 *   release arrive back to back here, while a finger holds a button for a good part of a tenth
 *   of a second: from the press to the paint after the click would add the press's own frame to
 *   a wait nobody has;
 * - `sets`: every `setData` of a page or component (time and patch, sized later, not while the
 *   app works), hooked on the shared prototype once the app exists;
 * - `writes`: per IndexedDB read-write transaction, when it was issued and when it completed;
 * - `long`: long tasks (50 ms and more) and `cards`: the first painted frame after the diary's
 *   stored state was shown (from its home note, or loaded) with its cards in the document;
 * - `shift`: the layout shift score so far (the sum of the shifts not caused by input), which
 *   stays 0 while every box is laid out at its size before its picture or text arrives;
 * - `content`: with a content check (see `probedPage`), the first painted frame that shows it.
 */
const INSTRUMENT = `(() => {
  const b = (window.__bench = { taps: [], sets: [], writes: [], long: [], cards: 0, shift: 0, content: 0 });
  const afterPaint = (f) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => f(performance.now()); c.port2.postMessage(0); });
  const events = [];
  addEventListener('click', (e) => { const tap = { click: e.timeStamp, frame: 0, ms: 0 }; b.taps.push(tap); afterPaint((t) => { tap.frame = t; setTimeout(() => {
    const click = events.find((x) => x.name === 'click' && Math.abs(x.startTime - tap.click) < 1);
    // Without a click entry (under 16 ms), the tap's press may still have one of its own.
    const mine = click && click.interactionId ? events.filter((x) => x.interactionId === click.interactionId) : events.filter((x) => /^(pointer|mouse)(down|up)$/.test(x.name) && x.startTime <= tap.click && x.startTime > tap.click - 1000);
    tap.ms = Math.max(click ? 0 : tap.frame - tap.click, ...mine.map((x) => x.duration));
  }, 250); }); }, true);
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) events.push(e); }).observe({ type: 'event', durationThreshold: 16, buffered: true }); } catch {}
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push({ start: e.startTime, ms: e.duration }); }).observe({ type: 'longtask', buffered: true }); } catch {}
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) b.shift += e.value; }).observe({ type: 'layout-shift', buffered: true }); } catch {}
  const tx = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
    const t = tx.call(this, names, mode, ...rest);
    if (mode === 'readwrite') { const w = { issued: performance.now(), done: 0 }; b.writes.push(w); t.addEventListener('complete', () => { w.done = performance.now(); }); }
    return t;
  };
  const hook = () => {
    const app = window.__miniApp;
    const page = app && app.runtime.pages && [...app.runtime.pages.values()][0];
    if (!page) return void setTimeout(hook, 20);
    let proto = Object.getPrototypeOf(page);
    while (proto && !Object.prototype.hasOwnProperty.call(proto, 'setData')) proto = Object.getPrototypeOf(proto);
    if (!proto) return;
    const set = proto.setData;
    proto.setData = function (patch) { b.sets.push({ t: performance.now(), patch }); return set.call(this, patch); };
  };
  hook();
  const cards = () => {
    const store = window.__miniApp && window.__miniApp.runtime.globalData.store;
    // Checked as a frame begins: when the cards are in the document now, this frame paints them,
    // and a message posted now arrives once it has been painted.
    if (store && (store.shown ?? store.loaded) && document.querySelector('.ti')) { const c = new MessageChannel(); c.port1.onmessage = () => { b.cards = performance.now(); }; c.port2.postMessage(0); }
    else requestAnimationFrame(cards);
  };
  if (location.pathname.includes('/diary/')) requestAnimationFrame(cards);
})();`;

/**
 * Watches for the first frame whose start finds `check` (an expression, for which `seen(selector)`
 * tells whether an element it selects is drawn within the screen) true, and notes when that
 * frame has been painted as `__bench.content` (a message posted as the frame begins arrives once
 * it is painted).
 */
const contentWatch = (check: string) => `(() => {
  const b = window.__bench;
  const seen = (selector) => [...document.querySelectorAll(selector)].some((e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  });
  const look = () => {
    let shown = false;
    try { shown = !document.getElementById('splash') && !!(${check}); } catch {}
    if (!shown) return void requestAnimationFrame(look);
    const c = new MessageChannel();
    c.port1.onmessage = () => { b.content = performance.now(); };
    c.port2.postMessage(0);
  };
  requestAnimationFrame(look);
})();`;

/**
 * A page of its own context with the instrument installed and the CPU throttled `rate` times;
 * with `content`, a check of the entry page's content (see `contentWatch`).
 */
export async function probedPage(context: BrowserContext, rate: number, content?: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: content ? INSTRUMENT + contentWatch(content) : INSTRUMENT });
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** Evaluates `expression` in the page (a promise is awaited) through the DevTools protocol. */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}

/** Resolves once `condition` (an expression) holds, polled every 10 ms, within `ms`. */
export const until = (cdp: CDPSession, condition: string, what: string, ms = 20_000) =>
  evaluate<void>(
    cdp,
    `new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(${JSON.stringify(`no ${what} in ${ms / 1000} s`)})), ${ms});
      const look = () => { if (${condition}) { clearTimeout(give); resolve(); } else setTimeout(look, 10); };
      look();
    })`,
  );

/**
 * A finger's tap on the first element that `find` (an expression yielding an element) gives:
 * trusted pointer events at its centre through the DevTools protocol. Resolves with its latency
 * (see `taps` above).
 */
export async function tap(cdp: CDPSession, find: string, what: string): Promise<number> {
  await until(cdp, `(${find})`, what);
  const { x, y } = await evaluate<{ x: number; y: number }>(
    cdp,
    `(() => { const el = ${find}; el.scrollIntoView({ block: 'center' }); const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  const n = await evaluate<number>(cdp, 'window.__bench.taps.length');
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
  await until(cdp, `window.__bench.taps.length > ${n} && window.__bench.taps[${n}].ms > 0`, `paint after tapping ${what}`);
  return evaluate<number>(cdp, `window.__bench.taps[${n}].ms`);
}

/** An element by its accessible name or text, as an expression for `tap`. */
/** The dialog on screen (closed dialogs may stay in the document, hidden), as an expression. */
export const OPEN_DIALOG = `[...document.querySelectorAll('[role=dialog]')].find((e) => e.getClientRects().length)`;

export const byName = (name: string, selector = '[role=button], [role=tab], button, a') =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => ((e.getAttribute('aria-label') || e.textContent || '').trim() === ${JSON.stringify(name)}) && e.getClientRects().length)`;

export interface SetDataFigures {
  calls: number;
  /** Most calls within any one second. */
  peakPerSecond: number;
  /** 95th percentile of the patches' JSON size, in bytes. */
  p95Bytes: number;
  /** Every patch's JSON size, smallest first. */
  sizes: number[];
}

/**
 * The `setData` calls within the given spans of page time: how many, the peak within any one
 * second, and the p95 size of their patches as JSON (a patch that cannot be written as JSON
 * counts as 0).
 */
export const setDataDuring = (cdp: CDPSession, spans: Array<[number, number]>) =>
  evaluate<SetDataFigures>(
    cdp,
    `(() => {
      const spans = ${JSON.stringify(spans)};
      const sets = window.__bench.sets.filter((s) => spans.some(([a, b]) => s.t >= a && s.t < b));
      const sizes = sets.map((s) => { try { return new Blob([JSON.stringify(s.patch) || '']).size; } catch { return 0; } }).sort((a, b) => a - b);
      let peak = 0;
      for (let i = 0, j = 0; i < sets.length; i++) { while (sets[i].t - sets[j].t >= 1000) j++; peak = Math.max(peak, i - j + 1); }
      return { calls: sets.length, peakPerSecond: peak, p95Bytes: sizes.length ? sizes[Math.min(sizes.length - 1, Math.ceil(0.95 * sizes.length) - 1)] : 0, sizes };
    })()`,
  );

export const now = (cdp: CDPSession) => evaluate<number>(cdp, 'performance.now()');
export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The values of an ordered list at quantile `q` (nearest rank). */
export function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? NaN;
}

/**
 * Writes `values` (key → value as the app stores it: a text or any JSON value) into an app's
 * store before it first opens in `context`. A blank page is served at the container's address
 * (on the app's own origin), so none of the app's files reach the browser's cache.
 */
const IN_PARTS = '__inParts';
/** A text kept in parts with a note, for `seedStore`: written as the web store keeps it (a head and its pieces). */
export const inParts = ({ parts, note }: { parts: string[]; note?: string }) => ({ [IN_PARTS]: true, parts, note });

export async function seedStore(context: BrowserContext, where: string, appId: string, values: Record<string, unknown>): Promise<void> {
  const page = await context.newPage();
  try {
    await page.route(where, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto(where);
    const records = Object.entries(values).flatMap(([k, v]): Array<[unknown, unknown]> => {
      if (v && typeof v === 'object' && IN_PARTS in v) {
        const { parts, note } = v as unknown as { parts: string[]; note?: string };
        return [
          [k, note === undefined ? { parts: parts.map((_, i) => i) } : { parts: parts.map((_, i) => i), note }],
          ...parts.map((text, i): [unknown, unknown] => [[k, i], { text }]),
        ];
      }
      return [[k, typeof v === 'string' ? { text: v } : JSON.stringify(v)]];
    });
    await page.evaluate(
      `new Promise((resolve, reject) => {
        const req = indexedDB.open(${JSON.stringify(`mini-app-${appId}`)});
        req.onupgradeneeded = () => req.result.createObjectStore('values');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('values', 'readwrite');
          for (const [k, v] of ${JSON.stringify(records)}) tx.objectStore('values').put(v, k);
          tx.oncomplete = () => { req.result.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
      })`,
    );
  } finally {
    await page.close();
  }
}
