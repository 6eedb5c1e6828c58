import type { PickedTime } from '../../../shell/format.ts';
import type { ComponentChildren } from 'preact';

/** The pickers' props and values, apart from their triggers and sheets (which both use them). */

/** What every picker takes besides its value: its sheet's title and its trigger in the page. */
export interface PickerBase {
  /** "取消", Escape or a tap on the mask. */
  onCancel?: () => void;
  /** Sheet title and the trigger's accessible name when its content has no text. */
  title?: string;
  label?: string;
  disabled?: boolean;
  class?: string;
  /** What is drawn in the page; tapping it opens the sheet. */
  children?: ComponentChildren;
}

export interface PickerProps extends PickerBase {
  /** The option texts, in order. */
  options: string[];
  /** Index of the chosen option. */
  value: number;
  /** "确定" with the chosen index. */
  onChange: (index: number) => void;
}

export interface MultiPickerProps extends PickerBase {
  /** One list of option texts per column. */
  columns: string[][];
  /** The chosen index in each column. */
  value: number[];
  /** "确定" with the chosen index of every column. */
  onChange: (value: number[]) => void;
  /** A column's choice changed while the sheet is open (the owner may then change `columns`). */
  onColumnChange?: (column: number, index: number) => void;
  /** Accessible names of the columns ("年", "月", ...); "第n列" when absent. */
  columnLabels?: string[];
}

export interface DatePickerProps extends PickerBase {
  /** "date": year-month-day, value "YYYY-MM-DD"; "month": year-month, value "YYYY-MM". */
  mode?: 'date' | 'month';
  /** The current value; today when empty or not a date. */
  value?: string;
  /** Earliest choosable date, same format; default 1900-01-01. */
  start?: string;
  /** Latest choosable date, same format; default 2100-12-31. */
  end?: string;
  /** "确定" with the chosen value in the mode's format. */
  onChange: (value: string) => void;
}

export interface TimePickerProps extends PickerBase {
  /** The current value "HH:mm" ("HH:mm:ss" with `seconds`); now when empty or not a time. */
  value?: string;
  /** Earliest and latest choosable times, same format; the whole day by default. */
  start?: string;
  end?: string;
  /** Adds a seconds wheel; values then carry seconds. */
  seconds?: boolean;
  /** "确定" with the chosen time, two digits each ("08:05"). */
  onChange: (value: string) => void;
}

export interface DateTimePickerProps extends PickerBase {
  /** The moment shown first, as a record or "YYYY-MM-DD HH:mm:ss"; now when absent. */
  value?: PickedTime | string;
  /**
   * Earliest and latest choosable moments, "YYYY-MM-DD HH:mm:ss" or any leading part of it:
   * start "2019" is the first second of 2019, end "2025" the last second of 2025.
   * 1900 to 2100 by default.
   */
  start?: string;
  end?: string;
  /** "确定" with the chosen moment (numbers; pad them for two-digit labels). */
  onChange: (value: PickedTime) => void;
}
