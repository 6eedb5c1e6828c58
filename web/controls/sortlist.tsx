import type { ComponentChildren } from 'preact';
import { GripVertical } from 'lucide';
import { Icon } from './icon.tsx';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useGesture } from './gesture.ts';
import './base.css';
import './sortlist.css';

export interface SortListProps<T> {
  items: readonly T[];
  /** A stable key per item (its id). */
  keyOf: (item: T) => string | number;
  /** The row's content; the drag handle is drawn after it, at the right end. */
  renderItem: (item: T, index: number) => ComponentChildren;
  /** The row's name in the handle's accessible name and in what is said while moving it. */
  labelOf: (item: T) => string;
  /**
   * After a drop that moved a row: the whole list in its new order (the row taken out at
   * `from` and put in at `to`, the rows between shifted by one). Once per drop.
   */
  onReorder: (items: T[], from: number, to: number) => void;
  /** A drag began (by finger, mouse or key); a short vibration may mark it. */
  onDragStart?: (index: number) => void;
  /** The list's accessible name. */
  label?: string;
  class?: string;
}

/** Distance from the scrolling area's edge (px) within which a drag scrolls it. */
const EDGE = 48;
/** Fastest auto-scroll, px per frame, reached at the very edge. */
const MAX_SPEED = 14;

interface Drag {
  from: number;
  to: number;
  /** How far the dragged row has moved from its place, px. */
  dy: number;
  /** True for a keyboard move: the row jumps from slot to slot. */
  keys: boolean;
}

/** What a pointer drag measured when it began, and its auto-scroll. */
interface Gesture {
  scroller: HTMLElement | null;
  startScroll: number;
  tops: number[];
  heights: number[];
  frame: number;
}

/** The nearest ancestor that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Where the dragged row lands when its centre has moved by `dy`. */
function slotAt(from: number, dy: number, tops: number[], heights: number[]): number {
  const centre = tops[from]! + heights[from]! / 2 + dy;
  let to = from;
  for (let i = from + 1; i < tops.length; i++) if (centre >= tops[i]! + heights[i]! / 2) to = i;
  for (let i = from - 1; i >= 0; i--) if (centre <= tops[i]! + heights[i]! / 2) to = i;
  return to;
}

/** Moves the item at `from` to `to`. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved!);
  return out;
}

/**
 * A list whose rows are reordered by dragging the handle at their right end, by finger or mouse:
 * the row follows the pointer, the others make room, and near the top or bottom edge of the
 * scrolling area the area scrolls. Keyboard: Space or Enter on a handle picks the row up, the
 * arrow keys move it, Space or Enter puts it down, Escape puts it back; each step is said to
 * screen readers. The new order is reported once, on the drop, and shown at once (no jump back
 * while the owner takes it in).
 */
export function SortList<T>(props: SortListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const [said, setSaid] = useState('');
  // The order shown after a drop until the owner passes the list again.
  const [shown, setShown] = useState<readonly T[] | null>(null);
  const refocus = useRef<string | number | null>(null);
  useEffect(() => setShown(null), [props.items]);
  const items = shown ?? props.items;
  const total = items.length;

  const update = (d: Drag | null) => {
    dragRef.current = d;
    setDrag(d);
  };

  const measure = () => {
    const rows = Array.from(list.current?.children ?? []) as HTMLElement[];
    return { tops: rows.map((r) => r.offsetTop), heights: rows.map((r) => r.offsetHeight) };
  };

  const drop = (d: Drag) => {
    update(null);
    if (d.to === d.from) return;
    const next = moveItem(items, d.from, d.to);
    setShown(next);
    props.onReorder(next, d.from, d.to);
  };

  const follow = () => {
    const g = gesture.current;
    const d = dragRef.current;
    const t = pointer.track.current;
    if (!g || !d || !t) return;
    const scrolled = g.scroller ? g.scroller.scrollTop - g.startScroll : 0;
    // The row stays within the list (a row moved past its end would only stretch the page).
    const end = g.tops.at(-1)! + g.heights.at(-1)!;
    const dy = Math.min(Math.max(t.dy + scrolled, -g.tops[d.from]!), end - g.tops[d.from]! - g.heights[d.from]!);
    update({ ...d, dy, to: slotAt(d.from, dy, g.tops, g.heights) });
  };

  // Auto-scroll while the pointer is held near an edge of the scrolling area.
  const autoScroll = () => {
    const g = gesture.current;
    const t = pointer.track.current;
    if (!g || !t) return;
    g.frame = 0;
    const s = g.scroller;
    if (!s) return;
    const y = t.y0 + t.dy;
    const box = s.getBoundingClientRect();
    const speed = y < box.top + EDGE ? -(box.top + EDGE - y) : y > box.bottom - EDGE ? y - (box.bottom - EDGE) : 0;
    if (speed === 0) return;
    const before = s.scrollTop;
    s.scrollTop += Math.max(-MAX_SPEED, Math.min(MAX_SPEED, (speed / EDGE) * MAX_SPEED));
    if (s.scrollTop !== before) follow();
    g.frame = requestAnimationFrame(autoScroll);
  };

  const endGesture = (commit: boolean) => {
    const g = gesture.current;
    if (g?.frame) cancelAnimationFrame(g.frame);
    gesture.current = null;
    pointer.track.current = null;
    const d = dragRef.current;
    if (!d) return;
    if (commit) drop(d);
    else update(null);
  };
  useEffect(() => () => endGesture(false), []);

  // The handle takes the pointer at once: the row follows from the first move.
  const pointer = useGesture({
    capture: 'press',
    onStart: (_, e) => {
      if ((e as PointerEvent).button > 0 || dragRef.current) return false;
      e.preventDefault();
      const el = e.currentTarget as HTMLElement;
      const i = Number(el.dataset.index);
      const scroller = scrollerOf(el);
      gesture.current = { scroller, startScroll: scroller?.scrollTop ?? 0, ...measure(), frame: 0 };
      update({ from: i, to: i, dy: 0, keys: false });
      props.onDragStart?.(i);
    },
    onMove: () => {
      const g = gesture.current;
      follow();
      if (g && !g.frame) g.frame = requestAnimationFrame(autoScroll);
    },
    onEnd: () => endGesture(true),
    onCancel: () => endGesture(false),
  });

  const say = (text: string) => setSaid(text);
  const keyMove = (i: number, key: string, item: T): boolean => {
    const d = dragRef.current;
    const name = props.labelOf(item);
    if (key === ' ' || key === 'Enter') {
      if (!d) {
        update({ from: i, to: i, dy: 0, keys: true });
        props.onDragStart?.(i);
        say(`已拿起 ${name}，第 ${i + 1} 项，共 ${total} 项。上下方向键移动，空格键放下，Esc 取消`);
      } else {
        refocus.current = props.keyOf(item);
        say(`${name} 已放下，第 ${d.to + 1} 项，共 ${total} 项`);
        drop(d);
      }
      return true;
    }
    if (!d) return false;
    if (key === 'Escape') {
      update(null);
      say(`已取消，${name} 回到第 ${d.from + 1} 项`);
      return true;
    }
    const step = key === 'ArrowUp' ? -1 : key === 'ArrowDown' ? 1 : 0;
    if (step === 0) return false;
    const to = Math.min(total - 1, Math.max(0, d.to + step));
    // Moving up, the row starts where the row at `to` starts; moving down, it ends where that row ends.
    const { tops, heights } = measure();
    const dy = to >= d.from ? tops[to]! + heights[to]! - (tops[d.from]! + heights[d.from]!) : tops[to]! - tops[d.from]!;
    update({ ...d, to, dy });
    say(`${name} 移到第 ${to + 1} 项，共 ${total} 项`);
    return true;
  };

  // A row moved by keys keeps the focus on its handle in its new place.
  useLayoutEffect(() => {
    if (refocus.current === null) return;
    const key = String(refocus.current);
    refocus.current = null;
    list.current?.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"] .k-sort-handle`)?.focus();
  }, [items]);

  const offset = (i: number): number => {
    if (!drag) return 0;
    if (i === drag.from) return drag.dy;
    const h = list.current?.children[drag.from] ? (list.current.children[drag.from] as HTMLElement).offsetHeight : 0;
    if (drag.from < i && i <= drag.to) return -h;
    if (drag.to <= i && i < drag.from) return h;
    return 0;
  };

  return (
    <>
      <ul ref={list} class={`k-sort${drag ? ' k-sort-active' : ''}${props.class ? ' ' + props.class : ''}`} aria-label={props.label}>
        {items.map((item, i) => {
          const key = props.keyOf(item);
          const name = props.labelOf(item);
          const lifted = drag?.from === i;
          return (
            <li
              key={key}
              data-key={String(key)}
              class={`k-sort-row${lifted ? ' k-sort-lifted' : ''}${lifted && drag?.keys ? ' k-sort-keyed' : ''}`}
              style={drag ? { transform: `translateY(${offset(i)}px)` } : undefined}
            >
              <div class="k-sort-content">{props.renderItem(item, i)}</div>
              <button
                type="button"
                class="k-sort-handle"
                aria-label={`拖动排序：${name}`}
                aria-pressed={lifted ? 'true' : 'false'}
                data-index={i}
                {...pointer.handlers}
                onKeyDown={(e) => {
                  if (keyMove(i, e.key, item)) {
                    e.preventDefault();
                    e.stopPropagation();
                  }
                }}
                onBlur={() => {
                  if (dragRef.current?.keys) {
                    update(null);
                  }
                }}
              >
                <Icon icon={GripVertical} size={20} />
              </button>
            </li>
          );
        })}
      </ul>
      <span class="k-sr" aria-live="assertive">
        {said}
      </span>
    </>
  );
}
