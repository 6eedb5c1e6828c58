/*
 * Lists one kind's records for a chosen period and deletes single ones. Period tabs, an accepted
 * range, a deletion and the store subscription all end in `list`, which finds the kind by its id,
 * filters its log and replaces the rows. The range overlay is a child component that reports back
 * through `save` and `close`. `onLoad` has to create it and set the id before the first `list`,
 * which uses both.
 */
import type { Query } from '../../../shell/address.ts';
import { Page } from '../../../shell/page.ts';
import type { DiaryGlobal } from '../../global.ts';
import { RANGE_ERROR, TimeDistance, type RangeSave } from '../../components/TimeDistance/TimeDistance.ts';
import { DETAIL_PERIODS, PICK_DATES, detailList, endBeforeStart, type ChosenDate } from '../../periods.ts';
import { fullText } from '../../rules.ts';
import type { DelLogPayload, Kind, LogEntry } from '../../model.ts';

export const DELETE_TEXT = '确认删除此条记录吗？';
export const EMPTY_TEXT = '此段时间暂无记录';
export const NOTICE_MS = 1500;

/** A listed record with its time as the row shows it. */
export interface DetailRow extends LogEntry {
  text: string;
}

export interface DetailData {
  id: string;
  /**
   * Undefined when no kind has the id; the list is then empty and the title is just "记录".
   */
  current: Kind | undefined;
  /**
   * Index into `DETAIL_PERIODS`. Opening the overlay leaves it alone, so closing without saving
   * returns to the tab that was selected.
   */
  sel: number;
  show: DetailRow[];
  showSelect: boolean;
  timeSelectValue: { start?: ChosenDate; end?: ChosenDate };
  /**
   * True while the deletion question is open; `del` uses it to ignore further taps.
   */
  showDelModal: boolean;
  delInfo: DelLogPayload | null;
  /** The error notice at the top, "" when none shows. */
  notice: string;
}

/** One kind's records for a chosen period, with deletion. */
export class DetailPage extends Page<DetailData, DiaryGlobal> {
  data: DetailData = {
    id: '',
    current: undefined,
    sel: 0,
    show: [],
    showSelect: false,
    timeSelectValue: {},
    showDelModal: false,
    delInfo: null,
    notice: '',
  };
  readonly periods = DETAIL_PERIODS;
  overlay!: TimeDistance;
  private unsubscribe: (() => void) | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

  override onLoad(query: Query): void {
    this.overlay = this.component(
      TimeDistance,
      { showSelect: false },
      {
        save: (r: RangeSave) => this.saveRange(r),
        close: () => this.closeSelect(),
      },
    );
    this.setData({ id: query.id ?? '' });
    this.list(0);
    // Lists the selected period again on a store change. `onUnload` has to end this, or the store
    // would go on calling a page that is gone.
    this.unsubscribe = this.globalData.store.subscribe(() => this.list(this.data.sel));
  }

  override onUnload(): void {
    this.unsubscribe?.();
  }

  get title(): string {
    return `${this.data.current?.name ?? ''}记录`;
  }

  back(): void {
    this.navigateBack();
  }

  /** A period tab; "选择日期" only opens the overlay. */
  selectPeriod(index: number): void {
    if (index === PICK_DATES) {
      this.setData({ showSelect: true });
      this.overlay.setProps({ showSelect: true });
      return;
    }
    this.list(index);
  }

  /** Lists the kind's records for a period; closes the overlay. */
  list(sel: number): void {
    // Looked up on each call, so the rows come from the store's present state and not from the
    // `current` of an earlier call.
    const current = this.globalData.store.getList.find((k) => k.guid === this.data.id);
    const { start, end } = this.data.timeSelectValue;
    const show = current ? detailList(current.log, sel, Date.now(), start, end).map((e) => ({ ...e, text: fullText(e.timeString) })) : [];
    this.setData({ current, sel, show, showSelect: false });
    // The page's `showSelect` and the overlay's prop are separate values and have to change
    // together, here as in `selectPeriod` and `closeSelect`.
    this.overlay.setProps({ showSelect: false });
  }

  saveRange(r: RangeSave): void {
    // `||` turns an empty end of the range into undefined, the form in which `timeSelectValue`
    // marks a date not chosen.
    const timeSelectValue = { start: r.start || undefined, end: r.end || undefined };
    this.setData({ show: [], timeSelectValue });
    if (endBeforeStart(timeSelectValue.start, timeSelectValue.end)) {
      this.showNotice(RANGE_ERROR);
      this.platform.feedback.toast({ title: RANGE_ERROR, icon: 'error' });
      // Returning before `list` keeps the overlay open, so the dates can be corrected.
      return;
    }
    this.list(PICK_DATES);
  }

  closeSelect(): void {
    this.setData({ showSelect: false });
    this.overlay.setProps({ showSelect: false });
  }

  /** "删除": asks first; the list follows the store once the record is gone. */
  async del(entryId: string): Promise<void> {
    if (this.data.showDelModal) return;
    // Built before the wait, so the record deleted is the one that was asked about.
    const delInfo = { id: this.data.id, delId: entryId };
    this.setData({ showDelModal: true, delInfo });
    const answer = await this.platform.feedback.modal({ content: DELETE_TEXT, showCancel: true });
    // The page may have been left while the question was open; the answer then changes nothing.
    if (this.unloaded) return;
    this.setData({ showDelModal: false, delInfo: null });
    if (!answer.confirm) return;
    this.globalData.store.delLog(delInfo);
    this.list(this.data.sel);
  }

  private showNotice(text: string): void {
    // Without this an older timer would cut a newer notice short: with refusals at 0 and 1000 ms,
    // the second notice would vanish at 1500 ms instead of 2500 ms.
    this.clearTimer(this.noticeTimer);
    this.setData({ notice: text });
    this.noticeTimer = this.after(NOTICE_MS, () => this.setData({ notice: '' }));
  }
}
