import type { ComponentChildren, ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import type { PickedTime } from '../../shell/format.ts';
import { lazyComponent } from '../view.ts';
import { Pressable } from './base.tsx';

// The sheets (and the date arithmetic) come with the first sheet opened, not with the page.
const sheets = () => import('./picker-sheets.tsx');
const PickerSheet = lazyComponent(() => sheets().then((m) => m.PickerSheet), 'the picker');
const MultiPickerSheet = lazyComponent(() => sheets().then((m) => m.MultiPickerSheet), 'the picker');
const DateSheet = lazyComponent(() => sheets().then((m) => m.DateSheet), 'the date picker');
const TimeSheet = lazyComponent(() => sheets().then((m) => m.TimeSheet), 'the time picker');
const DateTimeSheet = lazyComponent(() => sheets().then((m) => m.DateTimeSheet), 'the date-time picker');

interface TriggerProps {
  disabled?: boolean;
  label?: string;
  class?: string;
  children?: ComponentChildren;
  onOpen: () => void;
}

function Trigger(props: TriggerProps) {
  return (
    <Pressable class={`k-picker-trigger${props.class ? ' ' + props.class : ''}`} label={props.label} disabled={props.disabled} onPress={props.onOpen}>
      {props.children}
    </Pressable>
  );
}

/** A picker control: its trigger in the page, and its sheet while open. */
function withSheet<P extends Omit<TriggerProps, 'onOpen'>>(Sheet: ComponentType<P & { onClose: () => void }>) {
  return function SheetPicker(props: P) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <Trigger {...props} onOpen={() => setOpen(true)} />
        {open && <Sheet {...props} onClose={() => setOpen(false)} />}
      </>
    );
  };
}

export interface PickerProps {
  /** The option texts, in order. */
  options: string[];
  /** Index of the chosen option. */
  value: number;
  /** "确定" with the chosen index. */
  onChange: (index: number) => void;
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

/** A one-column picker: a trigger in the page and a sheet with one wheel. */
export const Picker = /*#__PURE__*/ withSheet<PickerProps>(PickerSheet);

export interface MultiPickerProps {
  /** One list of option texts per column. */
  columns: string[][];
  /** The chosen index in each column. */
  value: number[];
  /** "确定" with the chosen index of every column. */
  onChange: (value: number[]) => void;
  /** A column's choice changed while the sheet is open (the owner may then change `columns`). */
  onColumnChange?: (column: number, index: number) => void;
  onCancel?: () => void;
  /** Accessible names of the columns ("年", "月", ...); "第n列" when absent. */
  columnLabels?: string[];
  title?: string;
  label?: string;
  disabled?: boolean;
  class?: string;
  children?: ComponentChildren;
}

/** A picker with several columns (e.g. year to second). */
export const MultiPicker = /*#__PURE__*/ withSheet<MultiPickerProps>(MultiPickerSheet);

export interface DatePickerProps {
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
  onCancel?: () => void;
  title?: string;
  label?: string;
  disabled?: boolean;
  class?: string;
  children?: ComponentChildren;
}

/** Date picker: year, month (and day) wheels of options such as "2024年", "3月", "5日". */
export const DatePicker = /*#__PURE__*/ withSheet<DatePickerProps>(DateSheet);

export interface TimePickerProps {
  /** The current value "HH:mm" ("HH:mm:ss" with `seconds`); now when empty or not a time. */
  value?: string;
  /** Earliest and latest choosable times, same format; the whole day by default. */
  start?: string;
  end?: string;
  /** Adds a seconds wheel; values then carry seconds. */
  seconds?: boolean;
  /** "确定" with the chosen time, two digits each ("08:05"). */
  onChange: (value: string) => void;
  onCancel?: () => void;
  title?: string;
  label?: string;
  disabled?: boolean;
  class?: string;
  children?: ComponentChildren;
}

/** Time picker: hour and minute (and second) wheels, options such as "8时", "5分". */
export const TimePicker = /*#__PURE__*/ withSheet<TimePickerProps>(TimeSheet);

export interface DateTimePickerProps {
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
  onCancel?: () => void;
  title?: string;
  label?: string;
  disabled?: boolean;
  class?: string;
  children?: ComponentChildren;
}

/** Date-time picker: six wheels, year, month, day (following the month), hour, minute, second. */
export const DateTimePicker = /*#__PURE__*/ withSheet<DateTimePickerProps>(DateTimeSheet);
