import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Pressable } from './base.tsx';
import { Sheet } from './sheet.tsx';
import { daysOf, formatYMD, monthsOf, parseYMD, pickField, yearsBetween, type YMD } from './dates.ts';

interface ColumnProps {
  label: string;
  options: string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** One picker column: every option a button with its text; the chosen one is pressed. */
function Column({ label, options, selected, onSelect }: ColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (el && ref.current) ref.current.scrollTop = el.offsetTop - ref.current.clientHeight / 2 + el.clientHeight / 2;
  }, [selected, options.length]);
  return (
    <div class="k-column" role="group" aria-label={label} ref={ref}>
      {options.map((text, i) => (
        <button type="button" key={i} class="k-option" aria-pressed={i === selected ? 'true' : 'false'} onClick={() => onSelect(i)}>
          {text}
        </button>
      ))}
    </div>
  );
}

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

/** A one-column picker: a trigger in the page and a sheet of option buttons. */
export function Picker(props: PickerProps) {
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState(props.value);
  const cancel = () => {
    setOpen(false);
    props.onCancel?.();
  };
  return (
    <>
      <Trigger {...props} onOpen={() => (setChoice(Math.max(0, props.value)), setOpen(true))} />
      {open && (
        <Sheet title={props.title} onCancel={cancel} onConfirm={() => (setOpen(false), props.onChange(choice))}>
          <Column label={props.title ?? '选项'} options={props.options} selected={choice} onSelect={setChoice} />
        </Sheet>
      )}
    </>
  );
}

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
export function MultiPicker(props: MultiPickerProps) {
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState<number[]>(props.value);
  const fit = (values: number[]) => props.columns.map((col, i) => Math.min(Math.max(0, values[i] ?? 0), Math.max(0, col.length - 1)));
  const cancel = () => {
    setOpen(false);
    props.onCancel?.();
  };
  const current = fit(choice);
  return (
    <>
      <Trigger {...props} onOpen={() => (setChoice(fit(props.value)), setOpen(true))} />
      {open && (
        <Sheet title={props.title} onCancel={cancel} onConfirm={() => (setOpen(false), props.onChange(current))}>
          <div class="k-columns">
            {props.columns.map((options, c) => (
              <Column
                key={c}
                label={props.columnLabels?.[c] ?? `第${c + 1}列`}
                options={options}
                selected={current[c]!}
                onSelect={(i) => {
                  setChoice(current.map((v, k) => (k === c ? i : v)));
                  props.onColumnChange?.(c, i);
                }}
              />
            ))}
          </div>
        </Sheet>
      )}
    </>
  );
}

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

/** Date picker: year, month (and day) columns of buttons such as "2024年", "3月", "5日". */
export function DatePicker(props: DatePickerProps) {
  const mode = props.mode ?? 'date';
  const start = parseYMD(props.start) ?? { y: 1900, m: 1, d: 1 };
  const endRaw = parseYMD(props.end);
  // A month bound means the whole month.
  const end: YMD = endRaw ? (mode === 'month' || /^\d{4}-\d{1,2}$/.test(props.end ?? '') ? { ...endRaw, d: new Date(endRaw.y, endRaw.m, 0).getDate() } : endRaw) : { y: 2100, m: 12, d: 31 };
  const initial = (): YMD => {
    const now = new Date();
    const v = parseYMD(props.value) ?? { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
    return pickField(v, 'd', v.d, start, end);
  };
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState<YMD>(initial);
  const years = yearsBetween(start, end);
  const months = monthsOf(choice.y, start, end);
  const days = daysOf(choice.y, choice.m, start, end);
  const set = (field: keyof YMD, value: number) => setChoice(pickField(choice, field, value, start, end));
  const cancel = () => {
    setOpen(false);
    props.onCancel?.();
  };
  return (
    <>
      <Trigger {...props} onOpen={() => (setChoice(initial()), setOpen(true))} />
      {open && (
        <Sheet title={props.title} onCancel={cancel} onConfirm={() => (setOpen(false), props.onChange(formatYMD(choice, mode)))}>
          <div class="k-columns">
            <Column label="年" options={years.map((y) => `${y}年`)} selected={years.indexOf(choice.y)} onSelect={(i) => set('y', years[i]!)} />
            <Column label="月" options={months.map((m) => `${m}月`)} selected={months.indexOf(choice.m)} onSelect={(i) => set('m', months[i]!)} />
            {mode === 'date' && <Column label="日" options={days.map((d) => `${d}日`)} selected={days.indexOf(choice.d)} onSelect={(i) => set('d', days[i]!)} />}
          </div>
        </Sheet>
      )}
    </>
  );
}
