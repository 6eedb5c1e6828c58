/*
 * Wraps the browser's native range input, handing its input events to `onChanging` and its change
 * events to `onChange`, both converted from string to number.
 */
import './slider.css';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /**
   * Defaults to 1, counted from `min`; with all defaults a `value` of 2.4 shows as 2 and 150 as
   * 100, without raising `onChange`.
   */
  step?: number;
  /** The user let go at a new value. */
  onChange: (value: number) => void;
  /** The value while dragging. */
  onChanging?: (value: number) => void;
  /**
   * Becomes the `aria-label`; no visible text is drawn.
   */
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
