/**
 * Records passed between the ledger's pages travel as JSON text in one address parameter.
 * The text is percent-encoded: a remark or a category name may hold "&", which would otherwise
 * cut the address at that point. The pages that receive one read it with `readRecord`
 * (`incoming.ts`, not needed by the home page's first screen).
 */
export const recordParam = (record: unknown): string => encodeURIComponent(JSON.stringify(record));

/** The current year and month (1 to 12) on the device's clock. */
export function thisMonth(): { year: number; month: number } {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}
