import AxeBuilder from '@axe-core/playwright';
import { expect, test, type ElementHandle, type Frame, type Page } from '@playwright/test';
import { FIXED_COLOURS } from './fixed-colours.ts';
import { decodePng, hex, worstBehindText, type Pixels, type Rgb } from './pixels.ts';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Node = Result['violations'][number]['nodes'][number];

const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** A contrast finding on a pair of colours the product fixes, at the place it fixes them. */
function fixedColour(node: Node): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const target = node.target.join(' ');
  return FIXED_COLOURS.some((c) => same(data?.fgColor, c.foreground) && same(data?.bgColor, c.background) && target.includes(c.where));
}

/** Waits until no animation runs, so a page sliding in or a sheet rising is seen as it rests. */
async function still(page: Page): Promise<void> {
  // Polled from here: the page's own timers may be held by a test clock.
  for (let i = 0; i < 50; i++) {
    // Only what shows counts: a page kept hidden below the top one may animate on for ever.
    const running = await page.evaluate(() =>
      document.getAnimations().some((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity && (!target || target.checkVisibility({ visibilityProperty: true }));
      }),
    );
    if (!running) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Text whose contrast is read from the screen: where it is, and the ratio the rule asks of it. */
interface Sample {
  /** Finds the element as the page has it now. */
  find: () => Promise<ElementHandle<Element> | undefined>;
  where: string;
  needs: number;
}

/** The element an axe target names, through the frames it lists first. */
async function elementAt(page: Page, target: Node['target']): Promise<ElementHandle<Element> | undefined> {
  let frame: Frame = page.mainFrame();
  for (const [i, part] of target.entries()) {
    // Parts inside shadow roots come as lists; no page here uses them.
    if (typeof part !== 'string') return undefined;
    const handle = await frame.$(`css=${part}`);
    if (!handle || i === target.length - 1) return handle ?? undefined;
    const inner = await handle.contentFrame();
    if (!inner) return undefined;
    frame = inner;
  }
  return undefined;
}

/**
 * Elements in a frame that show text only through `::before` or `::after` (a letter in a badge):
 * axe reads no generated text, so these are measured on the screen too. Icon fonts' glyphs
 * (private-use characters) are no text and are left out.
 */
async function generatedText(frame: Frame): Promise<Sample[]> {
  const list = await frame
    .evaluateHandle(() => {
      const els: Element[] = [];
      const about: [where: string, needs: number][] = [];
      for (const el of document.body?.querySelectorAll('*') ?? []) {
        for (const which of ['::before', '::after']) {
          const style = getComputedStyle(el, which);
          if (style.content === 'none' || style.content === 'normal' || style.display === 'none') continue;
          const attr = /^attr\(([\w-]+)\)$/.exec(style.content);
          const text = attr ? (el.getAttribute(attr[1]!) ?? '') : style.content.replace(/^"|"$/g, '');
          if (!/[\p{L}\p{N}]/u.test(text) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const size = parseFloat(style.fontSize);
          const bold = Number(style.fontWeight) >= 700;
          els.push(el);
          about.push([
            `${el.localName}${[...el.classList].map((c) => `.${c}`).join('')} (generated text "${text.slice(0, 12)}")`,
            size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
          ]);
          break;
        }
      }
      return { els, about };
    })
    .catch(() => undefined);
  if (!list) return [];
  const about = (await (await list.getProperty('about')).jsonValue()) as [string, number][];
  const els = [...(await (await list.getProperty('els')).getProperties()).values()];
  const samples = els.map((el, i): Sample => {
    const handle = el.asElement() as ElementHandle<Element> | null;
    return { find: async () => handle ?? undefined, where: about[i]![0], needs: about[i]![1] };
  });
  return samples;
}

/** A sample found on the page: its element, the frame it is in, its colour and where it shows. */
interface Found {
  sample: Sample;
  handle: ElementHandle<Element>;
  frame: Frame;
  /** The text's colour and its alpha (its own, times the opacity of the element and its ancestors). */
  colour: [number, number, number, number];
  box: { x: number; y: number; width: number; height: number };
}

/**
 * The text's colour and whether the text is on top where it is drawn (in its frame's viewport,
 * not under another element such as a dialog's veil); run in the page.
 */
function inspect(el: Element): { colour: [number, number, number, number]; shown: boolean } {
  const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
  const style = getComputedStyle(el, text ? null : '::before');
  const numbers = (style.color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
  let alpha = numbers[3] ?? 1;
  for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
  // What is on top, at the middle, the ends and the corners of each line of the text (every
  // element takes part in hit testing meanwhile, see `hitAll`): the text shows if nothing else
  // covers it there. Text half under a sticky bar or a toast is not measured.
  const own = el.getBoundingClientRect();
  const lines: DOMRect[] = [];
  for (const n of el.childNodes) {
    if (n.nodeType !== Node.TEXT_NODE || !n.textContent!.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    lines.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
  }
  // Text drawn by the style sheet: the middle half of the box, inside even a round badge.
  if (!lines.length) lines.push(new DOMRect(own.x + own.width / 4, own.y + own.height / 4, own.width / 2, own.height / 2));
  lines.splice(3);
  // Within the element's own box: text cut off with an ellipsis runs on past it, unseen.
  const clamp = (x: number) => Math.min(Math.max(x, own.left + 1), own.right - 1);
  let shown = true;
  for (const r of lines) {
    for (const x of [r.left + 1, r.left + r.width / 2, r.right - 1].map(clamp)) {
      for (const y of [r.top + 1, r.top + r.height / 2, r.bottom - 1]) {
        const stack = document.elementsFromPoint(x, y);
        const at = stack.indexOf(el);
        shown &&= at >= 0 && stack.slice(0, at).every((e) => el.contains(e));
      }
    }
  }
  return { colour: [numbers[0]!, numbers[1]!, numbers[2]!, alpha], shown };
}

/**
 * Lets every element of the page's frames take part in hit testing (true), so a veil or a toast
 * that lets touches through is still seen covering the text under it, or puts things back (false).
 */
async function hitAll(page: Page, on: boolean): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .evaluate((on) => {
        const w = window as { __auditHits?: CSSStyleSheet };
        if (on) {
          w.__auditHits = new CSSStyleSheet();
          w.__auditHits.replaceSync('* { pointer-events: auto !important; }');
          document.adoptedStyleSheets = [...document.adoptedStyleSheets, w.__auditHits];
        } else {
          document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== w.__auditHits);
          delete w.__auditHits;
        }
      }, on)
      .catch(() => undefined);
  }
}

/**
 * Draws the text of the elements in one colour (`null`: as the page draws it, their own style
 * put back), with no shadow and no transition, so a picture shows the glyphs alone.
 */
async function paint(found: Found[], colour: string | null): Promise<void> {
  const frames = new Map<Frame, ElementHandle<Element>[]>();
  for (const f of found) frames.set(f.frame, [...(frames.get(f.frame) ?? []), f.handle]);
  for (const [frame, handles] of frames) {
    await frame
      .evaluate(
        ([els, c]) => {
          const w = window as { __auditStyles?: Map<Element, string | null> };
          const saved = (w.__auditStyles ??= new Map());
          for (const el of els) {
            if (!saved.has(el)) saved.set(el, el.getAttribute('style'));
            const before = saved.get(el)!;
            if (c === null) {
              if (before === null) el.removeAttribute('style');
              else el.setAttribute('style', before);
              saved.delete(el);
              continue;
            }
            const s = (el as HTMLElement).style;
            for (const p of ['color', '-webkit-text-fill-color', 'caret-color', 'text-decoration-color']) s.setProperty(p, c, 'important');
            s.setProperty('text-shadow', 'none', 'important');
            s.setProperty('transition', 'none', 'important');
          }
        },
        [handles, colour] as const,
      )
      .catch(() => undefined);
  }
}

/** Holds every animation of the page's frames still (true) or lets them run on (false). */
async function hold(page: Page, on: boolean): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .evaluate((on) => {
        const w = window as { __auditPaused?: Animation[] };
        if (on) {
          w.__auditPaused = document.getAnimations().filter((a) => a.playState === 'running');
          for (const a of w.__auditPaused) a.pause();
        } else {
          for (const a of w.__auditPaused ?? []) a.play();
          delete w.__auditPaused;
        }
      }, on)
      .catch(() => undefined);
  }
}

/** The part of a picture under a box given in CSS pixels of the viewport, `scale` pixels to one. */
function crop(image: Pixels, box: Found['box'], scale: number): Pixels | undefined {
  const x0 = Math.max(0, Math.floor(box.x * scale));
  const y0 = Math.max(0, Math.floor(box.y * scale));
  const x1 = Math.min(image.width, Math.ceil((box.x + box.width) * scale));
  const y1 = Math.min(image.height, Math.ceil((box.y + box.height) * scale));
  if (x1 <= x0 || y1 <= y0) return undefined;
  const rgba = new Uint8Array((x1 - x0) * (y1 - y0) * 4);
  for (let y = y0; y < y1; y++) rgba.set(image.rgba.subarray((y * image.width + x0) * 4, (y * image.width + x1) * 4), (y - y0) * (x1 - x0) * 4);
  return { width: x1 - x0, height: y1 - y0, rgba };
}

/** The finding for one text from its three pictures, unless it meets the rule or its colours are fixed. */
function judge(f: Found, black: Pixels, white: Pixels, bare: Pixels, reach: number): string | undefined {
  const [r, g, b, alpha] = f.colour;
  const colour: Rgb = [r, g, b];
  const worst = worstBehindText(black, white, bare, colour, alpha, reach);
  if (!worst || worst.ratio >= f.sample.needs - 0.005) return undefined;
  const fixed = FIXED_COLOURS.some(
    (c) => same(hex(colour), c.foreground) && f.sample.where.includes(c.where) && (c.faded ? alpha < 1 : same(hex(worst.background), c.background)),
  );
  if (fixed) return undefined;
  return `color-contrast (on screen) at ${f.sample.where}: text ${hex(colour)}${alpha < 1 ? ` at ${alpha.toFixed(2)}` : ''} on ${hex(worst.background)} is ${worst.ratio.toFixed(2)}:1 at the worst pixel behind it, below ${f.sample.needs}:1`;
}

/**
 * Measures texts that show in the viewport together: three pictures of the whole screen (all
 * their text black, white, then not drawn; nothing else changes), each text's box cut out of them.
 */
async function measureShown(page: Page, found: Found[]): Promise<string[]> {
  if (!found.length) return [];
  // One text alone is pictured in its box only; several, on the whole screen.
  const viewport = page.viewportSize()!;
  const area = found.length === 1 ? found[0]!.box : { x: 0, y: 0, ...viewport };
  const x = Math.max(0, Math.floor(area.x));
  const y = Math.max(0, Math.floor(area.y));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(area.x + area.width)) - x,
    height: Math.min(viewport.height, Math.ceil(area.y + area.height)) - y,
  };
  if (clip.width <= 0 || clip.height <= 0) return [];
  const shots: Pixels[] = [];
  try {
    for (const colour of ['#000', '#fff', 'transparent']) {
      await paint(found, colour);
      shots.push(decodePng(await page.screenshot({ clip, scale: 'device', caret: 'hide' })));
    }
  } finally {
    await paint(found, null);
  }
  const [black, white, bare] = shots as [Pixels, Pixels, Pixels];
  const scale = bare.width / clip.width;
  const findings: string[] = [];
  for (const f of found) {
    const box = { ...f.box, x: f.box.x - clip.x, y: f.box.y - clip.y };
    const parts = [black, white, bare].map((p) => crop(p, box, scale));
    if (parts.some((p) => !p)) continue;
    const finding = judge(f, parts[0]!, parts[1]!, parts[2]!, Math.max(1, Math.round(scale)));
    if (finding) findings.push(finding);
  }
  return findings;
}

/** Where a found text is now, and whether it shows whole in the viewport, on top. */
async function locate(page: Page, f: Found): Promise<boolean> {
  const box = await f.handle.boundingBox();
  if (!box) return false;
  const { colour, shown } = await f.handle.evaluate(inspect);
  Object.assign(f, { box, colour });
  const viewport = page.viewportSize()!;
  return shown && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
}

/**
 * Measures texts outside the viewport (or hidden where they are, in a scrolled list), in rounds:
 * the first one left is scrolled into view, and with it every one that now shows; the scroll
 * positions are put back after each round.
 */
async function measureScrolled(page: Page, pending: Found[]): Promise<string[]> {
  const findings: string[] = [];
  while (pending.length) {
    const first = pending[0]!;
    let now: Found[] = [];
    try {
      await first.handle.evaluate((el) => {
        const positions: [Element, number, number][] = [];
        for (let e: Element | null = el; e; e = e.parentElement) positions.push([e, e.scrollLeft, e.scrollTop]);
        (window as { __auditScroll?: unknown }).__auditScroll = positions;
      });
      const top = await page.evaluate(() => [scrollX, scrollY] as const);
      try {
        await first.handle.scrollIntoViewIfNeeded({ timeout: 5_000 });
        await hitAll(page, true);
        for (const f of pending) if (await locate(page, f).catch(() => false)) now.push(f);
        await hitAll(page, false);
        findings.push(...(await measureShown(page, now)));
      } finally {
        await first.handle
          .evaluate(() => {
            const w = window as { __auditScroll?: [Element, number, number][] };
            for (const [e, left, top] of w.__auditScroll ?? []) e.scrollTo(left, top);
            delete w.__auditScroll;
          })
          .catch(() => undefined);
        await page.evaluate(([left, top]) => scrollTo(left, top), top).catch(() => undefined);
      }
    } catch (error) {
      // The page redrew it meanwhile: what replaced it is audited next time.
      if (!/not attached|detached/i.test(String(error))) throw error;
      now = [];
    }
    pending = pending.filter((f) => f !== first && !now.includes(f));
  }
  return findings;
}

/**
 * Contrast findings on what axe leaves open: text over a gradient or a picture (and text axe
 * cannot read, drawn by the style sheet) is measured against the pixels behind it.
 */
export async function contrastOnScreen(page: Page, incomplete: Result['incomplete']): Promise<string[]> {
  const samples: Sample[] = [];
  for (const node of incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? []) {
    const data = node.any[0]?.data as { expectedContrastRatio?: string } | undefined;
    const needs = parseFloat(data?.expectedContrastRatio ?? '') || 4.5;
    samples.push({ find: () => elementAt(page, node.target), where: node.target.join(' '), needs });
  }
  for (const frame of page.frames()) samples.push(...(await generatedText(frame)));
  // Animations stand still while the pictures are taken, so the three show one moment.
  await hold(page, true);
  try {
    const shown: Found[] = [];
    const elsewhere: Found[] = [];
    await hitAll(page, true);
    for (const sample of samples) {
      const handle = await sample.find();
      const frame = await handle?.ownerFrame();
      if (!handle || !frame) continue;
      const f: Found = { sample, handle, frame, colour: [0, 0, 0, 1], box: { x: 0, y: 0, width: 0, height: 0 } };
      (await locate(page, f).catch(() => false)) ? shown.push(f) : elsewhere.push(f);
    }
    await hitAll(page, false);
    const findings = [...(await measureShown(page, shown)), ...(await measureScrolled(page, elsewhere))];
    for (const f of [...shown, ...elsewhere]) await f.handle.dispose();
    return findings;
  } finally {
    await hitAll(page, false);
    await hold(page, false);
  }
}

const shots = new WeakMap<object, number>();

/** Keeps a picture of the audited screen with the test's output, named after what it shows. */
async function keepScreen(page: Page, what: string): Promise<void> {
  const info = test.info();
  const n = (shots.get(info) ?? 0) + 1;
  shots.set(info, n);
  const name = `screen-${String(n).padStart(2, '0')}-${(what || 'page').replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)}.png`;
  const path = info.outputPath(name);
  await page.screenshot({ path, caret: 'hide' });
}

/**
 * What the audit finds on the page as it shows now (its frames included, or only the part
 * `include` names): critical or serious axe violations outside the product's fixed colours, and
 * text over gradients and pictures whose worst pixel behind it falls short of the contrast rule.
 * A picture of the screen is kept with the test's output.
 */
export async function auditFindings(page: Page, what = '', include?: string): Promise<string[]> {
  // An audit takes a second or two: it adds to the test's time budget instead of eating it.
  test.info().setTimeout(test.info().timeout + 10_000);
  await still(page);
  await keepScreen(page, what);
  const axe = new AxeBuilder({ page });
  if (include) axe.include(include);
  const result = await axe.analyze();
  const findings = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && fixedColour(n)))
        .map((n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${(n.any[0]?.message ?? n.failureSummary ?? '').slice(0, 200)}`),
    );
  findings.push(...(await contrastOnScreen(page, result.incomplete)));
  return findings;
}

/** Audits what the page shows now (see `auditFindings`) and fails on anything found. */
export async function audit(page: Page, what = ''): Promise<void> {
  expect(await auditFindings(page, what), `accessibility of ${what || page.url()}`).toEqual([]);
}
