import type { CanvasContext, CanvasImage, CanvasService } from '../../../platform/canvas.ts';
import { decodeEntities } from '../../rules.ts';
import { splitSentence } from '../../poems.ts';

/** The app's name, written under the QR code of a poem poster. */
export const APP_NAME = '墨韵伴读';

/** A square grey picture standing in for the QR code until one has been downloaded. */
export const QR_PLACEHOLDER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 12 12">' +
      '<rect width="12" height="12" fill="#fff"/>' +
      '<path fill="#8c6b4f" d="M1 1h4v4H1zM7 1h4v4H7zM1 7h4v4H1zM2 2v2h2V2zM8 2v2h2V2zM2 8v2h2V8zM7 7h2v2H7zM9 9h2v2H9zM7 10h1v1H7zM10 7h1v1h-1z"/>' +
      '</svg>',
  );

const font = (px: number) => `${px}px "Noto Serif CJK SC", "Noto Sans CJK SC", serif`;

/** Fills a rectangle with the colour, or the current fill colour when none is given. */
export function drawRect(ctx: CanvasContext, x: number, y: number, width: number, height: number, colour?: string): void {
  if (colour) ctx.fillStyle = colour;
  ctx.fillRect(x, y, width, height);
}

/** One line of text at (x, y), squeezed to at most maxWidth. */
export function drawText(
  ctx: CanvasContext,
  text: string,
  x: number,
  y: number,
  align: 'left' | 'center',
  colour: string,
  maxWidth: number,
  fontSize?: number,
): void {
  if (fontSize) ctx.font = font(fontSize);
  ctx.fillStyle = colour;
  ctx.textAlign = align;
  ctx.fillText(text, x, y, maxWidth);
}

/**
 * One vertical column from (x, y), every character centred on its point. Characters up to
 * U+0100 (Latin letters, digits, ASCII marks) are turned a quarter clockwise; a character after
 * them moves down by half the previous character's advance first.
 */
export function drawTextVertical(ctx: CanvasContext, text: string, x: number, y: number, _align: string, colour: string, fontSize?: number): void {
  if (fontSize) ctx.font = font(fontSize);
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  let at = y;
  let previous: { code: number; advance: number } | null = null;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const advance = ctx.measureText(ch).width + 20;
    ctx.save();
    if (code <= 256) {
      ctx.translate(x, at);
      ctx.rotate(Math.PI / 2);
      ctx.fillText(ch, 0, 0);
    } else {
      if (previous && previous.code < 256) at += previous.advance / 2;
      ctx.fillText(ch, x, at);
    }
    // Back to the transform the column started with.
    ctx.restore();
    at += advance;
    previous = { code, advance };
  }
}

/**
 * Where a paragraph breaks: the count n of leading characters such that n fit in maxWidth and
 * n + 1 do not, found by bisection; null when the whole paragraph fits.
 */
export function breakPosition(measure: (text: string) => number, chars: string[], maxWidth: number): number | null {
  let lo = 0;
  let hi = chars.length - 1;
  while (lo <= hi) {
    const m = Math.floor((lo + hi) / 2);
    const fits = measure(chars.slice(0, m).join(''));
    const over = measure(chars.slice(0, m + 1).join(''));
    if (fits <= maxWidth && over > maxWidth) return m;
    if (fits < maxWidth) lo = m + 1;
    else hi = m - 1;
  }
  return null;
}

/**
 * The text broken into lines that each measure at most maxWidth. Paragraphs end at "\r\n" only;
 * a character wider than maxWidth gets a line of its own.
 */
export function breakLinesForCanvas(ctx: CanvasContext, text: string, maxWidth: number, fontSize?: number): string[] {
  if (fontSize) ctx.font = font(fontSize);
  const measure = (t: string) => ctx.measureText(t).width;
  const lines: string[] = [];
  for (const paragraph of text.split('\r\n')) {
    let rest = Array.from(paragraph);
    let broke = false;
    for (let n = breakPosition(measure, rest, maxWidth); n !== null; n = breakPosition(measure, rest, maxWidth)) {
      const take = Math.max(n, 1);
      lines.push(rest.slice(0, take).join(''));
      rest = rest.slice(take);
      broke = true;
    }
    // A last character that needed a line of its own leaves nothing behind.
    if (rest.length || !broke) lines.push(rest.join(''));
  }
  return lines;
}

/** A picture ready to draw, and the canvas service that draws it. */
export interface Picture {
  image: CanvasImage;
  canvas: CanvasService;
}

/** A white disc about the centre and, clipped to it, the picture as a size × size square from (x, y). */
export function drawCircleImage(
  ctx: CanvasContext,
  radius: number,
  size: number,
  centreX: number,
  centreY: number,
  x: number,
  y: number,
  picture: Picture | null,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(centreX, centreY, radius, 0, 2 * Math.PI);
  ctx.fillStyle = '#fff';
  ctx.fill();
  const clip = (ctx as unknown as { clip?: () => void }).clip;
  if (typeof clip === 'function') clip.call(ctx);
  if (picture) picture.canvas.drawImage(ctx, picture.image, x, y, size, size);
  ctx.restore();
}

/** What a poem poster shows. */
export interface PosterPoem {
  title: string;
  dynasty?: string;
  author?: string;
  /** The form: "诗" or another. */
  type?: string;
  /** The lines or paragraphs of the text. */
  lines: string[];
}

/** A planned poster: its height in CSS px and the drawing that makes it. */
export interface PosterPlan {
  width: number;
  height: number;
  /** Export size in image pixels. */
  destWidth: number;
  destHeight: number;
  draw(ctx: CanvasContext, picture: Picture | null): void;
}

/**
 * The poem poster: title, author line and text on white, measured in CSS px and drawn at r
 * canvas pixels per px; with `qr`, the QR picture in a disc and the app's name below.
 */
export function planPoemPoster(ctx: CanvasContext, poem: PosterPoem, W: number, r: number, qr: boolean): PosterPlan {
  const shi = poem.type === '诗';
  const title = breakLinesForCanvas(ctx, decodeEntities(poem.title), 0.8 * W * r, 18 * r);
  const body = poem.lines.map((line) => breakLinesForCanvas(ctx, (shi ? '' : '    ') + decodeEntities(line), 0.8 * W * r, 16 * r));
  let H = 140 + (qr ? 70 : 0) + 18 * title.length;
  for (const lines of body) H += 28 * lines.length + (shi ? 0 : 10);
  const draw = (c: CanvasContext, picture: Picture | null) => {
    drawRect(c, 0, 0, W * r, H * r, '#fff');
    let y = 30;
    for (const line of title) {
      drawText(c, line, (W / 2) * r, y * r, 'center', '#333', (W - 80) * r, 16 * r);
      y += 18;
    }
    y += 20;
    drawText(c, `[${poem.dynasty ?? ''}] ${poem.author ?? ''}`, (W / 2) * r, y * r, 'center', '#333', (W - 90) * r, 16 * r);
    y += 40;
    for (const lines of body) {
      for (const line of lines) {
        drawText(c, line, (shi ? W / 2 : 0.1 * W) * r, y * r, shi ? 'center' : 'left', '#333', 0.8 * W * r, 16 * r);
        y += 24;
      }
      if (!shi) y += 10;
    }
    if (qr) {
      c.font = font(10 * r);
      drawCircleImage(c, 30 * r, 50 * r, (W / 2) * r, (y + 30) * r, (W / 2 - 25) * r, (y + 5) * r, picture);
      y += 70;
      drawText(c, APP_NAME, (W / 2) * r, y * r, 'center', '#333', W * r, 10 * r);
    }
  };
  return { width: W, height: H, destWidth: W * r, destHeight: H * r, draw };
}

/** The famous-line poster: one vertical column per piece, right to left, the poet at the left; no background. */
export function planSentencePoster(line: string, poet: string, W: number, r: number, qr: boolean): PosterPlan {
  const P = W / 0.75;
  const pieces = splitSentence(line);
  const draw = (c: CanvasContext, picture: Picture | null) => {
    c.font = font(18 * r);
    c.clearRect(0, 0, W * r, P * r);
    pieces.forEach((piece, i) => drawTextVertical(c, piece, (0.85 * W - 35 * i) * r, 0.15 * P * r, 'center', '#333', 18 * r));
    drawTextVertical(c, poet, 0.12 * W * r, (0.85 * P - 54) * r, 'center', '#333', 18 * r);
    if (qr) drawCircleImage(c, 35 * r, 60 * r, (W - 45) * r, (P - 50) * r, (W - 75) * r, (P - 80) * r, picture);
  };
  return { width: W, height: P, destWidth: 2 * W, destHeight: 2 * P, draw };
}
