import { Component } from '../../../shell/page.ts';
import type { PickedTime } from '../../../shell/format.ts';
import { monthLength } from '../../entry-time.ts';

export type ColumnKey = keyof PickedTime;
export const COLUMN_ORDER: readonly ColumnKey[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];
export const FIRST_YEAR = 2015;

export type ColumnFlags = Partial<Record<ColumnKey, boolean>>;

export interface TimeSelectProps {
  /** Echoed in every change, so an owner with two pickers tells them apart. */
  'data-id': number;
  /** Which columns are offered; year, month and day when absent. */
  params?: ColumnFlags;
  indicatorStyle?: string;
}

export interface TimeSelectData {
  /** Offered columns in their fixed order. */
  columns: ColumnKey[];
  /** The options of every offered column. */
  options: Partial<Record<ColumnKey, number[]>>;
  /** The value under each column (columns not offered report 0 for the clock, today for the date). */
  value: PickedTime;
}

/** What the picker sends on each change: its `data-id` and the six values. */
export interface TimeSelectChange extends PickedTime {
  id: number;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The diary's time picker: fixed columns from year down to second, hours 1 to 24. Every
 * change rebuilds the day column for the chosen month and brings the day back inside it.
 */
export class TimeSelect extends Component<TimeSelectData, TimeSelectProps> {
  data: TimeSelectData = { columns: [], options: {}, value: { year: FIRST_YEAR, month: 1, day: 1, hour: 0, minute: 0, second: 0 } };

  override attached(): void {
    this.open(Date.now());
  }

  get params(): ColumnFlags {
    return this.props.params ?? { year: true, month: true, day: true };
  }

  /**
   * Positions the picker on a moment (or on a given date). Hour 0 is not offered, so the hour
   * after midnight shows as hour 24 of the day before: the same moment.
   */
  open(now: number, at?: Pick<PickedTime, 'year' | 'month' | 'day'>): void {
    const p = this.params;
    const clock = p.hour || p.minute || p.second;
    let d = new Date(now);
    let hour = d.getHours();
    if (clock && hour === 0 && !at) {
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12);
      hour = 24;
    }
    const value: PickedTime = {
      year: at?.year ?? d.getFullYear(),
      month: at?.month ?? d.getMonth() + 1,
      day: at?.day ?? d.getDate(),
      hour: p.hour ? hour : 0,
      minute: p.minute ? new Date(now).getMinutes() : 0,
      second: p.second ? new Date(now).getSeconds() : 0,
    };
    this.setData(this.build(value, new Date(now).getFullYear()));
  }

  private build(value: PickedTime, lastYear: number): TimeSelectData {
    const p = this.params;
    const years = range(FIRST_YEAR, Math.max(lastYear, value.year));
    const all: Record<ColumnKey, number[]> = {
      year: years,
      month: range(1, 12),
      day: range(1, monthLength(value.year, value.month)),
      hour: range(1, 24),
      minute: range(0, 59),
      second: range(0, 59),
    };
    const columns = COLUMN_ORDER.filter((k) => p[k]);
    const options: TimeSelectData['options'] = {};
    for (const k of columns) options[k] = all[k];
    return { columns, options, value };
  }

  /** A tap on an option: the day column follows the month, then the change goes out. */
  pick(column: ColumnKey, v: number): void {
    const value = { ...this.data.value, [column]: v };
    value.day = Math.min(value.day, monthLength(value.year, value.month));
    const years = this.data.options.year;
    this.setData(this.build(value, years ? years[years.length - 1]! : value.year));
    this.emit('change', { id: this.props['data-id'] ?? 0, ...value } satisfies TimeSelectChange);
  }
}
