import { checkList, isRecord, type Checked } from '../../../shell/stored.ts';

/** The labour-bag checklist: the built-in items and how a stored list is read back. */

export interface ChecklistItem {
  /** Picture of the item: the name of an icon drawn in the row, or an image address. */
  icon: string;
  title: string;
  /** How much to take. */
  text: string;
  /** Recommendation. */
  motto: string;
  checked: boolean;
}

export const STORE_KEY = 'userListInfo';

/** One stored item: a title and a tick are needed, the texts beside them default to empty. */
function item(value: unknown): Checked<ChecklistItem> | null {
  if (!isRecord(value) || typeof value.title !== 'string' || typeof value.checked !== 'boolean') return null;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
  const intact = ['icon', 'text', 'motto'].every((k) => value[k] === undefined || typeof value[k] === 'string');
  return { value: { icon: textOf(value.icon), title: value.title, text: textOf(value.text), motto: textOf(value.motto), checked: value.checked }, intact };
}

/**
 * The stored list with the items that can be read; an empty list when nothing usable is stored,
 * and the page then shows the built-in list.
 */
export const checkChecklist = (stored: unknown): Checked<ChecklistItem[]> => checkList(stored, item);

export function uncheckedCount(list: readonly ChecklistItem[]): number {
  return list.filter((item) => !item.checked).length;
}

/** The message line over the list. */
export function readinessText(totalNum: number): string {
  return totalNum === 0 ? '全部准备好啦' : `还有${totalNum}项未准备好`;
}
