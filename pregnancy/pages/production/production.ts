import { Page } from '../../../shell/page.ts';
import { lazy } from '../../../shell/lazy.ts';
import { addDays, diffDateTime, diffDay, diffWeek, formatDate, pickerDate, toCalendarDay } from '../../weeks.ts';

type WeekTexts = typeof import('../../week-texts.ts');
const weekTextsCode = lazy(() => import('../../week-texts.ts'), { listed: false });
/**
 * The week guide and check-up texts, loaded apart from the first screen (they are most of the
 * toolkit's text); the next date picked tries again after a failure.
 */
export const loadWeekTexts = (): Promise<WeekTexts> => weekTextsCode.load();

/** Cycle lengths offered, in days: 20 to 45. The page keeps the index. */
export const CYCLE_LENGTHS: readonly number[] = Array.from({ length: 26 }, (_, i) => 20 + i);
/** Index of the 28-day cycle, the one the due-date rule is written for. */
export const DEFAULT_PERIOD = 8;
/** Days from the first day of the last period to the due date, for a 28-day cycle. */
export const PREGNANCY_DAYS = 280;

export const NOT_CHOSEN = '请选择';
export const ASK_MENSES = '请输入末次月经日期';
export const ASK_SCAN = '请输入B超检查日期';

/** Weeks (0..39) and days (0..6) the scan pickers offer. */
export const SCAN_WEEKS: readonly number[] = Array.from({ length: 40 }, (_, i) => i);
export const SCAN_DAYS: readonly number[] = Array.from({ length: 7 }, (_, i) => i);

export interface ProductionData {
  /** false: from the last period; true: from a scan. */
  switchChecked: boolean;
  mensesDate: string;
  period: number;
  resultDate: string;
  diffDate1: string;
  diffWeek: string;
  diffDay: string;
  motto: string;
  motto2: string;
  bDate: string;
  bWeek: number;
  bWeekDay: number;
  bLastMensesDate: string;
  bResultDate: string;
  beginDate: string;
  lastDate: string;
  endDiffDate: string;
}

export function initialProduction(): ProductionData {
  return {
    switchChecked: false,
    mensesDate: NOT_CHOSEN,
    period: DEFAULT_PERIOD,
    resultDate: '',
    diffDate1: '',
    diffWeek: '',
    diffDay: '',
    motto: '',
    motto2: '',
    bDate: NOT_CHOSEN,
    bWeek: 0,
    bWeekDay: 0,
    bLastMensesDate: '',
    bResultDate: '',
    beginDate: '',
    lastDate: '',
    endDiffDate: '',
  };
}

/** Due date from the first day of the last period: 280 days, moved by the cycle's difference from 28. */
export function dueDate(firstDay: string, cycleLength: number): string {
  return formatDate(addDays(firstDay, PREGNANCY_DAYS + cycleLength - 28) ?? '');
}

function clampIndex(value: unknown, list: readonly number[]): number | undefined {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < list.length ? n : undefined;
}

/** The due-date calculator: from the last period or from a scan. Nothing is stored. */
export class ProductionPage extends Page<ProductionData> {
  data = initialProduction();

  override onLoad(): void {
    this.setData({ mensesDate: NOT_CHOSEN, bDate: NOT_CHOSEN });
    this.refreshToday();
    // Fetched now, so the texts are there by the time a date is picked.
    loadWeekTexts().catch((error) => this.platform.console.error('week texts could not be loaded', error));
  }

  /** A tab page lives on for days: the picker limits and the reference day follow the calendar. */
  override onShow(): void {
    this.refreshToday();
  }

  /** The mode switch. The other mode's values stay as they are. */
  switchChange(checked: boolean): void {
    this.setData({ switchChecked: !!checked });
  }

  /** The first day of the last period was picked (year-month-day). */
  bindDateChange(value: string): void {
    const today = this.today();
    const cycle = CYCLE_LENGTHS[this.data.period]!;
    this.setData({
      mensesDate: value,
      resultDate: toCalendarDay(value) ? dueDate(value, cycle) : ASK_MENSES,
      diffDate1: diffDateTime(value, today),
      diffWeek: diffWeek(value, today),
      diffDay: diffDay(value, today),
    });
    if (weekTextsCode.loaded) this.showWeekTexts(weekTextsCode.loaded, value, today);
    else
      void loadWeekTexts().then(
        (texts) => this.data.mensesDate === value && this.showWeekTexts(texts, value, today),
        () => undefined,
      );
  }

  private showWeekTexts(texts: WeekTexts, first: string, today: string): void {
    this.setData({ motto: texts.calculateWeekTime(first, today), motto2: texts.calculateWeekTime2(first, today) });
  }

  /** A cycle length was picked (index into `CYCLE_LENGTHS`). The week texts do not depend on it. */
  bindPickerChange(index: number): void {
    const period = clampIndex(index, CYCLE_LENGTHS);
    if (period === undefined) return;
    const first = this.data.mensesDate;
    const chosen = !!toCalendarDay(first);
    this.setData({
      period,
      resultDate: chosen ? dueDate(first, CYCLE_LENGTHS[period]!) : ASK_MENSES,
      diffDate1: chosen ? diffDateTime(first, this.today()) : ASK_MENSES,
    });
  }

  /** The scan date was picked. */
  bindBDateChange(value: string): void {
    this.setData({ bDate: value });
    this.recountScan();
  }

  /** The weeks read at the scan (0..39). */
  bindBWeekChange(index: number): void {
    const bWeek = clampIndex(index, SCAN_WEEKS);
    if (bWeek === undefined) return;
    this.setData({ bWeek });
    this.recountScan();
  }

  /** The extra days read at the scan (0..6). */
  bindBWeekDayChange(index: number): void {
    const bWeekDay = clampIndex(index, SCAN_DAYS);
    if (bWeekDay === undefined) return;
    this.setData({ bWeekDay });
    this.recountScan();
  }

  private recountScan(): void {
    const { bDate, bWeek, bWeekDay } = this.data;
    if (!toCalendarDay(bDate)) {
      this.setData({ bLastMensesDate: ASK_SCAN, bResultDate: ASK_SCAN });
      return;
    }
    const age = 7 * bWeek + bWeekDay;
    this.setData({
      bLastMensesDate: formatDate(addDays(bDate, -age)!),
      bResultDate: formatDate(addDays(bDate, PREGNANCY_DAYS - age)!),
    });
  }

  private refreshToday(): void {
    const today = new Date();
    const endDiffDate = formatDate(today);
    if (endDiffDate === this.data.endDiffDate) return;
    this.setData({
      beginDate: pickerDate(addDays(today, -PREGNANCY_DAYS)!),
      lastDate: pickerDate(today),
      endDiffDate,
    });
  }

  /** The reference day of the week count: today. */
  private today(): string {
    this.refreshToday();
    return this.data.endDiffDate;
  }
}

export default ProductionPage;
