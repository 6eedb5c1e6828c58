// What the later pages read back and show: record parameters (their writer, `encodeRecord`, is
// in utils.ts with the home page) and durations.

import { pad2 } from '../shell/format.ts';

/** "mm:ss", or "h:mm:ss" with the hours as "0h" below ten; a negative number comes back as it is. */
export function toFormatDuraton(seconds: number): string | number {
  if (seconds < 0) return seconds;
  const n = Math.floor(seconds);
  const h = Math.floor(n / 3600);
  const m = Math.floor(n / 60) % 60;
  const s = n % 60;
  const hours = h === 0 ? '' : h < 10 ? `${pad2(h)}:` : `${h}:`;
  return `${hours}${pad2(m)}:${pad2(s)}`;
}

/** The text with every space, carriage return and line feed removed. */
export function formatString(text: string): string {
  return String(text).replace(/[ \r\n]/g, '');
}

/**
 * A record parameter read back: decoded, every space and line break removed (titles too), and
 * parsed. Line breaks inside texts travel as JSON escapes, so they are taken out of the parsed
 * texts as well. `undefined` when it is missing or not JSON.
 */
export function decodeRecord<T>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(formatString(decodeURIComponent(text)), (_key, value) => (typeof value === 'string' ? formatString(value) : value)) as T;
  } catch {
    return undefined;
  }
}
