/**
 * How the lists and the collect calls of the later pages read their replies (the home page reads
 * neither, so these stay off the first screen).
 */

/** Paging state of every list: both 1 before the first reply. */
export interface Paging {
  current_page: number;
  last_page: number;
}

/** Whether a reach of the bottom asks for the next page: not once the current page is past the last. */
export const mayRequestNext = (p: Paging): boolean => !(p.current_page > p.last_page);

/** A paged list reply, read defensively: null when it lacks its `data` list. */
export interface PagedList<T> {
  data: T[];
  total: number;
  current_page: number;
  last_page: number;
}

export function readPaged<T>(value: unknown): PagedList<T> | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (!Array.isArray(v.data)) return null;
  const num = (x: unknown, fallback: number) => (Number.isFinite(Number(x)) ? Number(x) : fallback);
  return { data: v.data as T[], total: num(v.total, 0), current_page: num(v.current_page, 1), last_page: num(v.last_page, 1) };
}

/** A collect reply's `status`: true or false (1 or 0 also read as such). */
export const isStatus = (v: unknown): v is boolean | number => typeof v === 'boolean' || v === 0 || v === 1;
