/**
 * Records the seed stories and draws the covers, once, by hand (the results are committed):
 *
 *     node --import tsx servers/stories/tools/make-media.ts
 *
 * Each episode is its title and text spoken by espeak-ng (voice cmn-latn-pinyin), encoded as
 * mono Ogg Opus at a speech bitrate; its `times` in catalog.json is the recording's length in
 * whole seconds, rounded. Covers are SVG drawings made from each album's number and title.
 * An episode whose recording already exists is not spoken again.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Catalog } from '../catalog.ts';

/**
 * Taken from the module's own directory, so the script can be started from any working directory.
 */
const seed = resolve(import.meta.dirname, '../seed');
const catalogPath = join(seed, 'catalog.json');
/**
 * This one object is the script's state: the cast checks nothing, the episode loop fills in
 * `times` on it, and the same object is written back over catalog.json at the end.
 */
const catalog = JSON.parse(readFileSync(catalogPath, 'utf8')) as Catalog;
mkdirSync(join(seed, 'audio'), { recursive: true });
mkdirSync(join(seed, 'covers'), { recursive: true });

/**
 * A fresh folder per run, removed in `finally`, so a failing tool leaves no WAV behind.
 */
const work = mkdtempSync(join(tmpdir(), 'stories-media-'));
try {
  for (const album of catalog.albums) {
    for (const episode of album.episodes) {
      const out = join(seed, 'audio', episode.file);
      // One name serves all episodes. Each WAV is overwritten by the next, which works because the
      // tools run synchronously, one after another.
      const wav = join(work, 'episode.wav');
      // Runs even for an episode already recorded, because its length is measured from this WAV.
      // The arguments go as an array without a shell, so quotes in a story need no escaping.
      execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '160', '-w', wav, `${episode.title}。${episode.text}`]);
      const seconds = Number(execFileSync('soxi', ['-D', wav], { encoding: 'utf8' }).trim());
      // A length of 61.4 s is stored as 61, and 61.5 s as 62.
      episode.times = Math.round(seconds);
      // An existing Ogg file is kept whatever the text now says; delete it to have the episode
      // encoded again.
      if (!existsSync(out)) execFileSync('opusenc', ['--quiet', '--bitrate', '12', '--speech', '--downmix-mono', wav, out]);
    }
    writeFileSync(join(seed, 'covers', `album-${album.id}.svg`), albumCover(album.id, album.title));
  }
  for (const group of catalog.groups) {
    for (const category of group.categories) writeFileSync(join(seed, 'covers', `category-${category.id}.svg`), categoryCover(category.id, category.name));
  }
  for (const banner of catalog.home.banners) writeFileSync(join(seed, 'covers', `banner-${banner.id}.svg`), bannerCover(banner.id, banner.title));
  writeFileSync(join(seed, 'covers', 'category-all.svg'), categoryCover(0, '全部分类'));
  writeFileSync(join(seed, 'covers', 'placeholder.svg'), albumCover(0, '睡前故事'));
  // Written last, so if a tool fails earlier catalog.json stays as it was, though covers already
  // drawn remain.
  writeFileSync(catalogPath, JSON.stringify(catalog, null, 1) + '\n');
} finally {
  rmSync(work, { recursive: true, force: true });
}

/** Night-sky colours, picked by number so neighbouring albums differ. */
function palette(n: number): [string, string] {
  // Needs a whole number from zero up. With eight hues, 9 picks index 1 (210) and 8 repeats the
  // hue of 0; the second colour lies 40 degrees on, so 320 wraps to 0.
  const hues = [250, 210, 280, 190, 320, 230, 170, 300];
  const h = hues[n % hues.length]!;
  return [`hsl(${h} 55% 32%)`, `hsl(${(h + 40) % 360} 60% 18%)`];
}

/** Small stars at places that follow from the number. */
function stars(n: number, w: number, h: number, count: number): string {
  // The sequence depends on `n` alone, so a rerun draws the same stars. For n = 1 the seed is
  // 58598 and the first draw is 127215 / 233280, about 0.545, which is cx 163.6 on a 300 wide
  // cover.
  let seed = n * 9301 + 49297;
  const next = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each star takes four draws in this order, so adding or moving one shifts the stars that
    // follow. The factor 0.6 keeps centres in the upper part, above y = 180 on a 300 high cover.
    out += `<circle cx="${(next() * w).toFixed(1)}" cy="${(next() * h * 0.6).toFixed(1)}" r="${(1 + next() * 2.5).toFixed(1)}" fill="#fff8d6" opacity="${(0.5 + next() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * "&" must go first, or the "&" of a new "&lt;" would be escaped again. Quotes are left alone, so
 * this suits element text, not attribute values.
 */
function esc(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

function albumCover(n: number, title: string): string {
  const [a, b] = palette(n);
  // Spreading splits by code point, so a character stored as a surrogate pair stays whole; an
  // empty title gives an empty text.
  const first = esc([...title][0] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>${stars(n, 300, 300, 14)}
<circle cx="225" cy="70" r="34" fill="#ffe9a8"/><circle cx="240" cy="60" r="30" fill="${a}"/>
<path d="M0 240 Q75 200 150 235 T300 225 V300 H0 Z" fill="#000" opacity="0.25"/>
<text x="150" y="205" font-size="110" text-anchor="middle" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">${first}</text>
</svg>
`;
}

/**
 * A category's picture: its first character on a moon. The name itself is not drawn: the pages
 * write it beside the picture, and a picture shown small would carry it again too small to read.
 */
function categoryCover(n: number, name: string): string {
  const [a, b] = palette(n + 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="240" height="240" rx="24" fill="url(#g)"/>${stars(n, 240, 240, 10)}
<circle cx="120" cy="120" r="58" fill="#ffe9a8" opacity="0.9"/>
<text x="120" y="144" font-size="66" text-anchor="middle" fill="${b}" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">${esc([...name][0] ?? '')}</text>
</svg>
`;
}

/**
 * The title is drawn whole on one line, with no wrapping or shrinking, so a long one runs over the
 * moon. The moon is a crescent because a second circle in the top gradient colour covers part of
 * it.
 */
function bannerCover(n: number, title: string): string {
  const [a, b] = palette(n);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>${stars(n, 750, 300, 30)}
<circle cx="620" cy="110" r="60" fill="#ffe9a8"/><circle cx="645" cy="95" r="54" fill="${a}"/>
<path d="M0 250 Q180 200 380 245 T750 230 V300 H0 Z" fill="#000" opacity="0.25"/>
<text x="60" y="150" font-size="64" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">${esc(title)}</text>
<text x="62" y="205" font-size="30" fill="#ffe9a8" font-family="Noto Sans CJK SC, sans-serif">睡前听一听</text>
</svg>
`;
}
