import { ChevronLeft } from 'lucide';
import { Icon } from './icon.tsx';
import type { AriaRole, ComponentChildren, CSSProperties } from 'preact';
import './base.css';
import { useEffect, useRef } from 'preact/hooks';

export interface PressableProps {
  /** A tap (click, Enter or Space). Not raised after a long press. */
  onPress?: () => void;
  /** Finger or pointer went down on the element (touch start / pointer down; Enter or Space). */
  onPressStart?: () => void;
  /** Finger or pointer lifted or was cancelled (touch end / pointer up; right after the start for a key). */
  onPressEnd?: () => void;
  /** Held for `longPressMs` (default 350 ms). */
  onLongPress?: () => void;
  longPressMs?: number;
  disabled?: boolean;
  /** Accessible name when the content has no text. */
  label?: string;
  /** ARIA role; "button" unless given. */
  role?: AriaRole;
  /** aria-pressed / aria-selected style state for toggles and tabs. */
  selected?: boolean;
  class?: string;
  style?: string | CSSProperties;
  children?: ComponentChildren;
}

/**
 * Anything that reacts to a tap or to touch start and end. Pointer events cover touch, pen and
 * mouse, so a finger and a mouse drive it alike; keyboard users get Enter and Space.
 */
export function Pressable(props: PressableProps) {
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  const down = useRef(false);
  const clearLong = () => {
    if (longTimer.current) clearTimeout(longTimer.current);
    longTimer.current = null;
  };
  useEffect(() => clearLong, []);
  const end = () => {
    clearLong();
    if (!down.current) return;
    down.current = false;
    props.onPressEnd?.();
  };
  const role = props.role ?? 'button';
  return (
    <div
      role={role}
      tabIndex={props.disabled ? -1 : 0}
      aria-label={props.label}
      aria-disabled={props.disabled ? 'true' : undefined}
      aria-pressed={role === 'button' && props.selected !== undefined ? props.selected : undefined}
      aria-selected={role === 'tab' && props.selected !== undefined ? props.selected : undefined}
      class={`k-pressable${props.disabled ? ' k-disabled' : ''}${props.class ? ' ' + props.class : ''}`}
      style={props.style}
      onPointerDown={(e) => {
        if (props.disabled || e.button > 0) return;
        longFired.current = false;
        down.current = true;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // synthetic pointers cannot be captured; the up event still arrives here
        }
        props.onPressStart?.();
        if (props.onLongPress) {
          longTimer.current = setTimeout(() => {
            longFired.current = true;
            props.onLongPress?.();
          }, props.longPressMs ?? 350);
        }
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClick={(e) => {
        e.stopPropagation();
        if (props.disabled) return;
        if (longFired.current) {
          longFired.current = false;
          return;
        }
        props.onPress?.();
      }}
      onKeyDown={(e) => {
        if (props.disabled || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        // A held key repeats; one key press is one tap.
        if (e.repeat || down.current) return;
        // The whole touch at once: start, end, then the tap, as a finger's quick tap gives them.
        props.onPressStart?.();
        props.onPressEnd?.();
        props.onPress?.();
      }}
    >
      {props.children}
    </div>
  );
}

export interface TitleBarProps {
  /** Text in the middle of the bar. */
  title?: ComponentChildren;
  /** When given, a back arrow ("返回") is drawn at the left and calls it. */
  onBack?: () => void;
  /** Text and icon colour; defaults to black. */
  color?: string;
  /** Bar background; defaults to white. */
  background?: string;
  /** Extra content at the left (after the arrow) and at the right. */
  left?: ComponentChildren;
  right?: ComponentChildren;
  /** A spinner beside the title. */
  loading?: boolean;
  class?: string;
  /** The screen's banner landmark (the runtime's platform bar); a page's own bar sits in its main region. */
  landmark?: boolean;
}

/**
 * A title bar 44 px high under the status-bar area, for pages with their own navigation; the
 * runtime draws the platform bar with it too.
 */
export function TitleBar(props: TitleBarProps) {
  return (
    <header
      role={props.landmark ? 'banner' : undefined}
      class={`k-titlebar${props.class ? ' ' + props.class : ''}`}
      style={{ color: props.color ?? '#000000', background: props.background ?? '#ffffff' }}
    >
      <div class="k-titlebar-row">
        <div class="k-titlebar-side">
          {props.onBack && (
            <Pressable class="k-titlebar-back" label="返回" onPress={props.onBack}>
              <Icon icon={ChevronLeft} size={26} strokeWidth={2} />
            </Pressable>
          )}
          {props.left}
        </div>
        <h1 class="k-titlebar-title">
          {props.loading && <span class="k-spinner" role="progressbar" aria-label="加载中" />}
          <span class="k-titlebar-text">{props.title}</span>
        </h1>
        <div class="k-titlebar-side k-titlebar-right">{props.right}</div>
      </div>
    </header>
  );
}
