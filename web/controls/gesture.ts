import type { HTMLAttributes, RefObject } from 'preact';
import { useRef } from 'preact/hooks';

/**
 * The one pointer core the dragging controls stand on (the wheel, the swiper, the swipe row, the
 * sort list and the page's pull-down): it follows one pointer by its id from press to release,
 * captures it, locks the move to an axis once it has gone past a small slop, hears a cancel, and
 * knows the pointer's speed. The controls say only what a press, a lock, a move and a release
 * mean to them.
 */

/** One pointer followed from press to release. */
export interface Track {
  /** The pointer's id; "touch" for a finger heard through touch events. */
  id: number | 'touch';
  /** Where it went down. */
  x0: number;
  y0: number;
  /** How far it has moved since, and when (ms, the event's time). */
  dx: number;
  dy: number;
  t: number;
  /** The move before the last one: dx, dy and time, for the speed. */
  before: [number, number, number];
  /** The axis the move locked to once past the slop; null while it is still within it (a tap so far). */
  axis: 'x' | 'y' | null;
}

export function startTrack(id: number | 'touch', x: number, y: number, t: number): Track {
  return { id, x0: x, y0: y, dx: 0, dy: 0, t, before: [0, 0, t], axis: null };
}

/**
 * Moves the track to (x, y) at time t. The first time the move reaches `slop` px the axis locks:
 * to `axis` when given (only its own distance counts then), else to the larger of the two
 * distances, the vertical one on a tie. True when the axis locked on this move.
 */
export function moveTrack(track: Track, x: number, y: number, t: number, slop: number, axis?: 'x' | 'y'): boolean {
  track.before = [track.dx, track.dy, track.t];
  track.dx = x - track.x0;
  track.dy = y - track.y0;
  track.t = t;
  if (track.axis) return false;
  const ax = Math.abs(track.dx);
  const ay = Math.abs(track.dy);
  if (axis ? (axis === 'x' ? ax : ay) < slop : ax < slop && ay < slop) return false;
  track.axis = axis ?? (ay >= ax ? 'y' : 'x');
  return true;
}

/** The pointer's speed over its last move, px per ms (0 before it has moved). */
export function velocity(track: Track): { x: number; y: number } {
  const [dx, dy, t] = track.before;
  const dt = track.t - t;
  return dt > 0 ? { x: (track.dx - dx) / dt, y: (track.dy - dy) / dt } : { x: 0, y: 0 };
}

export interface GestureOptions {
  /** How far (px) the pointer moves before the gesture locks its axis; 10 unless given. */
  slop?: number;
  /** Only this axis counts and is locked to; unless given, the one the pointer went along. */
  axis?: 'x' | 'y';
  /**
   * When the element takes the pointer's capture (so the rest of the gesture comes to it wherever
   * the pointer goes): "press" at once, "never" to leave the pointer's events where they land;
   * unless given, once the axis locks (a tap stays uncaptured, so its click reaches what was tapped).
   */
  capture?: 'press' | 'never';
  /**
   * Fingers are heard through touch events, which keep coming while the page scrolls under them;
   * pointer events then start only mouse gestures.
   */
  touch?: boolean;
  /** A press: false refuses it (say, all but the mouse's main button), and no gesture follows. */
  onStart?: (track: Track, e: PointerEvent | TouchEvent) => boolean | void;
  /** The axis locked: false lets the gesture go (it is left to the page, say a vertical scroll). */
  onLock?: (track: Track, e: PointerEvent | TouchEvent) => boolean | void;
  /** Every move of the gesture's pointer, locked or not (`track.axis` tells). */
  onMove?: (track: Track, e: PointerEvent | TouchEvent) => void;
  /** The pointer was let go. */
  onEnd?: (track: Track, e: PointerEvent | TouchEvent) => void;
  /** The browser took the pointer away (a system gesture, a scroll): undo what the gesture showed. */
  onCancel?: (track: Track) => void;
}

export interface Gesture {
  /** The handlers to spread on the element the gesture starts on. */
  handlers: Pick<
    HTMLAttributes<HTMLElement>,
    'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'
  >;
  /** The gesture going on, if any; set it to null to forget it without a release or a cancel (a long press took over). */
  track: RefObject<Track | null>;
}

/** Follows one pointer on an element with the given meaning; see `GestureOptions`. */
export function useGesture(o: GestureOptions): Gesture {
  const track = useRef<Track | null>(null);
  // One handler hears every event of the gesture, pointer and touch alike.
  const on = (e: PointerEvent | TouchEvent) => follow(o, track, e);
  const handlers = { onPointerDown: on, onPointerMove: on, onPointerUp: on, onPointerCancel: on };
  return { handlers: o.touch ? { ...handlers, onTouchStart: on, onTouchMove: on, onTouchEnd: on, onTouchCancel: on } : handlers, track };
}

/**
 * One pointer or touch event of a gesture with the given meaning, `track` holding the gesture
 * going on: what `useGesture`'s handlers do. Also for an event heard before this code came and
 * handed on once it has (the capture is then left alone: the event's element is gone from it).
 */
export function follow(o: GestureOptions, track: RefObject<Track | null>, e: PointerEvent | TouchEvent): void {
  const finger = 'changedTouches' in e ? e.changedTouches[0] : undefined;
  const p = e as PointerEvent;
  if (!finger && o.touch && p.pointerType !== 'mouse') return;
  const at = finger ?? p;
  const id = finger ? 'touch' : p.pointerId;
  const type = e.type.replace(/^(pointer|touch)/, '');
  // The capture; a synthetic pointer (a test's, a script's) cannot be captured, and its moves
  // still reach the element under it.
  const grab = () => {
    try {
      if (!finger) (e.currentTarget as Element).setPointerCapture(p.pointerId);
    } catch {
      // left uncaptured
    }
  };
  let t = track.current;
  if (type === 'down' || type === 'start') {
    t = startTrack(id, at.clientX, at.clientY, e.timeStamp);
    if (o.onStart?.(t, e) === false) return;
    track.current = t;
    if (o.capture === 'press') grab();
  } else if (!t || t.id !== id) return;
  else if (type === 'move') {
    if (moveTrack(t, at.clientX, at.clientY, e.timeStamp, o.slop ?? 10, o.axis)) {
      if (o.onLock?.(t, e) === false) return void (track.current = null);
      if (!o.capture) grab();
    }
    o.onMove?.(t, e);
  } else {
    track.current = null;
    if (type === 'cancel') return o.onCancel?.(t);
    t.dx = at.clientX - t.x0;
    t.dy = at.clientY - t.y0;
    o.onEnd?.(t, e);
  }
}
