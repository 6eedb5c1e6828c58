import { toChildArray, type ComponentChildren, type CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface SwiperProps {
  /** One child per page. */
  children?: ComponentChildren;
  /** Moves to the next page every `interval` ms. */
  autoplay?: boolean;
  /** Default 5000 ms. */
  interval?: number;
  /** After the last page comes the first again (and before the first, the last). */
  circular?: boolean;
  /** Draws one dot per page ("第n页" buttons). */
  indicatorDots?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  /** Shown page when the owner controls it. */
  current?: number;
  /** The shown page changed, by autoplay, a swipe or a dot. */
  onChange?: (index: number, source: 'autoplay' | 'touch') => void;
  /** CSS height of the view, e.g. "150px" or a calc with var(--rpx). */
  height?: string;
  class?: string;
}

/** A horizontally paged view with dots, autoplay and circular paging. */
export function Swiper(props: SwiperProps) {
  const slides = toChildArray(props.children);
  const n = slides.length;
  const [index, setIndex] = useState(props.current ?? 0);
  const start = useRef<{ x: number; id: number } | null>(null);
  const [drag, setDrag] = useState(0);
  const shown = n ? Math.min(Math.max(index, 0), n - 1) : 0;

  useEffect(() => {
    if (props.current !== undefined) setIndex(props.current);
  }, [props.current]);

  const go = (to: number, source: 'autoplay' | 'touch') => {
    if (!n) return;
    let next = to;
    if (next >= n) next = props.circular || source === 'autoplay' ? 0 : n - 1;
    if (next < 0) next = props.circular ? n - 1 : 0;
    if (next === shown) return;
    setIndex(next);
    props.onChange?.(next, source);
  };

  useEffect(() => {
    if (!props.autoplay || n < 2) return;
    const t = setInterval(() => go(shown + 1, 'autoplay'), props.interval ?? 5000);
    return () => clearInterval(t);
  }, [props.autoplay, props.interval, n, shown, props.circular]);

  return (
    <div class={`k-swiper${props.class ? ' ' + props.class : ''}`} style={{ height: props.height }} aria-roledescription="carousel">
      <div
        class="k-swiper-track"
        style={{ transform: `translateX(calc(${-shown * 100}% + ${drag}px))`, transition: start.current ? 'none' : undefined }}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          if (start.current?.id === e.pointerId) setDrag(e.clientX - start.current.x);
        }}
        onPointerUp={(e) => {
          if (!start.current) return;
          const dx = e.clientX - start.current.x;
          start.current = null;
          setDrag(0);
          if (Math.abs(dx) > 40) go(shown + (dx < 0 ? 1 : -1), 'touch');
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
      >
        {slides.map((slide, i) => (
          <div class="k-swiper-item" key={i} aria-hidden={i === shown ? undefined : 'true'}>
            {slide}
          </div>
        ))}
      </div>
      {props.indicatorDots && n > 1 && (
        <div class="k-swiper-dots">
          {slides.map((_, i) => (
            <button
              type="button"
              key={i}
              class="k-dot"
              aria-label={`第${i + 1}页`}
              aria-current={i === shown ? 'true' : undefined}
              style={{ background: i === shown ? (props.activeDotColor ?? '#333333') : (props.dotColor ?? 'rgba(0,0,0,.3)') }}
              onClick={() => go(i, 'touch')}
            />
          ))}
        </div>
      )}
    </div>
  );
}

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

export interface ScrollViewProps {
  /** Scroll direction, default vertical. */
  direction?: 'y' | 'x';
  children?: ComponentChildren;
  /** Raised once each time the end comes within `lowerThreshold` px (default 50). */
  onScrollToLower?: () => void;
  lowerThreshold?: number;
  onScroll?: (position: { scrollTop: number; scrollLeft: number }) => void;
  /** Scrolls to this offset whenever it changes. */
  scrollTop?: number;
  scrollLeft?: number;
  /** Scrolls the child with this element id into view whenever it changes. */
  scrollIntoView?: string;
  /** Hides the scroll bar. */
  hideScrollbar?: boolean;
  class?: string;
  style?: string | CSSProperties;
}

/** A scrollable area inside a page. */
export function ScrollView(props: ScrollViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const nearEnd = useRef(false);
  const x = props.direction === 'x';
  useLayoutEffect(() => {
    if (ref.current && props.scrollTop !== undefined) ref.current.scrollTop = props.scrollTop;
  }, [props.scrollTop]);
  useLayoutEffect(() => {
    if (ref.current && props.scrollLeft !== undefined) ref.current.scrollLeft = props.scrollLeft;
  }, [props.scrollLeft]);
  useLayoutEffect(() => {
    if (!props.scrollIntoView || !ref.current) return;
    const target = ref.current.querySelector<HTMLElement>(`#${CSS.escape(props.scrollIntoView)}`);
    if (target) ref.current[x ? 'scrollLeft' : 'scrollTop'] = x ? target.offsetLeft - ref.current.offsetLeft : target.offsetTop - ref.current.offsetTop;
  }, [props.scrollIntoView]);
  return (
    <div
      ref={ref}
      class={`k-scroll ${x ? 'k-scroll-x' : 'k-scroll-y'}${props.hideScrollbar ? ' k-noscrollbar' : ''}${props.class ? ' ' + props.class : ''}`}
      style={props.style}
      onScroll={(e) => {
        const el = e.currentTarget;
        props.onScroll?.({ scrollTop: el.scrollTop, scrollLeft: el.scrollLeft });
        const left = x ? el.scrollWidth - el.scrollLeft - el.clientWidth : el.scrollHeight - el.scrollTop - el.clientHeight;
        const near = left <= (props.lowerThreshold ?? 50);
        if (near && !nearEnd.current) props.onScrollToLower?.();
        nearEnd.current = near;
      }}
    >
      {props.children}
    </div>
  );
}
