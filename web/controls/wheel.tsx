import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useGesture } from './gesture.ts';
import './base.css';
import './wheel.css';

export interface WheelColumnProps {
  /** The column's accessible name ("年", "时", ...); also said with the value when it changes. */
  label: string;
  /** The option texts, top to bottom. */
  options: string[];
  /** Index of the option in the band. */
  selected: number;
  /** The option now resting in the band (after a scroll, a tap or a key). */
  onSelect: (index: number) => void;
  /** Height of one option in px; 40 unless given. */
  itemHeight?: number;
  /** Height of the whole column in px; five options unless given. */
  height?: number;
  /** False when the owner draws its own band behind the columns. */
  band?: boolean;
  class?: string;
}

/** How long the column must be still before what sits in the band counts as chosen. */
const REST_MS = 160;

/**
 * One wheel column: the options scroll under a fixed band and snap to it, and the option that
 * comes to rest in the band is the selection. A tap on an option scrolls it into the band; the
 * arrow keys (and Home, End, Page Up, Page Down) and the mouse wheel step through the options
 * (each choice counts at once and glides into the band); a mouse can drag the wheel like a finger. Scrolling never leaves a stale choice behind: a press anywhere else
 * (such as on "确定") while the wheel still moves takes what is in the band at that moment.
 */
export function WheelColumn(props: WheelColumnProps) {
  const h = props.itemHeight ?? 40;
  const height = props.height ?? h * 5;
  const pad = Math.max(0, (height - h) / 2);
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  /** The index a tap or a key is scrolling to; what the column holds until it gets there. */
  const target = useRef<number | null>(null);
  const moving = useRef(false);
  const touching = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The scroll position a mouse drag started from. */
  const dragTop = useRef(0);
  /** Where the mouse wheel's turns add up to, in px, while its glide goes on. */
  const wheelAt = useRef<number | null>(null);
  const announce = useRef(false);
  const [said, setSaid] = useState('');

  const last = () => latest.current.options.length - 1;
  const clampIndex = (i: number) => Math.min(Math.max(0, i), Math.max(0, last()));
  const inBand = () => {
    const el = ref.current;
    if (target.current !== null) return target.current;
    return el ? clampIndex(Math.round(el.scrollTop / h)) : latest.current.selected;
  };

  /**
   * Takes what rests in the band as the selection. During a glide started by a tap or a key the
   * glide's end counts, and the glide stays in charge until it gets there.
   */
  const settle = () => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = null;
    if (!moving.current) return;
    const el = ref.current;
    const i = inBand();
    if (target.current === null || !el || Math.abs(el.scrollTop - target.current * h) < 1) {
      moving.current = false;
      target.current = null;
    }
    const p = latest.current;
    if (p.options.length > 0 && i !== p.selected) {
      announce.current = true;
      p.onSelect(i);
    }
  };
  const settleLater = () => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = touching.current || drag.track.current?.axis ? null : setTimeout(settle, REST_MS);
  };

  const scrollToIndex = (i: number, smooth: boolean) => {
    const el = ref.current;
    if (!el) return;
    const top = i * h;
    if (Math.abs(el.scrollTop - top) < 1) return;
    if (smooth && !matchMedia('(prefers-reduced-motion: reduce)').matches) {
      target.current = i;
      moving.current = true;
      el.scrollTo({ top, behavior: 'smooth' });
    } else el.scrollTop = top;
  };

  /** A tap or a key: the option is chosen now and glides into the band. */
  const choose = (i: number) => {
    const index = clampIndex(i);
    scrollToIndex(index, true);
    if (index !== latest.current.selected) latest.current.onSelect(index);
  };

  // The band follows the selection when it changes from outside (opening, another column's
  // change moving this one, a shorter day column), unless a person is turning this wheel.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || moving.current || touching.current || drag.track.current) return;
    if (clampIndex(Math.round(el.scrollTop / h)) !== props.selected) el.scrollTop = props.selected * h;
  }, [props.selected, props.options.length, h]);

  // A change made by scrolling is said to screen readers (a key or a tap moves the focus, which says it).
  useEffect(() => {
    if (!announce.current) return;
    announce.current = false;
    setSaid(`${props.label} ${props.options[props.selected] ?? ''}`);
  }, [props.selected]);

  // Keyboard focus stays on the selected option as the keys move it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.contains(document.activeElement)) el.querySelector<HTMLElement>('[aria-pressed="true"]')?.focus({ preventScroll: true });
  }, [props.selected]);

  // A press or a key elsewhere while the wheel moves takes what is in the band first, so that
  // "确定" right after a flick confirms what the person sees.
  useEffect(() => {
    // A mouse wheel steps from the option that counts (a glide's end, else the band), never from
    // where a glide happens to be: turns given while a tapped option still glides add up from it.
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey || drag.track.current || touching.current) return;
      const delta = e.deltaMode === 1 ? e.deltaY * h : e.deltaMode === 2 ? e.deltaY * height : e.deltaY;
      if (!delta) return;
      e.preventDefault();
      const from = inBand();
      const at = wheelAt.current;
      const base = at !== null && clampIndex(Math.round(at / h)) === from ? at : from * h;
      const next = Math.min(Math.max(0, base + delta), Math.max(0, last()) * h);
      wheelAt.current = next;
      const index = clampIndex(Math.round(next / h));
      if (index !== latest.current.selected) announce.current = true;
      choose(index);
    };
    const early = (e: Event) => {
      if (moving.current && !(e.target instanceof Node && ref.current?.contains(e.target))) settle();
    };
    document.addEventListener('pointerdown', early, true);
    document.addEventListener('keydown', early, true);
    const el = ref.current;
    el?.addEventListener('scrollend', settle);
    el?.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el?.removeEventListener('wheel', onWheel);
      document.removeEventListener('pointerdown', early, true);
      document.removeEventListener('keydown', early, true);
      el?.removeEventListener('scrollend', settle);
      if (restTimer.current) clearTimeout(restTimer.current);
    };
  }, []);

  const personMoves = () => {
    // A finger or a drag takes over from a glide started by a tap or the wheel.
    target.current = null;
    wheelAt.current = null;
  };

  // The finger lifted (or the browser took it): the wheel's own scroll comes to rest in the band.
  const fingerUp = () => {
    touching.current = false;
    settleLater();
  };

  // A mouse drags the wheel like a finger once it has moved a few px; a press that stays put is a tap.
  const drag = useGesture({
    axis: 'y',
    slop: 4,
    onStart: (_, e) => {
      if ((e as PointerEvent).pointerType !== 'mouse' || (e as PointerEvent).button !== 0) return false;
      dragTop.current = ref.current?.scrollTop ?? 0;
    },
    onLock: () => {
      personMoves();
      ref.current?.classList.add('k-wheel-dragging');
    },
    onMove: (t) => {
      if (t.axis && ref.current) ref.current.scrollTop = dragTop.current - t.dy;
    },
    onEnd: (t) => {
      const el = ref.current;
      if (!t.axis || !el) return;
      el.classList.remove('k-wheel-dragging');
      moving.current = true;
      scrollToIndex(clampIndex(Math.round(el.scrollTop / h)), true);
      settleLater();
    },
    onCancel: () => ref.current?.classList.remove('k-wheel-dragging'),
  });

  return (
    <div class={`k-wheel${props.class ? ' ' + props.class : ''}`} style={{ height: `${height}px` }}>
      {props.band !== false && <div class="k-wheel-band" style={{ top: `${pad}px`, height: `${h}px` }} aria-hidden="true" />}
      <div
        ref={ref}
        class="k-wheel-scroll"
        role="group"
        aria-label={props.label}
        style={{ paddingTop: `${pad}px`, paddingBottom: `${pad}px`, scrollPaddingTop: `${pad}px` }}
        onScroll={() => {
          moving.current = true;
          settleLater();
        }}
        onTouchStart={() => {
          personMoves();
          touching.current = true;
        }}
        onTouchEnd={fingerUp}
        onTouchCancel={fingerUp}
        {...drag.handlers}
        onKeyDown={(e) => {
          const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
          const sel = props.selected;
          const next = e.key in step ? sel + step[e.key]! : e.key === 'Home' ? 0 : e.key === 'End' ? last() : null;
          if (next === null) return;
          e.preventDefault();
          choose(next);
        }}
      >
        {props.options.map((text, i) => (
          <button
            type="button"
            key={i}
            class="k-option"
            style={{ height: `${h}px` }}
            tabIndex={i === props.selected ? 0 : -1}
            aria-pressed={i === props.selected ? 'true' : 'false'}
            onClick={() => choose(i)}
          >
            {text}
          </button>
        ))}
      </div>
      <span class="k-sr" aria-live="polite">
        {said}
      </span>
    </div>
  );
}
