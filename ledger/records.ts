/**
 * Records passed between the ledger's pages travel as JSON text in one address parameter.
 * The text is percent-encoded: a remark or a category name may hold "&", which would otherwise
 * cut the address at that point. Reading takes encoded and plain JSON text alike.
 */
export const recordParam = (record: unknown): string => encodeURIComponent(JSON.stringify(record));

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

/** The current year and month (1 to 12) on the device's clock. */
export function thisMonth(): { year: number; month: number } {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}
