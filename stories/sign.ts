/** Where the signature's prefix is cut from the joined text. */
export interface SignSlice {
  /** How many characters before the end the slice starts (from the start when the text is shorter). */
  fromEnd: number;
  length: number;
}

export type SignValue = string | number | boolean;

/**
 * The text whose MD5 is the signature: the values of every parameter, names sorted by their
 * characters' code values, each URI-component-encoded (numbers as decimal text) and joined
 * without separators, prefixed with a slice of itself.
 */
export function signedText(params: Record<string, SignValue>, slice: SignSlice): string {
  const names = Object.keys(params).sort(byCodeUnits);
  const joined = names.map((name) => encodeURIComponent(String(params[name]))).join('');
  const start = Math.max(0, joined.length - slice.fromEnd);
  return joined.slice(start, start + slice.length) + joined;
}

/** Plain code-value order ("B" before "a", "a" before "aa"), not the locale's. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
