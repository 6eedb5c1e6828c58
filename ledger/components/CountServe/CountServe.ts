/*
 * Loads one month's statistics for expense or income and draws the day totals as a line chart.
 * Attaching sets the chart size and starts the first load; a change of kind or month is stored in
 * data first and then loaded from there. A load fills the total, the ranking and the average, and
 * hands the days to the drawing step, which creates the chart once and updates it afterwards.
 * Touches are forwarded to that chart.
 */
import type { LineChart } from '../../../platform/chart.ts';
import { Component } from '../../../shell/page.ts';
import type { LedgerServerPage } from '../../api.ts';
import type { CategorySummary } from '../../client.ts';
import { number_format } from '../../money.ts';
import { recordParam, thisMonth } from '../../records.ts';
import { monthLabel } from '../DetailCom/summary.ts';
import type { Loading } from '../Loading/Loading.ts';
import { AXIS_DIVISIONS, chartSeries, dailyAverage, KIND_NAMES, tooltipText, valueAxis, type DayTotal } from './stats.ts';

export const CHART_ID = 'countChart';
/** The chart: 720 × 420 layout units. */
export const CHART_RPX = { width: 720, height: 420 };
export const VISIBLE_LABELS = 8;

export interface CountServeData {
  /**
   * 0 for expense, 1 for income; also the index into KIND_NAMES.
   */
  kind: number;
  year: number;
  month: number;
  label: string;
  /** The year weekdays are named in, set with the shown month. */
  weekdayYear: number;
  totalText: string;
  days: DayTotal[];
  summaries: CategorySummary[];
  /**
   * Unrounded; averageText formats it for display.
   */
  average: number;
  empty: boolean;
  /** Chart size in px. */
  width: number;
  height: number;
}

/** The bill page's statistics tab: a month's sum, its day totals in a chart, its categories ranked. */
export class CountServe extends Component<CountServeData, { loading: Loading }> {
  data: CountServeData = {
    kind: 0,
    ...thisMonth(),
    label: '本月',
    weekdayYear: new Date().getFullYear(),
    totalText: '0.00',
    days: [],
    summaries: [],
    average: 0,
    empty: false,
    width: 0,
    height: 0,
  };
  /**
   * Null until a load first brings day totals, so touches before that do nothing.
   */
  private chart: LineChart | null = null;

  private get page(): LedgerServerPage<any> {
    return this.owner as LedgerServerPage<any>;
  }

  override attached(): void {
    const { windowWidth } = this.platform.system.info();
    // 750 layout units span the window: at 375 px wide, 720 × 420 becomes 360 × 210 px.
    const px = (rpx: number) => Math.round((rpx * windowWidth) / 750);
    this.setData({ weekdayYear: new Date().getFullYear(), width: px(CHART_RPX.width), height: px(CHART_RPX.height) });
    void this.load();
  }

  /** The page's canvas scope. */
  get scope(): string {
    return this.owner.scope;
  }

  get averageText(): string {
    return number_format(this.data.average);
  }

  /** The "支出"/"收入" switch. */
  switchKind(kind: number): void {
    // Anything but 1 counts as expense, which keeps the kind a valid index for the series name.
    this.setData({ kind: kind === 1 ? 1 : 0 });
    void this.load();
  }

  /** The month picker's confirm. */
  pickMonth(year: number, month: number): void {
    this.setData({ year, month, weekdayYear: year, label: monthLabel(year, month) });
    void this.load();
  }

  async load(): Promise<void> {
    // The choice is copied before the request so that the reply can be compared with what is
    // selected when it arrives.
    const { year, month, kind } = this.data;
    const { loading } = this.props;
    loading.open();
    this.setData({ average: 0 });
    try {
      const reply = await this.page.api.GetBillStatistic(year, month, kind === 1);
      // A reply for a month or kind that is no longer selected is dropped; otherwise a slow answer
      // could overwrite the newer choice.
      if (year !== this.data.year || month !== this.data.month || kind !== this.data.kind) return;
      const record = reply.Data?.BillStatisticRecord;
      if (!record) return;
      const days = Array.isArray(record.BillStatisticRecordDays) ? record.BillStatisticRecordDays : [];
      const summaries = Array.isArray(reply.Data?.BillStatisticCategorySummaries) ? reply.Data!.BillStatisticCategorySummaries! : [];
      this.setData({ totalText: number_format(record.Total), days, summaries });
      this.draw(days);
      // The divisor is the number of day entries, not the length of the month: category totals of
      // 200 and 100 over 4 entries give 75.
      this.setData({ empty: summaries.length === 0, average: dailyAverage(summaries, days) });
    } catch (error) {
      this.platform.console.warn('statistics not loaded:', error);
    } finally {
      // Runs after the early returns and after a failure too, so the overlay does not stay open.
      loading.close();
    }
  }

  private draw(days: DayTotal[]): void {
    if (days.length === 0) return;
    const { categories, data } = chartSeries(days);
    const name = KIND_NAMES[this.data.kind as 0 | 1];
    const series = [{ name, data, color: '#f0a500' }];
    // Day totals of 5 and 80 give an axis from 0 to 90: 80 plus its eighth on top, and 0 below
    // because 5 is under 10.
    const axis = valueAxis(data);
    const year = this.data.weekdayYear;
    const options = {
      categories,
      series,
      width: this.data.width,
      height: this.data.height,
      visibleCount: VISIBLE_LABELS,
      format: (v: number) => String(Math.round(v)),
      yAxis: { min: axis.min, max: axis.max, divisions: AXIS_DIVISIONS },
      dashedGrid: true,
      markers: false,
      scrollBar: true,
      fontSize: 10,
      background: '#ffffff',
      // A label such as "6.3" holds no year, so the year captured at drawing time is needed to
      // name the weekday.
      tooltip: (item: { name: string; value: number }, category: string) => tooltipText(category, year, item.name, item.value),
    };
    if (this.chart) this.chart.update(options);
    else this.chart = this.platform.chart.create(this.owner.scope, CHART_ID, options);
  }

  touchStart(point: { x: number; y: number }): void {
    this.chart?.touchStart(point);
  }
  touchMove(point: { x: number; y: number }): void {
    this.chart?.touchMove(point);
  }
  /** The end of a touch ends the scroll, then shows the tooltip where the finger was. */
  touchEnd(point: { x: number; y: number }): void {
    // The scroll is ended before the tooltip is placed.
    this.chart?.touchEnd(point);
    this.chart?.showTooltip(point);
  }

  /** A ranking row: that category's bills of the shown month. */
  openCategory(summary: CategorySummary): void {
    // The summary holds the category's figures; the year and month are added for the page that
    // opens.
    const info = { ...summary, Year: this.data.year, Month: this.data.month };
    this.owner.navigateTo(`../info/info?info=${recordParam(info)}`);
  }
}
