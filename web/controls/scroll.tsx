import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './scroll.css';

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
