import { Page } from '../../../shell/page.ts';
import type { DiaryGlobal } from '../../global.ts';
import { RANGE_ERROR, TimeDistance, type RangeSave } from '../../components/TimeDistance/TimeDistance.ts';
import { LOG_PICK_DATES, LOG_RANGES, logFilter, logRange, timeline, type ChosenDate, type TimelineRow } from '../../periods.ts';
import type { Kind, LogEntry } from '../../model.ts';

export const EMPTY_TEXT = '暂无记录';
export const NOTICE_MS = 1500;

export interface LogData {
  /** Index of the kind shown. */
  swiperCurrent: number;
  /** Index of the chosen range tab. */
  currentIndex: number;
  /** The kind's records after the range filter (a copy). */
  showLog: LogEntry[];
  list: TimelineRow[];
  showSelect: boolean;
  kinds: Kind[];
  notice: string;
}

/** Every kind as a swipeable panel with a timeline from "现在"; never changes the store. */
export class LogPage extends Page<LogData, DiaryGlobal> {
  data: LogData = { swiperCurrent: 0, currentIndex: 0, showLog: [], list: [], showSelect: false, kinds: [], notice: '' };
  readonly ranges = LOG_RANGES;
  overlay!: TimeDistance;
  /** The copy "选择日期" took, which "确定" filters. */
  private rangeSource: LogEntry[] = [];
  private saved: { start?: ChosenDate; end?: ChosenDate } | null = null;
  private unsubscribe: (() => void) | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

  override onLoad(): void {
    this.overlay = this.component(
      TimeDistance,
      { showSelect: false },
      {
        save: (r: RangeSave) => this.saveRange(r),
        close: () => this.closeSelect(),
      },
    );
    this.show(0, 0);
    this.unsubscribe = this.globalData.store.subscribe(() => this.storeChanged());
  }

  override onUnload(): void {
    this.unsubscribe?.();
  }

  back(): void {
    this.navigateBack();
  }

  /** True when the timeline holds only the "现在" row. */
  get empty(): boolean {
    return this.data.list.length <= 1;
  }

  private kind(index: number): Kind | undefined {
    return this.globalData.store.getList[index];
  }

  /** Shows a kind with a range tab. */
  private show(swiperCurrent: number, currentIndex: number): void {
    const kinds = this.globalData.store.getList;
    const log = this.kind(swiperCurrent)?.log ?? [];
    this.setData({ kinds, swiperCurrent, currentIndex });
    if (currentIndex === LOG_PICK_DATES) {
      // A kind chosen while a date range is set shows that range over the kind's records.
      this.rangeSource = [...log];
      const kept = this.saved ? logRange(this.rangeSource, this.saved.start, this.saved.end) : [...log];
      this.setRows(kept === 'refused' ? [...log] : kept);
      return;
    }
    this.setRows(logFilter(log, currentIndex, Date.now()));
  }

  private setRows(showLog: LogEntry[]): void {
    this.setData({ showLog, list: timeline(showLog, Date.now()) });
  }

  /** A kind's tab: that kind with the chosen range. */
  tabSelect(index: number): void {
    if (index === this.data.swiperCurrent) return;
    this.show(index, this.data.currentIndex);
  }

  /** A swipe to another panel: that kind from "近24小时". */
  swiperChange(index: number): void {
    if (index === this.data.swiperCurrent) return;
    this.closeSelect();
    this.show(index, 0);
  }

  /** A range tab of the panel. */
  selectRange(index: number): void {
    if (index === LOG_PICK_DATES) {
      this.rangeSource = [...(this.kind(this.data.swiperCurrent)?.log ?? [])];
      this.setData({ currentIndex: index, showSelect: true });
      this.overlay.setProps({ showSelect: true });
      return;
    }
    this.saved = null;
    this.show(this.data.swiperCurrent, index);
  }

  saveRange(r: RangeSave): void {
    const start = r.start || undefined;
    const end = r.end || undefined;
    const kept = logRange(this.rangeSource, start, end);
    if (kept === 'refused') {
      this.showNotice(RANGE_ERROR);
      this.platform.feedback.toast({ title: RANGE_ERROR, icon: 'error' });
      return;
    }
    this.saved = { start, end };
    this.closeSelect();
    this.setRows(kept);
  }

  /** The overlay's close icon, or a tap on the panel's empty area. */
  closeSelect(): void {
    if (!this.data.showSelect) return;
    this.setData({ showSelect: false });
    this.overlay.setProps({ showSelect: false });
  }

  /** A change elsewhere (a deletion on the detail page) shows at once; a saved range is applied again. */
  private storeChanged(): void {
    this.show(this.data.swiperCurrent, this.data.currentIndex);
  }

  private showNotice(text: string): void {
    this.clearTimer(this.noticeTimer);
    this.setData({ notice: text });
    this.noticeTimer = this.after(NOTICE_MS, () => this.setData({ notice: '' }));
  }
}
