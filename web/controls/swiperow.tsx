import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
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
  const gesture = useRef<{ id: number; x: number; y: number; base: number; swiping: boolean; timer: ReturnType<typeof setTimeout> | null } | null>(null);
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
      if (gesture.current?.timer) clearTimeout(gesture.current.timer);
    },
    [],
  );

  const endGesture = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (g.timer) clearTimeout(g.timer);
    gesture.current = null;
    if (!g.swiping) return;
    swallowClick.current = true;
    const dx = e.clientX - g.x;
    // Past half the button, or a clear flick, decides the side.
    snap(shift < -width / 2 || dx < -width * 0.75);
  };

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
        onPointerDown={(e) => {
          if (e.button > 0) return;
          const g = { id: e.pointerId, x: e.clientX, y: e.clientY, base: shift, swiping: false, timer: null as ReturnType<typeof setTimeout> | null };
          g.timer = setTimeout(() => {
            if (gesture.current !== g || g.swiping) return;
            gesture.current = null;
            swallowClick.current = true;
            snap(true);
          }, LONG_PRESS_MS);
          gesture.current = g;
        }}
        onPointerMove={(e) => {
          const g = gesture.current;
          if (!g || g.id !== e.pointerId) return;
          const dx = e.clientX - g.x;
          const dy = e.clientY - g.y;
          if (!g.swiping) {
            if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
            if (g.timer) clearTimeout(g.timer);
            g.timer = null;
            // A vertical move is the page's scroll, not a swipe.
            if (Math.abs(dy) >= Math.abs(dx)) {
              gesture.current = null;
              return;
            }
            g.swiping = true;
            setMoving(true);
            try {
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // synthetic pointers cannot be captured
            }
          }
          setShift(Math.max(-width * 1.2, Math.min(0, g.base + dx)));
        }}
        onPointerUp={endGesture}
        onPointerCancel={(e) => {
          const g = gesture.current;
          if (!g || g.id !== e.pointerId) return;
          if (g.timer) clearTimeout(g.timer);
          gesture.current = null;
          if (g.swiping) snap(shift < -width / 2);
        }}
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
