import { CircleX } from 'lucide';
import { Icon } from './icon.tsx';
import type { CSSProperties } from 'preact';
import './text.css';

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
      <Icon icon={CircleX} size={18} />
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
