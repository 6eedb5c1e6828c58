import { KINDS, STATIC } from './kinds.ts';

// The app's own pictures, bundled as files (not inlined as data URLs, which would all weigh on
// the first screen's script); a stored path under STATIC names one of them.
const files = import.meta.glob('./static/*.svg', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>;

/** The address to draw a picture path with: a bundled picture, or the path as it is (data URLs, other addresses). */
export function pictureSrc(path: string): string {
  if (path.startsWith(STATIC)) return files[`./static/${path.slice(STATIC.length)}`] ?? path;
  return path;
}

/**
 * The kinds' own pictures (their paths in `KINDS`), drawn as a light disc with one character in a
 * deep shade of the disc's own colour (HTML, not images, so the first screen decodes no pictures).
 */
const COLOURS = [
  '#ff8a80',
  '#ffab91',
  '#9fa8da',
  '#fff176',
  '#bcaaa4',
  '#80deea',
  '#f48fb1',
  '#ef9a9a',
  '#a5d6a7',
  '#90caf9',
  '#ce93d8',
  '#ffcc80',
  '#81d4fa',
  '#c5e1a5',
  '#80cbc4',
  '#b39ddb',
  '#b0bec5',
];
const CHARACTERS = '乳奶睡尿便布挤温高重围食水营药苗记';

/** The colour at 30 % of its brightness: on the light discs it reads at 5:1 or better. */
const deep = (hex: string) =>
  `#${[1, 3, 5]
    .map((i) =>
      Math.round(parseInt(hex.slice(i, i + 2), 16) * 0.3)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

const BADGES = new Map(KINDS.map((k, i) => [k.icon, [COLOURS[i]!, CHARACTERS[i]!, deep(COLOURS[i]!)] as const]));

/** The badge of a stored picture path, [disc colour, character, character colour], if it names one of the kinds' own pictures. */
export const badgeOf = (path: string): readonly [string, string, string] | undefined => BADGES.get(path);
