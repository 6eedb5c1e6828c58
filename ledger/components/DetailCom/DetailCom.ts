/*
 * Shows one month's bills grouped by day and lets a bill be edited or deleted. Attaching and
 * picking a month both lead to a load, which reads the year and month from data and replaces the
 * summary and the list together. A confirmed deletion is sent through the write queue helper and,
 * when accepted, loads the month again.
 */
import { Component } from '../../../shell/page.ts';
import { ok, type BillRecord, type DayGroup, type LedgerPage, type MonthRecord } from '../../client.ts';
import { askToDelete } from '../DetailItem/delete.ts';
import type { Loading } from '../Loading/Loading.ts';
import { recordParam, thisMonth } from '../../records.ts';
import { monthLabel, monthSummary, type MonthSummary } from './summary.ts';
import { tellKept, writesFor } from '../../writes.ts';

export const FIRST_YEAR = 2000;
export const LOAD_FAILED = '加载失败';
export const NO_DATA = '当前月份暂无数据';

export interface DetailComData {
  year: number;
  month: number;
  label: string;
  summary: MonthSummary;
  list: DayGroup[];
  empty: boolean;
}

/** The bill page's list tab: any month's summary and its day groups. */
export class DetailCom extends Component<DetailComData, { loading: Loading }> {
  data: DetailComData = { ...thisMonth(), label: '本月', summary: monthSummary(undefined), list: [], empty: false };

  private get page(): LedgerPage<any> {
    return this.owner as LedgerPage<any>;
  }

  override attached(): void {
    void this.load();
  }

  /** The month picker's confirm. */
  pickMonth(year: number, month: number): void {
    // The old day groups are cleared at once so that they do not stand under the new month's label
    // while it loads.
    this.setData({ year, month, label: monthLabel(year, month), list: [] });
    void this.load();
  }

  async load(): Promise<void> {
    const { year, month } = this.data;
    const { loading } = this.props;
    loading.open();
    try {
      const reply = await this.page.api.GetBillRecord(year, month);
      // A late reply for another month is ignored. The overlay is left alone here, because the
      // load started for the newer month closes it.
      if (year !== this.data.year || month !== this.data.month) return;
      // A reply without data counts as an empty month: the sums become 0 and the list is empty.
      const record: MonthRecord = reply.Data ?? {};
      const list = Array.isArray(record.BillRecordDays) ? record.BillRecordDays : [];
      loading.close();
      this.setData({ summary: monthSummary(record.BillMonthSummary), list, empty: list.length === 0 });
    } catch (error) {
      this.platform.console.warn('month not loaded:', error);
      loading.close();
      this.platform.feedback.toast({ title: LOAD_FAILED, icon: 'none', duration: 2000 });
    }
  }

  askDelete(bill: BillRecord): void {
    void askToDelete(this.platform, bill, (b) => void this.del(b));
  }

  async del(bill: BillRecord): Promise<void> {
    try {
      const outcome = await writesFor(this.platform, this.page.globalData).send('/api/Bill/DeleteBill', { billId: bill.BillId });
      // A kept write has no server reply to check, so the user is told and the list is not
      // reloaded.
      if (outcome.kind === 'kept') return tellKept(this.platform);
      if (!ok(outcome.reply)) return;
      this.platform.feedback.toast({ title: '删除成功', duration: 1000 });
      void this.load();
    } catch (error) {
      this.platform.console.warn('bill not deleted:', error);
    }
  }

  edit(bill: BillRecord): void {
    // The year is added from the shown month before the bill is passed to the edit page.
    const info = { ...bill, Year: this.data.year };
    this.owner.navigateTo(`../keeping/keeping?from=detail&type=edit&info=${recordParam(info)}`);
  }
}
