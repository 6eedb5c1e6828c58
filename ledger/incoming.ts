/**
 * What a page opened from another reads from its address: a record passed as JSON text (see
 * `recordParam` in `records.ts`) and the page a `from` parameter names. Reading takes
 * percent-encoded and plain JSON text alike.
 */

/** The record in an address parameter; text that holds no JSON object gives nothing. */
export function readRecord<T = Record<string, unknown>>(text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined;
  for (const candidate of [() => decodeURIComponent(text), () => text]) {
    try {
      const value = JSON.parse(candidate());
      if (value && typeof value === 'object') return value as T;
    } catch {
      // try the text as it is
    }
  }
  return undefined;
}

/** The pages a `from` parameter names. */
export const FROM_ROUTES: Record<string, string> = {
  index: '/pages/index/index',
  detail: '/pages/detail/detail',
  info: '/pages/info/info',
  keeping: '/pages/keeping/keeping',
};

export const HOME = '/pages/index/index';
