import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import './toggles.css';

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
