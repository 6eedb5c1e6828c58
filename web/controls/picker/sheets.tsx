import { useRef, useState } from 'preact/hooks';
import { clampFields, FIELD_UNITS, fieldRange, fieldsOf, pad2, parseClock, parseFields, type Fields } from '../dates.ts';
import type { DatePickerProps, DateTimePickerProps, MultiPickerProps, PickerProps, TimePickerProps } from './types.ts';
import { Sheet } from '../sheet.tsx';
import { WheelColumn } from '../wheel.tsx';
import type { PickedTime } from '../../../shell/format.ts';

/** Closes the sheet; the picker draws it again, from its current value, the next time. */
interface Closing {
  onClose: () => void;
}

/**
 * The sheet's choice as state for drawing and as a ref for "确定": a wheel that was still
 * moving settles (and reports) just before the confirm press, after this render's closures.
 */
function useChoice<T>(initial: () => T): [T, (next: (current: T) => T) => void, () => T] {
  const ref = useRef<T | null>(null);
  const [value, setValue] = useState<T>(() => (ref.current = initial()));
  const update = (next: (current: T) => T) => {
    ref.current = next(ref.current as T);
    setValue(ref.current);
  };
  return [value, update, () => ref.current as T];
}

/** The open sheet of a one-column picker. */
export function PickerSheet(props: PickerProps & Closing) {
  const fit = (i: number) => Math.min(Math.max(0, i), Math.max(0, props.options.length - 1));
  const [choice, setChoice, current] = useChoice(() => fit(props.value));
  const cancel = () => {
    props.onClose();
    props.onCancel?.();
  };
  return (
    <Sheet title={props.title} onCancel={cancel} onConfirm={() => (props.onClose(), props.onChange(fit(current())))}>
      <div class="k-columns">
        <WheelColumn label={props.title ?? '选项'} options={props.options} selected={fit(choice)} onSelect={(i) => setChoice(() => i)} />
      </div>
    </Sheet>
  );
}

/** The open sheet of a picker with several columns. */
export function MultiPickerSheet(props: MultiPickerProps & Closing) {
  const fit = (values: number[]) => props.columns.map((col, i) => Math.min(Math.max(0, values[i] ?? 0), Math.max(0, col.length - 1)));
  const [choice, setChoice, current] = useChoice<number[]>(() => fit(props.value));
  const cancel = () => {
    props.onClose();
    props.onCancel?.();
  };
  const shown = fit(choice);
  return (
    <Sheet title={props.title} onCancel={cancel} onConfirm={() => (props.onClose(), props.onChange(fit(current())))}>
      <div class="k-columns">
        {props.columns.map((options, c) => (
          <WheelColumn
            key={c}
            label={props.columnLabels?.[c] ?? `第${c + 1}列`}
            options={options}
            selected={shown[c]!}
            onSelect={(i) => {
              setChoice((v) => fit(v).map((x, k) => (k === c ? i : x)));
              props.onColumnChange?.(c, i);
            }}
          />
        ))}
      </div>
    </Sheet>
  );
}

export interface FieldsSheetProps extends Closing {
  /** Which of the six fields (0 year ... 5 second) have a column, in order. */
  fields: number[];
  /** The moment shown first, all six fields; brought between the bounds. */
  value: Fields;
  start: Fields;
  end: Fields;
  onConfirm: (value: Fields) => void;
  onCancel?: () => void;
  title?: string;
}

/**
 * The open sheet of the date, month, time and date-time pickers: one wheel per field, each
 * offering only what lies between the bounds given the fields before it (the day column
 * follows the month and the year).
 */
export function FieldsSheet(props: FieldsSheetProps) {
  const [choice, setChoice, current] = useChoice<Fields>(() => clampFields(props.value, props.start, props.end));
  const cancel = () => {
    props.onClose();
    props.onCancel?.();
  };
  return (
    <Sheet title={props.title} onCancel={cancel} onConfirm={() => (props.onClose(), props.onConfirm(current()))}>
      <div class="k-columns">
        {props.fields.map((k) => {
          const options = fieldRange(k, choice, props.start, props.end);
          return (
            <WheelColumn
              key={k}
              label={FIELD_UNITS[k]!}
              options={options.map((v) => `${v}${FIELD_UNITS[k]}`)}
              selected={Math.max(0, options.indexOf(choice[k]!))}
              onSelect={(i) =>
                setChoice((v) =>
                  clampFields(
                    v.map((x, j) => (j === k ? (options[i] ?? x) : x)),
                    props.start,
                    props.end,
                  ),
                )
              }
            />
          );
        })}
      </div>
    </Sheet>
  );
}

/** Now, as six fields. */
const nowFields = (): Fields => fieldsOf(new Date());

const cancelOf = (props: { onCancel?: () => void }) => props.onCancel;

/** The open sheet of a date picker: year, month (and day) wheels. */
export function DateSheet(props: DatePickerProps & Closing) {
  const mode = props.mode ?? 'date';
  const start = parseFields(props.start, 'start') ?? [1900, 1, 1, 0, 0, 0];
  const end = parseFields(props.end, 'end') ?? [2100, 12, 31, 23, 59, 59];
  // A date's clock is open: the whole start and end days can be chosen.
  const value = parseFields(props.value, 'start') ?? nowFields();
  return (
    <FieldsSheet
      fields={mode === 'month' ? [0, 1] : [0, 1, 2]}
      value={[...value.slice(0, 3), 0, 0, 0]}
      start={[...start.slice(0, 3), 0, 0, 0]}
      end={[...end.slice(0, 3), 23, 59, 59]}
      title={props.title}
      onClose={props.onClose}
      onCancel={cancelOf(props)}
      onConfirm={(v) => props.onChange(mode === 'month' ? `${v[0]}-${pad2(v[1]!)}` : `${v[0]}-${pad2(v[1]!)}-${pad2(v[2]!)}`)}
    />
  );
}

/** The open sheet of a time picker: hour and minute (and second) wheels. */
export function TimeSheet(props: TimePickerProps & Closing) {
  const day = [2000, 1, 1];
  const now = nowFields();
  const value = parseClock(props.value) ?? [now[3]!, now[4]!, now[5]!];
  const start = parseClock(props.start) ?? [0, 0, 0];
  const end = parseClock(props.end) ?? [23, 59, 59];
  const seconds = !!props.seconds;
  return (
    <FieldsSheet
      fields={seconds ? [3, 4, 5] : [3, 4]}
      value={[...day, value[0], value[1], seconds ? value[2] : 0]}
      start={[...day, ...start]}
      end={[...day, end[0], end[1], seconds ? end[2] : 59]}
      title={props.title}
      onClose={props.onClose}
      onCancel={cancelOf(props)}
      onConfirm={(v) => props.onChange([v[3]!, v[4]!, ...(seconds ? [v[5]!] : [])].map(pad2).join(':'))}
    />
  );
}

/** Reads a date-time value given as a record or as "YYYY-MM-DD HH:mm:ss". */
function toFields(value: PickedTime | string | undefined): Fields | undefined {
  if (typeof value === 'string') return parseFields(value, 'start');
  if (!value) return undefined;
  const v = [value.year, value.month, value.day, value.hour, value.minute, value.second].map(Number);
  return v.every(Number.isFinite) ? v : undefined;
}

/** The open sheet of the date-time picker: year, month, day, hour, minute and second wheels. */
export function DateTimeSheet(props: DateTimePickerProps & Closing) {
  const start = parseFields(props.start, 'start') ?? [1900, 1, 1, 0, 0, 0];
  const end = parseFields(props.end, 'end') ?? [2100, 12, 31, 23, 59, 59];
  return (
    <FieldsSheet
      fields={[0, 1, 2, 3, 4, 5]}
      value={toFields(props.value) ?? nowFields()}
      start={start}
      end={end}
      title={props.title}
      onClose={props.onClose}
      onCancel={cancelOf(props)}
      onConfirm={([year, month, day, hour, minute, second]) =>
        props.onChange({ year: year!, month: month!, day: day!, hour: hour!, minute: minute!, second: second! })
      }
    />
  );
}
