/** The app's theme colour: chosen chips, marked words, the floating buttons. */
export const THEME = '#337ab7';

/** Chip backgrounds by position (repeated); dark enough for white text. */
export const CHIP_COLOURS = ['#8c4a2f', '#2f6b4f', '#5b4a8c', '#8c2f4a', '#2f5b8c', '#6b5a2f', '#4a6b2f', '#7a3f6b', '#3f5f5f'];

export const chipColour = (index: number): string => CHIP_COLOURS[((index % CHIP_COLOURS.length) + CHIP_COLOURS.length) % CHIP_COLOURS.length]!;

/** One run of a highlighted text. */
export interface Run {
  text: string;
  marked: boolean;
}

/**
 * Splits a text into runs at every occurrence of the key, each occurrence a marked run of its
 * own, so the runs in order give the text back. An empty text gives no runs; an empty key one
 * plain run.
 */
export function highlightRuns(text: unknown, key: unknown): Run[] {
  const t = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  if (!t) return [];
  const k = typeof key === 'string' ? key : key === undefined || key === null ? '' : String(key);
  if (!k) return [{ text: t, marked: false }];
  const runs: Run[] = [];
  let from = 0;
  for (let at = t.indexOf(k); at >= 0; at = t.indexOf(k, from)) {
    if (at > from) runs.push({ text: t.slice(from, at), marked: false });
    runs.push({ text: k, marked: true });
    from = at + k.length;
  }
  if (from < t.length) runs.push({ text: t.slice(from), marked: false });
  return runs;
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  middot: '·',
  emsp: '\u2003',
  ensp: '\u2002',
  times: '×',
  laquo: '«',
  raquo: '»',
};

/** Shows HTML character entities as the characters they stand for; unknown ones stay as written. */
export function decodeEntities(text: unknown): string {
  const t = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  return t.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}
