import type { CategorySummary } from '../../client.ts';
import { number_format } from '../../money.ts';

export interface DayTotal {
  Month: number | string;
  Day: number | string;
  Total: number;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
export const KIND_NAMES = ['支出', '收入'] as const;

/** The chart's labels and values: the day totals in reverse order of arrival, labelled month "." day. */
export function chartSeries(days: DayTotal[]): { categories: string[]; data: number[] } {
  const reversed = [...days].reverse();
  return { categories: reversed.map((d) => `${d.Month}.${d.Day}`), data: reversed.map((d) => Number(d.Total) || 0) };
}

/** The value axis: from 10 to the largest day total plus an eighth of it, in 8 divisions. */
export const AXIS_MIN = 10;
export const AXIS_DIVISIONS = 8;

export function valueAxis(data: number[]): { min: number; max: number } {
  const largest = Math.max(0, ...data);
  const max = largest + largest / 8;
  // A day below the axis floor would be drawn out of the chart; the axis then starts at 0.
  const min = data.some((v) => v < AXIS_MIN) || max <= AXIS_MIN ? 0 : AXIS_MIN;
  return { min, max: max > min ? max : min + AXIS_DIVISIONS };
}

/** The daily average: the category totals' sum over the number of day totals; 0 without days. */
export function dailyAverage(summaries: CategorySummary[], days: DayTotal[]): number {
  if (days.length === 0) return 0;
  return summaries.reduce((sum, s) => sum + (Number(s.Total) || 0), 0) / days.length;
}

/** A label's weekday in the given year: the label read as month, any one character, day. */
export function weekdayOf(label: string, year: number): string {
  const m = /^(\d+).(\d+)$/u.exec(label);
  if (!m) return '';
  return WEEKDAYS[new Date(year, Number(m[1]) - 1, Number(m[2])).getDay()]!;
}

/** The tooltip: "12.5 周六 支出 : 12.30" and a line break. */
export function tooltipText(label: string, year: number, seriesName: string, value: number): string {
  return `${label} ${weekdayOf(label, year)} ${seriesName} : ${number_format(value)}\n`;
}
