import { useEffect, useRef } from 'preact/hooks';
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
  /** The user let go at a new value (once per drag; once per key press). */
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

/**
 * A horizontal slider. A drag by finger or mouse reports `onChanging` as it moves and `onChange`
 * once, when the pointer lets go: the browser may report a change while the thumb is still held
 * (when the page draws the slider again during the drag), and a player that seeks and plays on
 * each would burst into sound.
 */
export function Slider(props: SliderProps) {
  const latest = useRef(props);
  latest.current = props;
  const ref = useRef<HTMLInputElement>(null);
  /** A pointer holds the thumb. */
  const held = useRef(false);
  /** The value given at the end of the last drag, so the browser's own change after it is not a second one. */
  const given = useRef<number | null>(null);

  useEffect(() => {
    const letGo = () => {
      if (!held.current) return;
      held.current = false;
      const el = ref.current;
      if (!el) return;
      const value = Number(el.value);
      given.current = value;
      latest.current.onChange(value);
    };
    document.addEventListener('pointerup', letGo, true);
    document.addEventListener('pointercancel', letGo, true);
    return () => {
      document.removeEventListener('pointerup', letGo, true);
      document.removeEventListener('pointercancel', letGo, true);
    };
  }, []);

  return (
    <input
      ref={ref}
      type="range"
      class={`k-slider${props.class ? ' ' + props.class : ''}`}
      min={props.min ?? 0}
      max={props.max ?? 100}
      step={props.step ?? 1}
      value={props.value}
      aria-label={props.label}
      disabled={props.disabled}
      style={props.color ? { accentColor: props.color } : undefined}
      onPointerDown={() => {
        held.current = true;
        given.current = null;
      }}
      onKeyDown={() => (given.current = null)}
      onInput={(e) => props.onChanging?.(Number(e.currentTarget.value))}
      onChange={(e) => {
        const value = Number(e.currentTarget.value);
        if (held.current) return;
        if (given.current !== null) {
          const same = given.current === value;
          given.current = null;
          if (same) return;
        }
        props.onChange(value);
      }}
    />
  );
}
