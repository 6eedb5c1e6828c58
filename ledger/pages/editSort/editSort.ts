import type { Query } from '../../../shell/address.ts';
import type { BackPressEvent } from '../../../shell/page.ts';
import { LedgerServerPage } from '../../api.ts';
import type { CategoryRecord } from '../../client.ts';
import { DragList, type SortRow } from '../../components/DragList/DragList.ts';
import { Loading } from '../../components/Loading/Loading.ts';

/** A tab change refills the list this long after clearing it. */
export const TAB_REFILL_MS = 100;
/** The new order goes to the server this long after the drop. */
export const SORT_DELAY_MS = 200;

export interface EditSortData {
  /** 0 expense, 1 income. */
  index: number;
  /** The active tab's categories in the server's order. */
  list: SortRow[];
}

const ofKind = (all: SortRow[], tab: number) => all.filter((c) => (tab === 1 ? !!c.Motion : !c.Motion));

/** The category editor: one kind's categories reordered by dragging; custom ones deleted. */
export class EditSortPage extends LedgerServerPage<EditSortData> {
  data: EditSortData = { index: 0, list: [] };
  readonly loading = this.component(Loading, {});
  readonly dragList = this.component(
    DragList,
    { list: [] },
    {
      confirm: (rows: SortRow[]) => this.reorder(rows),
      delitem: (row: SortRow) => void this.remove(row),
    },
  );
  /** Every category as last loaded, deletable ones marked. */
  all: SortRow[] = [];
  private refill: ReturnType<typeof setTimeout> | null = null;

  override onLoad(query: Query): void {
    if (query.index !== undefined) this.changeTab(Number(query.index) === 1 ? 1 : 0);
  }

  override onShow(): void {
    void this.reload();
  }

  override onHide(): void {
    this.show([]);
  }

  private show(list: SortRow[]): void {
    this.setData({ list });
    this.dragList.setProps({ list });
  }

  async reload(): Promise<void> {
    this.show([]);
    this.loading.open();
    let categories: CategoryRecord[];
    try {
      const reply = await this.api.GetCategoryList();
      categories = Array.isArray(reply.Data) ? reply.Data : [];
    } catch (error) {
      // The overlay stays and the list stays empty.
      this.platform.console.warn('categories not loaded:', error);
      return;
    }
    this.loading.close();
    this.all = categories.map((c) => ({ ...c, del: !c.IsSystem }));
    this.show(ofKind(this.all, this.data.index));
  }

  /** A tap on "支出" (0) or "收入" (1). */
  changeTab(index: number): void {
    this.setData({ index });
    this.show([]);
    this.clearTimer(this.refill);
    this.refill = this.after(TAB_REFILL_MS, () => this.show(ofKind(this.all, index)));
  }

  /** A drop: the shown kind's order, numbered from 1, goes to the server 200 ms later. */
  reorder(rows: SortRow[]): void {
    const sortInfo = rows.map((row, i) => ({ categoryId: row.CategoryId, sortField: i + 1 }));
    this.setData({ list: rows });
    this.after(SORT_DELAY_MS, () => {
      this.api.ModifyCategorySort(sortInfo).catch((error) => this.platform.console.warn('order not saved:', error));
    });
  }

  async remove(row: SortRow): Promise<void> {
    try {
      await this.api.DeleteCategory(row.CategoryId);
    } catch (error) {
      this.platform.console.warn('category not deleted:', error);
    }
    void this.reload();
  }

  /** "自定义分类". */
  addCategory(): void {
    this.navigateTo('../preson/preson');
  }

  /** Back opens a new bookkeeping page for a new bill, in place of the editor. */
  override onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton' && event.from !== 'navigateBack') return false;
    this.redirectTo('../keeping/keeping');
    return true;
  }
}
