/**
 * Draws every SVG cover of the seed into WebP pictures at the widths the app shows them at (on a
 * screen of pixel ratio 2), once, by hand (the results are committed beside the drawings):
 *
 *     node --import tsx servers/stories/tools/make-covers.ts
 *
 * A drawing is turned into pixels by Chromium (the one the browser tests use, CHROMIUM_PATH or
 * /usr/bin/chromium), so the texts in it come out in the same CJK fonts as on screen.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { COVER_WIDTHS } from '../covers.ts';

const dir = resolve(import.meta.dirname, '../seed/covers');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()) {
    const name = file.slice(0, -4);
    const svg = readFileSync(join(dir, file), 'utf8');
    for (const width of COVER_WIDTHS[name.replace(/-.*$/, '')] ?? []) {
      const base64 = await page.evaluate(
        async ({ svg, width }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = Math.round((width * img.naturalHeight) / img.naturalWidth);
          canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
          const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/webp', 0.82));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          return btoa(text);
        },
        { svg, width },
      );
      writeFileSync(join(dir, `${name}-${width}.webp`), Buffer.from(base64, 'base64'));
    }
  }
} finally {
  await browser.close();
}
