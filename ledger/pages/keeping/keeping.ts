import type { Query } from '../../../shell/address.ts';
import type { BackPressEvent } from '../../../shell/page.ts';
import { LedgerServerPage, saved } from '../../api.ts';
import type { BillRecord, CategoryRecord } from '../../client.ts';
import { Calculator, type BillAmount } from '../../components/Calculator/Calculator.ts';
import { IconScroll } from '../../components/IconScroll/IconScroll.ts';
import { splitByKind } from '../../components/IconScroll/grid.ts';
import { Loading } from '../../components/Loading/Loading.ts';
import { FROM_ROUTES, HOME, readRecord } from '../../incoming.ts';
import { recordParam } from '../../records.ts';
import { tellKept, writesFor, type WriteOutcome } from '../../writes.ts';

/** After a save the page gives way to the next one this long after its toast. */
export const LEAVE_MS = 500;
/** The server refused a bill (the words it gave follow). */
export const NOT_SAVED = '保存失败';

export interface KeepingData {
  /** 0 expense, 1 income. */
  index: number;
  from: string;
  type: string;
  /** The categories by kind, expense first, each in the server's order. */
  lists: [CategoryRecord[], CategoryRecord[]];
  selected: string | number;
  /** The categories have loaded and the tab active at load has some. */
  showGrid: boolean;
  /** A bill given by done is on its way to the server. */
  saving: boolean;
}

/** The bookkeeping page: a bill added or changed on the category grid and the bill keypad. */
export class KeepingPage extends LedgerServerPage<KeepingData> {
  data: KeepingData = { index: 0, from: '', type: '', lists: [[], []], selected: '', showGrid: false, saving: false };
  readonly loading = this.component(Loading, {});
  calculator!: Calculator;
  grid: IconScroll | null = null;
  /** The bill being changed, with `Year`. */
  bill: Partial<BillRecord> | undefined;
  /** The category bills page's own record, to reopen it after saving. */
  returnRecord: Record<string, unknown> | undefined;
  private leaving = false;

  get editing(): boolean {
    return !!this.data.type;
  }

  override onLoad(query: Query): void {
    this.returnRecord = readRecord(query.return);
    const patch: Partial<KeepingData> = { from: query.from ?? '' };
    if (query.index !== undefined) patch.index = Number(query.index) === 1 ? 1 : 0;
    if (query.type) {
      this.bill = readRecord<BillRecord>(query.info) ?? {};
      patch.type = query.type;
      patch.index = this.bill.Motion ? 1 : 0;
    }
    this.setData(patch);
    this.calculator = this.component(Calculator, { hasRemarks: false, default: this.bill ?? {} }, { resolvenum: (r: BillAmount) => void this.save(r) });
    void this.loadCategories();
  }

  private async loadCategories(): Promise<void> {
    this.loading.open();
    let reply;
    try {
      reply = await this.api.GetCategoryList();
    } catch (error) {
      // The overlay stays: the page has nothing to offer without its categories.
      this.platform.console.warn('categories not loaded:', error);
      return;
    }
    this.loading.close();
    const lists = splitByKind(Array.isArray(reply.Data) ? reply.Data : []);
    const showGrid = lists[this.data.index as 0 | 1].length > 0;
    this.setData({ lists, showGrid });
    if (showGrid) {
      this.grid = this.component(
        IconScroll,
        { list: lists, index: this.data.index, type: this.data.type, info: this.bill, perPage: this.globalData.gridCells },
        { sel: (id: string | number) => this.setData({ selected: id }) },
      );
      this.setData({});
    }
  }

  /** A tap on "支出" (0) or "收入" (1). */
  changeTab(index: number): void {
    if (index === this.data.index) return;
    this.setData({ index });
    this.grid?.setProps({ index });
  }

  /** "我的账单": the bill page, to come back here. */
  toBills(): void {
    this.dot('点击我的账单');
    this.navigateTo('../detail/detail?from=keeping');
  }

  private category(id: string | number): CategoryRecord | undefined {
    return [...this.data.lists[0], ...this.data.lists[1]].find((c) => String(c.CategoryId) === String(id));
  }

  /**
   * The keypad's done: the bill is kept on the device at once (before anything else is asked,
   * so a reload or a crash right after the tap does not lose it) and goes to the server; the
   * done key says it is saving and gives nothing more until the server has answered. Then the
   * page gives way; a refusal says so; no answer says the bill is kept and will be sent.
   */
  async save(r: BillAmount): Promise<void> {
    if (this.data.saving) return;
    const fields = {
      categoryId: this.data.selected,
      amount: r.amount,
      content: r.content,
      billYear: r.year,
      billMonth: r.month,
      billDay: r.day,
      billHour: r.hour,
      billMinute: r.minute,
      billSecond: r.second,
    };
    const { feedback, console } = this.platform;
    const writes = writesFor(this.platform, this.globalData);
    let sending: Promise<WriteOutcome>;
    try {
      sending = this.editing
        ? writes.send('/api/Bill/UpdateBill', { keyValue: this.bill?.BillId ?? '', ...fields, billState: '' })
        : writes.send('/api/Bill/AddBill', fields);
    } catch (error) {
      console.error('bill not kept:', error);
      void feedback.modal({ title: NOT_SAVED, content: '这笔账没能存到手机上，请重新记一次。', showCancel: false });
      return;
    }
    this.dot('点击计算器完成按钮');
    this.setSaving(true);
    const outcome = await sending;
    if (this.unloaded) return;
    this.setSaving(false);
    if (outcome.kind === 'kept') return tellKept(this.platform);
    const reply = outcome.reply;
    if (!saved(reply)) {
      console.warn('bill refused:', reply);
      feedback.toast({ title: reply.Message ? `${NOT_SAVED}：${reply.Message}` : NOT_SAVED, icon: 'none', duration: 2000 });
      return;
    }
    if (this.editing) {
      feedback.toast({ title: '修改成功', duration: 1000 });
      this.after(LEAVE_MS, () => this.leave(this.returnRecord?.Year !== undefined ? this.returnRecord : undefined));
    } else {
      const category = this.category(fields.categoryId);
      this.dot('用户新建类目', [String(category?.CategoryName ?? ''), String(category?.Icon ?? '')]);
      feedback.toast({ title: '添加成功', duration: 1000 });
      this.after(LEAVE_MS, () => this.leave());
    }
  }

  private setSaving(saving: boolean): void {
    this.setData({ saving });
    this.calculator.setProps({ busy: saving });
  }

  /** Gives way to the `from` page (the home page when there is none), with `info` when given. */
  private leave(info?: Record<string, unknown>): void {
    if (this.leaving) return;
    this.leaving = true;
    const route = FROM_ROUTES[this.data.from] ?? HOME;
    this.redirectTo(info ? `${route}?info=${recordParam(info)}` : route);
  }

  override onBackPress(event: BackPressEvent): boolean {
    if (!this.data.from) {
      this.leave();
      return true;
    }
    if (event.from !== 'backbutton' && event.from !== 'navigateBack') return false;
    if (this.data.from === 'info') {
      const record = this.returnRecord ?? readRecord(this.query.info);
      this.leave(record ?? undefined);
    } else this.leave();
    return true;
  }
}
