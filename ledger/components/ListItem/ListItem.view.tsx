/*
 * Renders one day group as a section, with header texts from dayHeader and one DetailItem per
 * bill, each given the same edit and long-press handlers.
 */
import type { DayGroup } from '../../client.ts';
import { DetailItem, type BillHandlers } from '../DetailItem/DetailItem.view.tsx';
import { billsOf, dayHeader } from './day.ts';
import './ListItem.css';

/** One day: its header (with the day's totals when `showTotal`) and its bills. */
export function ListItem({ data, showTotal, ...handlers }: { data: DayGroup; showTotal?: boolean } & BillHandlers) {
  // The group's own WeekDay is used when it is a whole number from 0 to 6; otherwise the weekday
  // is worked out from the date.
  const head = dayHeader(data);
  return (
    <section class="li">
      <header class="li-head">
        <span class="li-date">{head.date}</span>
        <span class="li-week">{head.weekday}</span>
        {showTotal && (
          <span class="li-totals">
            <span>支出: {head.expense}</span>
            <span>收入: {head.income}</span>
          </span>
        )}
      </header>
      <ul class="li-bills">
        {billsOf(data).map((bill) => (
          <DetailItem key={bill.BillId} info={bill} {...handlers} />
        ))}
      </ul>
    </section>
  );
}
