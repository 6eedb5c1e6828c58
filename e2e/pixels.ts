import { inflateSync } from 'node:zlib';

/** An image as rows of RGBA bytes. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/**
 * Decodes a PNG of the kind the browser's screenshots are (8 bits a channel, RGB or RGBA, not
 * interlaced) into RGBA bytes; any other kind is refused rather than misread.
 */
export function decodePng(png: Buffer): Pixels {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const name = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (name === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, type, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (type !== 2 && type !== 6) || interlace !== 0)
        throw new Error(`PNG of depth ${depth}, type ${type}, interlace ${interlace} is not read here`);
      channels = type === 6 ? 4 : 3;
    } else if (name === 'IDAT') data.push(body);
    else if (name === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rgba = new Uint8Array(width * height * 4);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels]! : 0;
      const up = previous[i]!;
      const upLeft = i >= channels ? previous[i - channels]! : 0;
      let guess = 0;
      if (filter === 1) guess = left;
      else if (filter === 2) guess = up;
      else if (filter === 3) guess = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        guess = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      row[i] = (line[i]! + guess) & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      rgba[o] = row[x * channels]!;
      rgba[o + 1] = row[x * channels + 1]!;
      rgba[o + 2] = row[x * channels + 2]!;
      rgba[o + 3] = channels === 4 ? row[x * channels + 3]! : 255;
    }
    previous = row;
  }
  return { width, height, rgba };
}

export type Rgb = readonly [number, number, number];

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an sRGB colour (0 black to 1 white). */
export const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The contrast ratio of two colours, from 1 (same) to 21 (black and white). */
export function contrast(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * The worst contrast of text against what is drawn behind it, from three pictures of the same box:
 * the text drawn black, drawn white, and not drawn. Where the black and the white picture differ
 * the glyphs are (whatever the background); the pixels around them, grown by `reach` pixels, are
 * read from the picture without text and set against the text's colour (blended by its alpha as
 * the browser would). Undefined when no glyph shows (nothing drawn in the text's colour).
 */
export function worstBehindText(
  black: Pixels,
  white: Pixels,
  bare: Pixels,
  colour: Rgb,
  alpha: number,
  reach: number,
): { ratio: number; background: Rgb } | undefined {
  const { width, height } = bare;
  if (black.width !== width || white.width !== width || black.height !== height || white.height !== height)
    throw new Error('the pictures of one box differ in size');
  const ink = new Uint8Array(width * height);
  let any = false;
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    const d = Math.abs(white.rgba[o]! - black.rgba[o]!) + Math.abs(white.rgba[o + 1]! - black.rgba[o + 1]!) + Math.abs(white.rgba[o + 2]! - black.rgba[o + 2]!);
    // A glyph covering a quarter of the pixel or more; the fainter edge is reached by growing.
    if (d >= 3 * 64) ink[i] = 1;
    any ||= ink[i] === 1;
  }
  if (!any) return undefined;
  let worst: { ratio: number; background: Rgb } | undefined;
  const seen = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!ink[y * width + x]) continue;
      for (let v = Math.max(0, y - reach); v <= Math.min(height - 1, y + reach); v++) {
        for (let u = Math.max(0, x - reach); u <= Math.min(width - 1, x + reach); u++) {
          const i = v * width + u;
          if (seen[i]) continue;
          seen[i] = 1;
          const o = i * 4;
          const background: Rgb = [bare.rgba[o]!, bare.rgba[o + 1]!, bare.rgba[o + 2]!];
          const text: Rgb = [0, 1, 2].map((c) => colour[c]! * alpha + background[c]! * (1 - alpha)) as unknown as Rgb;
          const ratio = contrast(text, background);
          if (!worst || ratio < worst.ratio) worst = { ratio, background };
        }
      }
    }
  }
  return worst;
}
