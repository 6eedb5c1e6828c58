/*
 * Builds one SVG text per catalog entry by joining three parts: a disc in the entry's colour, a
 * group that sets the shared line style, and the drawing filed under the entry's key. Importing
 * the module gives access to drawIcon without touching the disk; running it as a script loops over
 * the catalog and writes the results beside this module. The catalog decides what gets written, so
 * a drawing without a catalog entry produces no file, while an entry without a drawing stops the
 * run.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import catalog from '../seed/catalog.json' with { type: 'json' };

/**
 * Draws the category icons: a coloured disc with a white line drawing on a 96 × 96 grid. The
 * colours are dark enough for the white lines to stand out (contrast above 3:1). Run this after
 * changing a drawing or the catalog; the server serves the files it writes.
 */
const GLYPHS: Record<string, string> = {
  food: '<path d="M24 50h48a24 24 0 0 1-48 0z"/><path d="M40 22l8 20M58 20l-4 22"/>',
  shopping: '<path d="M28 38h40l-4 32H32z"/><path d="M38 38v-6a10 10 0 0 1 20 0v6"/>',
  transport:
    '<rect x="28" y="24" width="40" height="40" rx="6"/><path d="M28 46h40M36 64v6M60 64v6"/><circle cx="37" cy="55" r="2"/><circle cx="59" cy="55" r="2"/>',
  daily: '<path d="M30 36h30v22a10 10 0 0 1-10 10H40a10 10 0 0 1-10-10z"/><path d="M60 42h4a7 7 0 0 1 0 14h-4M38 24v4M46 22v6M54 24v4"/>',
  fruit: '<path d="M48 38c-8-6-20-2-20 12 0 14 10 22 20 20 10 2 20-6 20-20 0-14-12-18-20-12z"/><path d="M48 38c0-6 3-10 8-12"/>',
  snack: '<circle cx="48" cy="48" r="11"/><path d="M37 48l-11-8v16zM59 48l11-8v16z"/>',
  fun: '<rect x="22" y="36" width="52" height="26" rx="13"/><path d="M34 49h10M39 44v10"/><circle cx="58" cy="45" r="2"/><circle cx="63" cy="52" r="2"/>',
  housing: '<path d="M24 46l24-20 24 20"/><path d="M30 42v28h36V42"/><path d="M43 70V56h10v14"/>',
  phone: '<rect x="34" y="22" width="28" height="52" rx="5"/><path d="M44 66h8"/>',
  medical: '<rect x="26" y="30" width="44" height="36" rx="6"/><path d="M48 38v20M38 48h20"/>',
  clothes: '<path d="M38 26l-14 8 6 12 6-3v27h24V43l6 3 6-12-14-8c-2 5-6 8-10 8s-8-3-10-8z"/>',
  education: '<path d="M48 32c-6-4-14-5-22-4v38c8-1 16 0 22 4 6-4 14-5 22-4V28c-8-1-16 0-22 4z"/><path d="M48 32v38"/>',
  travel: '<rect x="26" y="36" width="44" height="32" rx="5"/><path d="M40 36v-6h16v6M38 36v32M58 36v32"/>',
  sport: '<path d="M30 36v24M23 42v12M66 36v24M73 42v12M30 48h36"/>',
  other: '<circle cx="32" cy="48" r="3" fill="#fff"/><circle cx="48" cy="48" r="3" fill="#fff"/><circle cx="64" cy="48" r="3" fill="#fff"/>',
  salary: '<rect x="24" y="32" width="48" height="34" rx="5"/><path d="M56 43h16v12H56a6 6 0 0 1 0-12z"/>',
  bonus: '<circle cx="48" cy="56" r="13"/><path d="M40 44l-6-18h10l4 10 4-10h10l-6 18"/>',
  invest: '<path d="M26 68h44"/><path d="M28 58l12-12 10 8 16-18"/><path d="M57 36h9v9"/>',
  parttime: '<circle cx="48" cy="48" r="22"/><path d="M48 36v12l9 6"/>',
  redpacket: '<rect x="30" y="24" width="36" height="48" rx="4"/><path d="M30 36c10 8 26 8 36 0"/><circle cx="48" cy="47" r="4"/>',
  refund: '<path d="M32 24h32v48l-6-4-5 4-5-4-5 4-5-4-6 4z"/><path d="M40 36h16M40 46h16M40 56h10"/>',
  pet: '<circle cx="48" cy="58" r="10"/><circle cx="31" cy="44" r="5"/><circle cx="41" cy="32" r="5"/><circle cx="55" cy="32" r="5"/><circle cx="65" cy="44" r="5"/>',
  beauty: '<path d="M48 22l6 20 20 6-20 6-6 20-6-20-20-6 20-6z"/>',
  gift: '<rect x="26" y="42" width="44" height="28" rx="3"/><path d="M24 42h48M48 42v28"/><path d="M48 42c-4-10-16-12-16-5 0 5 8 5 16 5 8 0 16 0 16-5 0-7-12-5-16 5z"/>',
  digital: '<rect x="30" y="28" width="36" height="28" rx="3"/><path d="M22 66h52"/>',
  car: '<path d="M24 60V48l7-14h34l7 14v12z"/><path d="M24 48h48"/><circle cx="36" cy="62" r="5"/><circle cx="60" cy="62" r="5"/>',
  child: '<circle cx="48" cy="34" r="9"/><path d="M32 72v-8a16 16 0 0 1 32 0v8"/>',
  drink: '<path d="M36 24h24c0 16-5 22-12 22s-12-6-12-22z"/><path d="M48 46v22M38 70h20"/>',
  repair: '<path d="M62 24a13 13 0 0 0-16 17L26 61l9 9 20-20a13 13 0 0 0 17-16l-8 8-8-2-2-8z"/>',
  parcel: '<path d="M26 36l22-10 22 10v26L48 72 26 62z"/><path d="M26 36l22 10 22-10M48 46v26"/>',
};

/**
 * The group sets no fill and a white stroke of width 5, and the shapes inherit both, so a drawing
 * lists bare outlines. A shape that needs a solid body overrides the fill itself, as the three
 * dots of `other` do. The colour goes into the attribute as given and must be a valid SVG paint
 * value.
 */
export function drawIcon(key: string, color: string): string {
  const glyph = GLYPHS[key];
  // Without this check a missing drawing would end up as the text "undefined" inside the SVG.
  if (!glyph) throw new Error(`no drawing for icon ${key}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<circle cx="48" cy="48" r="48" fill="${color}"/>` +
    `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>\n`
  );
}

// Holds when this module is the script Node was started with. On an import, argv[1] names another
// script and nothing is written.
if (import.meta.url === `file://${process.argv[1]}`) {
  // The key is both the lookup into the drawings and the file name. Paths start from the module's
  // own folder, so the working directory does not matter. drawIcon runs before its file is opened:
  // a missing drawing leaves that file as it was, though icons earlier in the catalog have already
  // been rewritten.
  for (const icon of catalog.icons) writeFileSync(resolve(import.meta.dirname, `${icon.key}.svg`), drawIcon(icon.key, icon.color));
  console.log(`${catalog.icons.length} icons written`);
}
