import type { ComponentChildren, CSSProperties } from 'preact';
import { useId } from 'preact/hooks';

export interface SwitchProps {
  checked: boolean;
  /** Called with the new state when tapped. */
  onChange: (checked: boolean) => void;
  /** Accessible name. */
  label?: string;
  /** Track colour when on. */
  color?: string;
  disabled?: boolean;
}

/** An on/off switch (role "switch"). */
export function Switch(props: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.checked ? 'true' : 'false'}
      aria-label={props.label}
      disabled={props.disabled}
      class={`k-switch${props.checked ? ' k-on' : ''}`}
      style={props.checked && props.color ? { background: props.color, borderColor: props.color } : undefined}
      onClick={() => props.onChange(!props.checked)}
    >
      <span class="k-switch-knob" />
    </button>
  );
}

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Text beside the box (also its accessible name); `children` may replace it. */
  label?: string;
  children?: ComponentChildren;
  color?: string;
  disabled?: boolean;
  class?: string;
}

/** A check box with its label; tapping the label toggles it too. */
export function Checkbox(props: CheckboxProps) {
  return (
    <label class={`k-checkbox${props.class ? ' ' + props.class : ''}`}>
      <input
        type="checkbox"
        checked={props.checked}
        disabled={props.disabled}
        style={props.color ? { accentColor: props.color } : undefined}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      {props.children ?? props.label}
    </label>
  );
}

export interface RadioOption {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface RadioGroupProps {
  options: RadioOption[];
  /** The chosen option's value. */
  value: string;
  onChange: (value: string) => void;
  /** Accessible name of the group. */
  label?: string;
  /** Lay the options out in a row (default) or a column. */
  direction?: 'row' | 'column';
  color?: string;
  disabled?: boolean;
}

/** A group of radio buttons; exactly one value is chosen. */
export function RadioGroup(props: RadioGroupProps) {
  const name = useId();
  return (
    <div role="radiogroup" aria-label={props.label} class={`k-radiogroup k-${props.direction ?? 'row'}`}>
      {props.options.map((o) => (
        <label key={o.value} class="k-radio">
          <input
            type="radio"
            name={name}
            value={o.value}
            checked={o.value === props.value}
            disabled={props.disabled || o.disabled}
            style={props.color ? { accentColor: props.color } : undefined}
            onChange={() => props.onChange(o.value)}
          />
          {o.label}
        </label>
      ))}
    </div>
  );
}

interface TextCommon {
  value: string;
  /** Called with the new text at every change (already cut to `maxLength`). */
  onInput: (value: string) => void;
  placeholder?: string;
  /** Longest text allowed; none when absent or negative. */
  maxLength?: number;
  /** Draws a clear button ("清除") while there is text. */
  clearable?: boolean;
  /** Called after the clear button emptied the field. */
  onClear?: () => void;
  onFocus?: () => void;
  onBlur?: (value: string) => void;
  /** Accessible name when there is no visible label. */
  label?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  class?: string;
  style?: string | CSSProperties;
}

const cut = (text: string, max?: number) => (max !== undefined && max >= 0 ? text.slice(0, max) : text);

function ClearButton(props: { show: boolean; onClear: () => void }) {
  if (!props.show) return null;
  return (
    <button type="button" class="k-clear" aria-label="清除" onClick={props.onClear}>
      ×
    </button>
  );
}

export interface TextInputProps extends TextCommon {
  /** "digit" and "number" bring up a numeric keyboard; "password" hides the text. */
  type?: 'text' | 'number' | 'digit' | 'tel' | 'password' | 'search';
  /** Enter (the keyboard's done key). */
  onConfirm?: (value: string) => void;
}

/** A one-line text field with an optional length limit and clear button. */
export function TextInput(props: TextInputProps) {
  const type = props.type ?? 'text';
  const htmlType = type === 'password' ? 'password' : type === 'tel' ? 'tel' : type === 'search' ? 'search' : 'text';
  const inputMode = type === 'digit' ? 'decimal' : type === 'number' ? 'numeric' : type === 'tel' ? 'tel' : undefined;
  const clear = () => {
    props.onInput('');
    props.onClear?.();
  };
  return (
    <span class={`k-field${props.class ? ' ' + props.class : ''}`} style={props.style}>
      <input
        type={htmlType as 'text'}
        inputMode={inputMode}
        value={props.value}
        placeholder={props.placeholder}
        maxLength={props.maxLength !== undefined && props.maxLength >= 0 ? props.maxLength : undefined}
        aria-label={props.label ?? props.placeholder}
        disabled={props.disabled}
        autoFocus={props.autoFocus}
        onInput={(e) => {
          const text = cut(e.currentTarget.value, props.maxLength);
          if (text !== e.currentTarget.value) e.currentTarget.value = text;
          props.onInput(text);
        }}
        onFocus={props.onFocus}
        onBlur={(e) => props.onBlur?.(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onConfirm?.(e.currentTarget.value);
        }}
      />
      <ClearButton show={!!props.clearable && props.value !== '' && !props.disabled} onClear={clear} />
    </span>
  );
}

export interface TextAreaProps extends TextCommon {
  rows?: number;
  /** Shows "n/max" under the field when a limit is set. */
  showCount?: boolean;
}

/** A multi-line text field with an optional length limit, counter and clear button. */
export function TextArea(props: TextAreaProps) {
  const clear = () => {
    props.onInput('');
    props.onClear?.();
  };
  const limited = props.maxLength !== undefined && props.maxLength >= 0;
  return (
    <span class={`k-field k-area${props.class ? ' ' + props.class : ''}`} style={props.style}>
      <textarea
        value={props.value}
        rows={props.rows ?? 3}
        placeholder={props.placeholder}
        maxLength={limited ? props.maxLength : undefined}
        aria-label={props.label ?? props.placeholder}
        disabled={props.disabled}
        autoFocus={props.autoFocus}
        onInput={(e) => {
          const text = cut(e.currentTarget.value, props.maxLength);
          if (text !== e.currentTarget.value) e.currentTarget.value = text;
          props.onInput(text);
        }}
        onFocus={props.onFocus}
        onBlur={(e) => props.onBlur?.(e.currentTarget.value)}
      />
      <ClearButton show={!!props.clearable && props.value !== '' && !props.disabled} onClear={clear} />
      {props.showCount && limited && <span class="k-count">{`${props.value.length}/${props.maxLength}`}</span>}
    </span>
  );
}

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  /** The user let go at a new value. */
  onChange: (value: number) => void;
  /** The value while dragging. */
  onChanging?: (value: number) => void;
  label?: string;
  color?: string;
  disabled?: boolean;
  class?: string;
}

/** A horizontal slider. */
export function Slider(props: SliderProps) {
  return (
    <input
      type="range"
      class={`k-slider${props.class ? ' ' + props.class : ''}`}
      min={props.min ?? 0}
      max={props.max ?? 100}
      step={props.step ?? 1}
      value={props.value}
      aria-label={props.label}
      disabled={props.disabled}
      style={props.color ? { accentColor: props.color } : undefined}
      onInput={(e) => props.onChanging?.(Number(e.currentTarget.value))}
      onChange={(e) => props.onChange(Number(e.currentTarget.value))}
    />
  );
}
