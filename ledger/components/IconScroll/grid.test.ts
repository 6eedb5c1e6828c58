/*
 * Checks how the category grid is cut into pages and how the server's list is split in two. Pages
 * are reduced to strings of letters, so the place of the edit cell and the number of blanks can be
 * read straight from the table. Names and ids, which the letters hide, have their own cases.
 */
import { describe, expect, it } from 'vitest';
import { categories } from '../../testing.ts';
import { buildPages, splitByKind } from './grid.ts';

/** A page as letters: c a category, e the edit cell, _ a blank. */
const shape = (pages: ReturnType<typeof buildPages>) => pages.map((p) => p.map((c) => (c.kind === 'category' ? 'c' : c.kind === 'edit' ? 'e' : '_')).join(''));

describe('grid pages', () => {
  // With 12 categories and 12 per page the edit cell goes in at index 11, which makes 13 cells:
  // the twelfth category opens a second page, followed by 11 blanks.
  it.each([
    [11, 12, ['ccccccccccce']],
    [5, 8, ['ccccce__']],
    [0, 12, ['e___________']],
    [12, 12, ['ccccccccccce', 'c___________']],
    [7, 8, ['ccccccce']],
    [8, 8, ['ccccccce', 'c_______']],
    [20, 8, ['ccccccce', 'cccccccc', 'ccccc___']],
    [30, 12, ['ccccccccccce', 'cccccccccccc', 'ccccccc_____']],
  ])('%i categories, %i per page', (n, perPage, pages) => {
    expect(shape(buildPages(categories(n), perPage))).toEqual(pages);
  });

  it('keeps the categories in the server order, the edit cell named "编辑" with no id', () => {
    const pages = buildPages(categories(12), 12);
    expect(pages[0]!.map((c) => c.CategoryName).slice(9)).toEqual(['支出10', '支出11', '编辑']);
    expect(pages[0]![11]!.CategoryId).toBe('');
    expect(pages[1]![0]!.CategoryName).toBe('支出12');
  });

  it('splits by kind, falsy Motion being expense', () => {
    // Ids 9 and 10 come last with numeric `Motion` values, so the case covers 0 and 1 as well as
    // order within each half.
    const list = [...categories(2, 1), { ...categories(1)[0]!, CategoryId: 9, Motion: 0 }, { ...categories(1)[0]!, CategoryId: 10, Motion: 1 }];
    const [expense, income] = splitByKind(list);
    expect(expense.map((c) => c.CategoryId)).toEqual([1, 2, 9]);
    expect(income.map((c) => c.CategoryId)).toEqual([101, 10]);
  });
});
