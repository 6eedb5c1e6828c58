/** The labour-bag checklist: the built-in items and how a stored list is read back. */

export interface ChecklistItem {
  /** Picture of the item: a symbol drawn in the row, or an image address. */
  icon: string;
  title: string;
  /** How much to take. */
  text: string;
  /** Recommendation. */
  motto: string;
  checked: boolean;
}

export const STORE_KEY = 'userListInfo';

function isItem(value: unknown): value is ChecklistItem {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.title === 'string' && typeof v.checked === 'boolean';
}

/**
 * The stored list as it was stored, or null when nothing usable is stored (missing, or not a
 * list of items): the page then shows the built-in list.
 */
export function listFromStore(stored: unknown): ChecklistItem[] | null {
  if (!Array.isArray(stored) || stored.length === 0 || !stored.every(isItem)) return null;
  return stored.map((item) => ({
    icon: typeof item.icon === 'string' ? item.icon : '',
    title: item.title,
    text: typeof item.text === 'string' ? item.text : '',
    motto: typeof item.motto === 'string' ? item.motto : '',
    checked: item.checked,
  }));
}

export function uncheckedCount(list: readonly ChecklistItem[]): number {
  return list.filter((item) => !item.checked).length;
}

/** The message line over the list. */
export function readinessText(totalNum: number): string {
  return totalNum === 0 ? '全部准备好啦' : `还有${totalNum}项未准备好`;
}
