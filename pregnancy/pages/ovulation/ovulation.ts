import { Page } from '../../../shell/page.ts';
import { markedMonth, monthGrid, type Cell } from './cycle.ts';

export interface OvulationData {
  year: number;
  /** 1..12 */
  month: number;
  dateArr: Cell[];
  mensesDate: string;
  /** Today's weekday column (0 = Sunday), only while the month shown is the current month. */
  todayWeek: number | null;
}

function currentMonth(): Pick<OvulationData, 'year' | 'month' | 'dateArr' | 'todayWeek'> {
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  return { year, month, dateArr: monthGrid(year, month), todayWeek: now.getDay() };
}

/** The ovulation calendar: the current month until a first day is picked, then that day's month. */
export class OvulationPage extends Page<OvulationData> {
  data: OvulationData = { ...currentMonth(), mensesDate: '请选择' };

  override onLoad(): void {
    this.setData({ ...currentMonth(), mensesDate: '请选择' });
  }

  /** A tab page lives on: the underline follows today, and an unmarked grid follows the month. */
  override onShow(): void {
    if (this.data.mensesDate === '请选择') this.setData(currentMonth());
    else this.setData({ todayWeek: this.todayWeekFor(this.data.year, this.data.month) });
  }

  /** The first day of the last period was picked (year-month-day). */
  bindDateChange(value: string): void {
    const marked = markedMonth(value);
    if (!marked) return;
    this.setData({ ...marked, mensesDate: value, todayWeek: this.todayWeekFor(marked.year, marked.month) });
  }

  private todayWeekFor(year: number, month: number): number | null {
    const now = new Date();
    return now.getFullYear() === year && now.getMonth() + 1 === month ? now.getDay() : null;
  }
}

export default OvulationPage;
