import type { ComponentChildren, ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import { lazyComponent } from '../../view.ts';
import { Pressable } from '../base.tsx';
import type { DatePickerProps, DateTimePickerProps, MultiPickerProps, PickerProps, TimePickerProps } from './types.ts';

// The sheets (and the date arithmetic) come with the first sheet opened, not with the page.
const sheets = () => import('./sheets.tsx');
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

/** A one-column picker: a trigger in the page and a sheet with one wheel. */
export const Picker = /*#__PURE__*/ withSheet<PickerProps>(PickerSheet);

/** A picker with several columns (e.g. year to second). */
export const MultiPicker = /*#__PURE__*/ withSheet<MultiPickerProps>(MultiPickerSheet);

/** Date picker: year, month (and day) wheels of options such as "2024年", "3月", "5日". */
export const DatePicker = /*#__PURE__*/ withSheet<DatePickerProps>(DateSheet);

/** Time picker: hour and minute (and second) wheels, options such as "8时", "5分". */
export const TimePicker = /*#__PURE__*/ withSheet<TimePickerProps>(TimeSheet);

/** Date-time picker: six wheels, year, month, day (following the month), hour, minute, second. */
export const DateTimePicker = /*#__PURE__*/ withSheet<DateTimePickerProps>(DateTimeSheet);
