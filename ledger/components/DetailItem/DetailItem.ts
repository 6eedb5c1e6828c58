import { pad2 } from '../../../shell/format.ts';
import type { BillRecord } from '../../client.ts';
import { number_format } from '../../money.ts';

/** A time part as the row shows it: two digits when below 10. */
const pad = (v: unknown): string => {
  const text = String(v ?? '');
  return Number(v) < 10 && text.length < 2 ? pad2(text) : text;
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
