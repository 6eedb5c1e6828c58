import type { CategoryRecord } from '../../client.ts';

/** One cell of the category grid: a category, the edit cell or a blank. */
export interface Cell {
  CategoryId: string | number;
  CategoryName: string;
  Icon: string;
  kind: 'category' | 'edit' | 'blank';
  category?: CategoryRecord;
}

export const EDIT_NAME = '编辑';

const editCell = (): Cell => ({ CategoryId: '', CategoryName: EDIT_NAME, Icon: '', kind: 'edit' });
const blankCell = (): Cell => ({ CategoryId: '', CategoryName: '', Icon: '', kind: 'blank' });

/**
 * The grid pages of one tab: its categories with the edit cell as the last cell of the first
 * page (the twelfth, or eighth, cell) or after the categories when fewer, cut into pages, the
 * last page filled with blanks.
 */
export function buildPages(categories: CategoryRecord[], perPage: number): Cell[][] {
  const cells: Cell[] = categories.map((c) => ({ CategoryId: c.CategoryId, CategoryName: c.CategoryName, Icon: c.Icon ?? '', kind: 'category', category: c }));
  cells.splice(Math.min(perPage - 1, cells.length), 0, editCell());
  const pages: Cell[][] = [];
  for (let i = 0; i < cells.length; i += perPage) pages.push(cells.slice(i, i + perPage));
  const last = pages[pages.length - 1]!;
  while (last.length < perPage) last.push(blankCell());
  return pages;
}

/** Splits the server's list by `Motion`: expense (falsy) first, income (truthy) second, each in order. */
export function splitByKind(list: CategoryRecord[]): [CategoryRecord[], CategoryRecord[]] {
  return [list.filter((c) => !c.Motion), list.filter((c) => !!c.Motion)];
}
