/*
 * Shows the bills behind a category summary that arrives as the `info` record in the address. That
 * record is the page's shared state: it gives the title, is the request for every load, and
 * travels with a bill sent for editing so the way back can rebuild this page. A delete is
 * confirmed first and, once the server accepts it, loads the list again.
 */
import type { Query } from '../../../shell/address.ts';
import type { BackPressEvent } from '../../../shell/page.ts';
import { LedgerServerPage } from '../../api.ts';
import { ok, type BillRecord, type DayGroup } from '../../client.ts';
import { askToDelete } from '../../components/DetailItem/delete.ts';
import { Loading } from '../../components/Loading/Loading.ts';
import { readRecord } from '../../incoming.ts';
import { recordParam } from '../../records.ts';
import { tellKept, writesFor } from '../../writes.ts';

export const DELETE_FAILED = '删除失败,请重试!';

export interface InfoData {
  title: string;
  list: DayGroup[];
}

/** One category's bills of one month, opened from the statistics ranking. */
export class InfoPage extends LedgerServerPage<InfoData> {
  data: InfoData = { title: '', list: [] };
  readonly loading = this.component(Loading, {});
  /** The category summary with `Year` and `Month`, as this page was opened with it. */
  record: Record<string, unknown> = {};

  override onLoad(query: Query): void {
    // Set before `load`, which sends it. A record that can't be read becomes an empty one, giving
    // an empty title.
    this.record = readRecord(query.info) ?? {};
    this.setData({ title: String(this.record.CategoryName ?? '') });
    void this.load();
  }

  async load(): Promise<void> {
    // Emptied first, so a failed load leaves no bills rather than the previous ones.
    this.setData({ list: [] });
    this.loading.open();
    try {
      const reply = await this.api.GetBillCategoryRecord(this.record);
      this.setData({ list: Array.isArray(reply.Data) ? reply.Data : [] });
    } catch (error) {
      this.platform.console.warn('category bills not loaded:', error);
    } finally {
      this.loading.close();
    }
  }

  askDelete(bill: BillRecord): void {
    void askToDelete(this.platform, bill, (b) => void this.del(b));
  }

  async del(bill: BillRecord): Promise<void> {
    let done: boolean;
    try {
      const outcome = await writesFor(this.platform, this.globalData).send('/api/Bill/DeleteBill', { billId: bill.BillId });
      // No reload here: the server has not answered, so the bill stays in the list.
      if (outcome.kind === 'kept') return tellKept(this.platform);
      done = ok(outcome.reply);
    } catch (error) {
      this.platform.console.warn('bill not deleted:', error);
      return;
    }
    if (done) {
      this.platform.feedback.toast({ title: '删除成功', duration: 1000 });
      void this.load();
    } else this.platform.feedback.toast({ title: DELETE_FAILED, icon: 'none', duration: 1000 });
  }

  /** The pen: the bill with this page's fields goes to the bookkeeping page, which brings it back here. */
  edit(bill: BillRecord): void {
    // The page's record is spread last, so its fields win over the bill's fields of the same name.
    const info = { ...bill, ...this.record };
    this.navigateTo(`../keeping/keeping?from=info&type=edit&info=${recordParam(info)}&return=${recordParam(this.record)}`);
  }

  override onBackPress(event: BackPressEvent): boolean {
    // Other kinds of back return false and are not redirected.
    if (event.from !== 'backbutton' && event.from !== 'navigateBack') return false;
    this.redirectTo('/pages/detail/detail?current=1');
    return true;
  }
}
