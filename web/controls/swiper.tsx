import { toChildArray, type ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useGesture } from './gesture.ts';
import './swiper.css';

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

  // Once it is a swipe, the rest of the gesture comes here wherever the finger goes; a tap is
  // left uncaptured, so its click reaches what was tapped.
  const swipe = useGesture({
    axis: 'x',
    slop: 8,
    onMove: (t) => setDrag(t.dx),
    onEnd: (t) => {
      setDrag(0);
      if (Math.abs(t.dx) > 40) go(shown + (t.dx < 0 ? 1 : -1), 'touch');
    },
    onCancel: () => setDrag(0),
  });

  return (
    <div
      class={`k-swiper${props.class ? ' ' + props.class : ''}`}
      style={{ height: props.height }}
      aria-roledescription="carousel"
      // The swipe is heard on the whole view: pages out of view are inert, so a press that lands
      // where one of them is drawn goes to the view itself, not to the track.
      {...swipe.handlers}
    >
      <div class="k-swiper-track" style={{ transform: `translateX(calc(${-shown * 100}% + ${drag}px))`, transition: swipe.track.current ? 'none' : undefined }}>
        {slides.map((slide, i) => (
          // A page out of view is hidden from screen readers and out of the tab order alike.
          <div class="k-swiper-item" key={i} aria-hidden={i === shown ? undefined : 'true'} inert={i !== shown}>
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
