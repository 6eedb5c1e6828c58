/*
 * Draws the open sheets for one-column, multi-column and date pickers. Each sheet copies the
 * caller's value into local state once, when it mounts, and taps in a column change only that
 * draft. Confirming closes the sheet and hands the draft to `onChange`; cancelling closes it and
 * drops the draft. The date sheet also rebuilds its month and day lists from the draft on every
 * render.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { daysOf, formatYMD, monthsOf, parseYMD, pickField, yearsBetween, type YMD } from './dates.ts';
import type { DatePickerProps, MultiPickerProps, PickerProps } from './pickers.tsx';
import { Sheet } from './sheet.tsx';

/** Closes the sheet; the picker draws it again, from its current value, the next time. */
interface Closing {
  onClose: () => void;
}

interface ColumnProps {
  label: string;
  options: string[];
  /**
   * Index into `options`; -1, as from a failed `indexOf`, presses no option and leaves the scroll
   * position alone.
   */
  selected: number;
  onSelect: (index: number) => void;
}

/** One picker column: every option a button with its text; the chosen one is pressed. */
function Column({ label, options, selected, onSelect }: ColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs before paint, so the column never shows at its old position; the length is a dependency
  // because a changed list can move the chosen row.
  useLayoutEffect(() => {
    const el = ref.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // Centres the chosen option: at offset 400 and 40px tall in a 200px column, 400 - 100 + 20
    // scrolls to 320.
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

/** The open sheet of a one-column picker. */
export function PickerSheet(props: PickerProps & Closing) {
  // A value of -1 (nothing chosen) starts on the first option, so confirming without a tap reports
  // 0.
  const [choice, setChoice] = useState(() => Math.max(0, props.value));
  const cancel = () => {
    props.onClose();
    props.onCancel?.();
  };
  return (
    <Sheet title={props.title} onCancel={cancel} onConfirm={() => (props.onClose(), props.onChange(choice))}>
      <Column label={props.title ?? '选项'} options={props.options} selected={choice} onSelect={setChoice} />
    </Sheet>
  );
}

/** The open sheet of a picker with several columns. */
export function MultiPickerSheet(props: MultiPickerProps & Closing) {
  // Gives one index per column, clamped to its options: [5] over columns of 3 and 4 becomes [2,
  // 0].
  const fit = (values: number[]) => props.columns.map((col, i) => Math.min(Math.max(0, values[i] ?? 0), Math.max(0, col.length - 1)));
  const [choice, setChoice] = useState<number[]>(() => fit(props.value));
  const cancel = () => {
    props.onClose();
    props.onCancel?.();
  };
  // Clamped again on each render, since the owner may swap `columns` after `onColumnChange`: index
  // 30 in a column cut to 28 options shows and confirms as 27.
  const current = fit(choice);
  return (
    <Sheet title={props.title} onCancel={cancel} onConfirm={() => (props.onClose(), props.onChange(current))}>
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
  );
}

/** The open sheet of a date picker: year, month (and day) columns. */
export function DateSheet(props: DatePickerProps & Closing) {
  const mode = props.mode ?? 'date';
  const start = parseYMD(props.start) ?? { y: 1900, m: 1, d: 1 };
  // Day 0 of month index `m` is the last day of 1-based month `m`, so an end of 2024-02 reaches 29
  // February.
  const endRaw = parseYMD(props.end);
  // A month bound means the whole month.
  const end: YMD = endRaw ? (mode === 'month' || /^\d{4}-\d{1,2}$/.test(props.end ?? '') ? { ...endRaw, d: new Date(endRaw.y, endRaw.m, 0).getDate() } : endRaw) : { y: 2100, m: 12, d: 31 };
  const [choice, setChoice] = useState<YMD>(() => {
    const now = new Date();
    const v = parseYMD(props.value) ?? { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
    return pickField(v, 'd', v.d, start, end);
  });
  const years = yearsBetween(start, end);
  // These lists need not start at 1, so rows are matched by value: if months begin at 3, row 0
  // means March.
  const months = monthsOf(choice.y, start, end);
  const days = daysOf(choice.y, choice.m, start, end);
  const set = (field: keyof YMD, value: number) => setChoice(pickField(choice, field, value, start, end));
  const cancel = () => {
    props.onClose();
    props.onCancel?.();
  };
  return (
    <Sheet title={props.title} onCancel={cancel} onConfirm={() => (props.onClose(), props.onChange(formatYMD(choice, mode)))}>
      <div class="k-columns">
        <Column label="年" options={years.map((y) => `${y}年`)} selected={years.indexOf(choice.y)} onSelect={(i) => set('y', years[i]!)} />
        <Column label="月" options={months.map((m) => `${m}月`)} selected={months.indexOf(choice.m)} onSelect={(i) => set('m', months[i]!)} />
        {mode === 'date' && <Column label="日" options={days.map((d) => `${d}日`)} selected={days.indexOf(choice.d)} onSelect={(i) => set('d', days[i]!)} />}
      </div>
    </Sheet>
  );
}
