import { STATIC } from './kinds.ts';

// The app's own pictures, bundled; a stored path under STATIC names one of them.
const files = import.meta.glob('./static/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** The address to draw a picture path with: a bundled picture, or the path as it is (data URLs, other addresses). */
export function pictureSrc(path: string): string {
  if (path.startsWith(STATIC)) return files[`./static/${path.slice(STATIC.length)}`] ?? path;
  return path;
}

/**
 * The kinds' own pictures, drawn as a coloured disc with one white character (HTML, not an
 * image, so the first screen decodes no pictures): file under STATIC → [colour, character].
 */
export const BADGES: Readonly<Record<string, readonly [string, string]>> = {
  'breast.svg': ['#ff8a80', '乳'],
  'formula.svg': ['#ffab91', '奶'],
  'sleep.svg': ['#9fa8da', '睡'],
  'pee.svg': ['#fff176', '尿'],
  'poo.svg': ['#bcaaa4', '便'],
  'nappy.svg': ['#80deea', '布'],
  'pump.svg': ['#f48fb1', '挤'],
  'temperature.svg': ['#ef9a9a', '温'],
  'height.svg': ['#a5d6a7', '高'],
  'weight.svg': ['#90caf9', '重'],
  'head.svg': ['#ce93d8', '围'],
  'food.svg': ['#ffcc80', '食'],
  'water.svg': ['#81d4fa', '水'],
  'supplement.svg': ['#c5e1a5', '营'],
  'medicine.svg': ['#80cbc4', '药'],
  'vaccine.svg': ['#b39ddb', '苗'],
  'memo.svg': ['#b0bec5', '记'],
};

/** The badge of a kind's stored picture path, if it names one of the kinds' own pictures. */
export const badgeOf = (path: string): readonly [string, string] | undefined =>
  path.startsWith(STATIC) ? BADGES[path.slice(STATIC.length)] : undefined;
