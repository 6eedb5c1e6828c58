import AxeBuilder from '@axe-core/playwright';
import { expect, test, type ElementHandle, type Frame, type Page } from '@playwright/test';
import { FIXED_COLOURS } from './fixed-colours.ts';
import { decodePng, hex, worstBehindText, type Rgb } from './pixels.ts';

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
    const running = await page.evaluate(() =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
    if (!running) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Text whose contrast is read from the screen: where it is, and the ratio the rule asks of it. */
interface Sample {
  /** Finds the element (again, after the page redrew it, where it can). */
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
      const found: [Element, number][] = [];
      for (const el of document.body?.querySelectorAll('*') ?? []) {
        for (const which of ['::before', '::after']) {
          const style = getComputedStyle(el, which);
          if (style.content === 'none' || style.content === 'normal' || style.display === 'none') continue;
          const attr = /^attr\(([\w-]+)\)$/.exec(style.content);
          const text = attr ? (el.getAttribute(attr[1]!) ?? '') : style.content.replace(/^"|"$/g, '');
          if (!/[\p{L}\p{N}]/u.test(text) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const size = parseFloat(style.fontSize);
          const bold = Number(style.fontWeight) >= 700;
          found.push([el, size >= 24 || (bold && size >= 18.66) ? 3 : 4.5]);
          break;
        }
      }
      return found;
    })
    .catch(() => undefined);
  if (!list) return [];
  const samples: Sample[] = [];
  for (const pair of (await list.getProperties()).values()) {
    const [el, needs] = [...(await pair.getProperties()).values()];
    const handle = el?.asElement();
    if (!handle) continue;
    const where = await handle.evaluate((e) => `${e.localName}${[...e.classList].map((c) => `.${c}`).join('')} (generated text)`);
    let found = false;
    const find = async () => (found ? undefined : ((found = true), handle as ElementHandle<Element>));
    samples.push({ find, where, needs: (await needs!.jsonValue()) as number });
  }
  await list.dispose();
  return samples;
}

/** What the page tells of a sample before its pictures are taken. */
interface Prepared {
  colour: [number, number, number, number];
  shown: boolean;
}

/**
 * Reads the contrast of a text element from the screen: three pictures of its box (the text
 * black, white, and not drawn; nothing else changes), the worst pixel behind the glyphs set
 * against the text's own colour. Text that something else covers (a dialog's veil over the page)
 * is not measured: what covers it is measured itself. Scroll positions are put back afterwards.
 */
async function measure(page: Page, handle: ElementHandle<Element>, sample: Sample): Promise<string | undefined> {
  await handle.evaluate((el) => {
    const positions: [Element, number, number][] = [];
    for (let e: Element | null = el; e; e = e.parentElement) positions.push([e, e.scrollLeft, e.scrollTop]);
    // Animations stand still while the pictures are taken, so the three show one moment.
    const paused = document.getAnimations().filter((a) => a.playState === 'running');
    for (const a of paused) a.pause();
    Object.assign(window, { __auditScroll: positions, __auditPaused: paused });
  });
  const top = await page.evaluate(() => [scrollX, scrollY] as const);
  try {
    await handle.scrollIntoViewIfNeeded({ timeout: 5_000 });
    const prepared: Prepared = await handle.evaluate((el: Element) => {
      const h = el as HTMLElement;
      const saved = h.getAttribute('style');
      (window as { __auditStyle?: string | null }).__auditStyle = saved;
      const pseudo = el.childNodes.length === 0 || ![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      const style = getComputedStyle(el, pseudo ? '::before' : null);
      const numbers = (style.color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
      let alpha = numbers[3] ?? 1;
      for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
      // Is the text on top where it is drawn? Its own hit testing is switched on to ask.
      h.style.setProperty('pointer-events', 'auto', 'important');
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = [...range.getClientRects()].find((r) => r.width > 0 && r.height > 0) ?? el.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const at = stack.indexOf(el);
      const shown = at >= 0 && stack.slice(0, at).every((e) => el.contains(e));
      if (saved === null) h.removeAttribute('style');
      else h.setAttribute('style', saved);
      return { colour: [numbers[0]!, numbers[1]!, numbers[2]!, alpha], shown };
    });
    if (!prepared.shown) return undefined;
    const box = await handle.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) return undefined;
    const x = Math.max(0, Math.floor(box.x));
    const y = Math.max(0, Math.floor(box.y));
    const clip = { x, y, width: Math.min(viewport.width, Math.ceil(box.x + box.width)) - x, height: Math.min(viewport.height, Math.ceil(box.y + box.height)) - y };
    if (clip.width <= 0 || clip.height <= 0) return undefined;
    const shot = async (colour: string) => {
      await handle.evaluate((el, c) => {
        const s = (el as HTMLElement).style;
        for (const p of ['color', '-webkit-text-fill-color', 'caret-color', 'text-decoration-color']) s.setProperty(p, c, 'important');
        s.setProperty('text-shadow', 'none', 'important');
        s.setProperty('transition', 'none', 'important');
      }, colour);
      return decodePng(await page.screenshot({ clip, scale: 'device', caret: 'hide' }));
    };
    const black = await shot('#000');
    const white = await shot('#fff');
    const bare = await shot('transparent');
    const [r, g, b, alpha] = prepared.colour;
    const colour: Rgb = [r, g, b];
    const worst = worstBehindText(black, white, bare, colour, alpha, Math.max(1, Math.round(bare.width / clip.width)));
    if (!worst || worst.ratio >= sample.needs - 0.005) return undefined;
    const fixed = FIXED_COLOURS.some(
      (c) => same(hex(colour), c.foreground) && sample.where.includes(c.where) && (c.faded ? alpha < 1 : same(hex(worst.background), c.background)),
    );
    if (fixed) return undefined;
    return `color-contrast (on screen) at ${sample.where}: text ${hex(colour)}${alpha < 1 ? ` at ${alpha.toFixed(2)}` : ''} on ${hex(worst.background)} is ${worst.ratio.toFixed(2)}:1 at the worst pixel behind it, below ${sample.needs}:1`;
  } finally {
    await handle
      .evaluate((el) => {
        const w = window as { __auditStyle?: string | null; __auditScroll?: [Element, number, number][]; __auditPaused?: Animation[] };
        for (const a of w.__auditPaused ?? []) a.play();
        if (w.__auditStyle !== undefined) {
          if (w.__auditStyle === null) el.removeAttribute('style');
          else el.setAttribute('style', w.__auditStyle);
        }
        for (const [e, left, top] of w.__auditScroll ?? []) e.scrollTo(left, top);
        delete w.__auditStyle;
        delete w.__auditScroll;
        delete w.__auditPaused;
      })
      .catch(() => undefined);
    await page.evaluate(([left, top]) => scrollTo(left, top), top).catch(() => undefined);
  }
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
  const findings: string[] = [];
  for (const sample of samples) {
    // A page that redraws between axe's pass and this one puts a new element in the same place:
    // it is looked up once more.
    for (let lookup = 0; lookup < 2; lookup++) {
      const handle = await sample.find();
      if (!handle) break;
      try {
        const finding = await measure(page, handle, sample);
        if (finding) findings.push(finding);
        break;
      } catch (error) {
        if (!/not attached|detached/i.test(String(error))) throw error;
      } finally {
        await handle.dispose();
      }
    }
  }
  return findings;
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
