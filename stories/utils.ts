import type { Md5Service } from '../platform/md5.ts';
import { signedText, type SignSlice, type SignValue } from './sign.ts';

/** The current Unix time in whole seconds. */
export function formatStamp(now = Date.now()): number {
  return Math.floor(now / 1000);
}

/** Adds `sign` to the parameter record (computed over every parameter it holds) and returns the same record. */
export function formatParams<P extends Record<string, SignValue>>(params: P, md5: Md5Service, slice: SignSlice): P & { sign: string } {
  const record = params as P & { sign: string };
  record.sign = md5.hex(signedText(params, slice));
  return record;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" with the hours as "0h" below ten; a negative number comes back as it is. */
export function toFormatDuraton(seconds: number): string | number {
  if (seconds < 0) return seconds;
  const n = Math.floor(seconds);
  const h = Math.floor(n / 3600);
  const m = Math.floor(n / 60) % 60;
  const s = n % 60;
  const hours = h === 0 ? '' : h < 10 ? `${two(h)}:` : `${h}:`;
  return `${hours}${two(m)}:${two(s)}`;
}

/** The text with every space, carriage return and line feed removed. */
export function formatString(text: string): string {
  return String(text).replace(/[ \r\n]/g, '');
}

/** A record or a list of records as one page parameter: its JSON, URI-component-encoded. */
export function encodeRecord(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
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
