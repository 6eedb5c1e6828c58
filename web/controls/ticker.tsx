import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './ticker.css';

export interface TickerProps {
  /** The lines, scrolled upwards one at a time. */
  items: ComponentChildren[];
  /** Time each line stays, default 3000 ms. */
  interval?: number;
  /** Height of one line in px, default 30. */
  lineHeight?: number;
  /** Lines visible at once, default 1. */
  visibleCount?: number;
  class?: string;
}

/** A vertical auto-scrolling ticker that loops seamlessly. */
export function Ticker(props: TickerProps) {
  const lh = props.lineHeight ?? 30;
  const visible = props.visibleCount ?? 1;
  const n = props.items.length;
  const [offset, setOffset] = useState(0);
  const [animate, setAnimate] = useState(true);
  useEffect(() => {
    if (n <= visible) return;
    const t = setInterval(() => {
      setAnimate(true);
      setOffset((o) => o + 1);
    }, props.interval ?? 3000);
    return () => clearInterval(t);
  }, [n, visible, props.interval]);
  useEffect(() => {
    if (offset < n || n === 0) return;
    // The copies at the end look like the start: jump back without animation after the move.
    const t = setTimeout(() => {
      setAnimate(false);
      setOffset(0);
    }, 350);
    return () => clearTimeout(t);
  }, [offset, n]);
  const lines = n > visible ? [...props.items, ...props.items.slice(0, visible)] : props.items;
  return (
    <div class={`k-ticker${props.class ? ' ' + props.class : ''}`} style={{ height: `${lh * Math.min(visible, Math.max(n, 1))}px` }} aria-live="off">
      <div class="k-ticker-track" style={{ transform: `translateY(${-offset * lh}px)`, transition: animate ? 'transform 300ms ease' : 'none' }}>
        {lines.map((line, i) => (
          <div key={i} class="k-ticker-line" style={{ height: `${lh}px`, lineHeight: `${lh}px` }} aria-hidden={i >= n ? 'true' : undefined}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}
