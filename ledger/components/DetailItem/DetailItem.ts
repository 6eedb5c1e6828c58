import type { Platform } from '../../../platform/index.ts';
import type { BillRecord } from '../../client.ts';
import { number_format } from '../../money.ts';

export const DELETE_QUESTION = '确认删除此项记录吗？';

/** A time part as the row shows it: two digits when below 10. */
const pad = (v: unknown): string => {
  const text = String(v ?? '');
  return Number(v) < 10 && text.length < 2 ? `0${text}` : text;
};

/** What a bill's row shows; a bill of amount 0 has no row. */
export interface BillRow {
  shown: boolean;
  income: boolean;
  time: string;
  amount: string;
}

export function billRow(bill: Partial<BillRecord>): BillRow {
  const income = !!bill.Motion;
  return {
    shown: Number(bill.Amount) !== 0 && bill.Amount !== undefined && bill.Amount !== null,
    income,
    time: `${pad(bill.BillHour)}:${pad(bill.BillMinute)}`,
    amount: `${income ? '￥' : '-￥'}${number_format(bill.Amount)}`,
  };
}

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
