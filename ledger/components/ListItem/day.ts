import { pad2 } from '../../../shell/format.ts';
import type { BillRecord, DayGroup } from '../../client.ts';
import { yuan } from '../../money.ts';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** A day group as its header shows it: the date, the weekday and the day's totals. */
export interface DayHeader {
  date: string;
  weekday: string;
  expense: string;
  income: string;
}

export function dayHeader(group: DayGroup, fallbackYear = new Date().getFullYear()): DayHeader {
  const year = Number(group.Year ?? fallbackYear);
  const month = Number(group.Month);
  const day = Number(group.Day);
  const given = Number(group.WeekDay);
  const weekday = Number.isInteger(given) && given >= 0 && given <= 6 ? given : new Date(year, month - 1, day).getDay();
  return {
    date: `${pad2(String(group.Month ?? ''))}月${pad2(String(group.Day ?? ''))}日`,
    weekday: WEEKDAYS[weekday] ?? '',
    expense: yuan(group.ExpendSum),
    income: yuan(group.IncomeSum),
  };
}

/** The group's bills; a group without a list has none. */
export const billsOf = (group: DayGroup): BillRecord[] => (Array.isArray(group.Bills) ? group.Bills : []);
