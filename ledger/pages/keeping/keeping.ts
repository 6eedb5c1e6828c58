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

/** After a save the page gives way to the next one this long after its toast. */
export const LEAVE_MS = 500;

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
}

/** The bookkeeping page: a bill added or changed on the category grid and the bill keypad. */
export class KeepingPage extends LedgerServerPage<KeepingData> {
  data: KeepingData = { index: 0, from: '', type: '', lists: [[], []], selected: '', showGrid: false };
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

  onLoad(query: Query): void {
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

  /** The keypad's done: the bill goes to the server, then this page gives way. */
  async save(r: BillAmount): Promise<void> {
    this.dot('点击计算器完成按钮');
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
    try {
      if (this.editing) {
        const reply = await this.api.UpdateBill(this.bill?.BillId ?? '', fields);
        if (!saved(reply) || this.unloaded) return;
        feedback.toast({ title: '修改成功', duration: 1000 });
        this.after(LEAVE_MS, () => this.leave(this.returnRecord?.Year !== undefined ? this.returnRecord : undefined));
      } else {
        const reply = await this.api.AddBill(fields);
        if (!saved(reply) || this.unloaded) return;
        const category = this.category(fields.categoryId);
        this.dot('用户新建类目', [String(category?.CategoryName ?? ''), String(category?.Icon ?? '')]);
        feedback.toast({ title: '添加成功', duration: 1000 });
        this.after(LEAVE_MS, () => this.leave());
      }
    } catch (error) {
      console.warn('bill not saved:', error);
    }
  }

  /** Gives way to the `from` page (the home page when there is none), with `info` when given. */
  private leave(info?: Record<string, unknown>): void {
    if (this.leaving) return;
    this.leaving = true;
    const route = FROM_ROUTES[this.data.from] ?? HOME;
    this.redirectTo(info ? `${route}?info=${recordParam(info)}` : route);
  }

  onBackPress(event: BackPressEvent): boolean {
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
