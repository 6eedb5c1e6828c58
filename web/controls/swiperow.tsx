import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useGesture } from './gesture.ts';
import './swiperow.css';

export interface SwipeRowProps {
  /** The row's content. */
  children?: ComponentChildren;
  /** The uncovered button was tapped. */
  onDelete: () => void;
  /** The button's text; "删除" unless given. */
  deleteText?: string;
  /** A tap on the closed row (a tap on an open row only closes it). */
  onPress?: () => void;
  /** The row's accessible name. */
  label?: string;
  /** Width of the uncovered button, px; 80 unless given. */
  actionWidth?: number;
  class?: string;
}

/** How far (px) a finger must move before the row takes the gesture as a swipe. */
const SLOP = 8;
/** Held this long without moving, a press opens the row. */
const LONG_PRESS_MS = 500;

/** The one open row on the screen: opening another closes it. */
let openRow: { close: () => void } | null = null;

/**
 * A row that slides left under the finger (or the mouse) to uncover a red "删除" button and
 * snaps open or shut when let go; a vertical move is left to the page's scrolling. Only one row
 * is open at a time, and a press anywhere else closes it. Without a swipe: a long press opens
 * the row, and moving the keyboard focus onto its button opens it too.
 */
export function SwipeRow(props: SwipeRowProps) {
  const width = props.actionWidth ?? 80;
  const [shift, setShift] = useState(0);
  const [moving, setMoving] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  /** Where the row stood when the press began, and the long press waiting to open it. */
  const base = useRef(0);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);
  const self = useRef({ close: () => setShift(0) });
  const open = shift <= -width;

  const snap = (toOpen: boolean) => {
    setMoving(false);
    setShift(toOpen ? -width : 0);
    if (toOpen) {
      if (openRow && openRow !== self.current) openRow.close();
      openRow = self.current;
    } else if (openRow === self.current) openRow = null;
  };

  // While open, a press outside this row closes it.
  useEffect(() => {
    if (!open) return;
    const outside = (e: Event) => {
      if (!(e.target instanceof Node && root.current?.contains(e.target))) snap(false);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);
  useEffect(
    () => () => {
      if (openRow === self.current) openRow = null;
      stopLongPress();
    },
    [],
  );

  const stopLongPress = () => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
  };

  const swipe = useGesture({
    slop: SLOP,
    onStart: (t, e) => {
      if ((e as PointerEvent).button > 0) return false;
      base.current = shift;
      stopLongPress();
      longPress.current = setTimeout(() => {
        longPress.current = null;
        if (swipe.track.current !== t || t.axis) return;
        swipe.track.current = null;
        swallowClick.current = true;
        snap(true);
      }, LONG_PRESS_MS);
    },
    onLock: (t) => {
      stopLongPress();
      // A vertical move is the page's scroll, not a swipe.
      if (t.axis === 'y') return false;
      setMoving(true);
    },
    onMove: (t) => {
      if (t.axis) setShift(Math.max(-width * 1.2, Math.min(0, base.current + t.dx)));
    },
    onEnd: (t) => {
      stopLongPress();
      if (!t.axis) return;
      swallowClick.current = true;
      // Past half the button, or a clear flick, decides the side.
      snap(shift < -width / 2 || t.dx < -width * 0.75);
    },
    onCancel: (t) => {
      stopLongPress();
      if (t.axis) snap(shift < -width / 2);
    },
  });

  return (
    <div ref={root} class={`k-swipe${props.class ? ' ' + props.class : ''}`} role="group" aria-label={props.label}>
      <div class="k-swipe-actions" style={{ width: `${width}px` }}>
        <button
          type="button"
          class="k-swipe-delete"
          tabIndex={0}
          onFocus={() => !open && snap(true)}
          onClick={() => {
            snap(false);
            props.onDelete();
          }}
        >
          {props.deleteText ?? '删除'}
        </button>
      </div>
      <div
        class={`k-swipe-front${moving ? '' : ' k-swipe-settle'}`}
        style={{ transform: `translateX(${shift}px)` }}
        {...swipe.handlers}
        onClickCapture={(e) => {
          // The click that ends a swipe or a long press is no tap; a tap on an open row shuts it.
          if (!swallowClick.current && !open) return;
          e.stopPropagation();
          e.preventDefault();
          if (swallowClick.current) swallowClick.current = false;
          else snap(false);
        }}
        onClick={() => props.onPress?.()}
      >
        {props.children}
      </div>
    </div>
  );
}
