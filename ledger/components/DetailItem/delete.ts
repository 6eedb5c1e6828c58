import type { Platform } from '../../../platform/index.ts';
import type { BillRecord } from '../../client.ts';

// Asked only on a long press, so it loads with the code of that tap rather than with the rows.

export const DELETE_QUESTION = '确认删除此项记录吗？';

/** The toast after a confirmed delete. */
export const deletedText = (bill: Partial<BillRecord>): string => `已删除:"${bill.CategoryName ?? ''}此条记录"`;

/**
 * A long press on a bill's row: the question without title; on confirm the toast naming the
 * category (2 s), then `onDel` with the bill.
 */
export async function askToDelete(platform: Pick<Platform, 'feedback'>, bill: BillRecord, onDel: (bill: BillRecord) => void): Promise<void> {
  const answer = await platform.feedback.modal({ content: DELETE_QUESTION, showCancel: true });
  if (!answer.confirm) return;
  platform.feedback.toast({ title: deletedText(bill), duration: 2000 });
  onDel(bill);
}
