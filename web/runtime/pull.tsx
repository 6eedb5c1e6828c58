import type { HTMLAttributes, JSX, RefObject } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { lazy } from '../../shell/lazy.ts';
import type { GestureOptions, Track } from '../controls/gesture.ts';
import type { StackEntry } from '../../shell/stack.ts';
import type { WindowSettings } from '../../shell/table.ts';
import './pull.css';

// Loaded before the first screen by an app whose page table turns pull-down refresh on for any
// route (see `boot`); the others never fetch it.

/**
 * The pointer core the drag stands on, fetched after the first frame (in idle time, or with the
 * first touch): no pull can start before the page is drawn, and an event heard before the core
 * has come is handed to it, in order, once it has.
 */
const core = lazy(() => import('./pull-drag.ts'));
let waiting = false;

/** How far (in px of the indicator) the page must be pulled to refresh. */
const PULL_TRIGGER = 36;

/** What the pull-down reads of the page it is on (the frame's props give it). */
export interface PullPage {
  window: Pick<WindowSettings, 'pullDownRefresh'>;
  entry: Pick<StackEntry, 'refreshing'>;
  /** The page is on top. */
  top: boolean;
  onPullDown(): void;
}

/** The drag handlers of the page body (touch, and a mouse's pointer) and the indicator at its top. */
export type Pull = [handlers: HTMLAttributes<HTMLDivElement>, indicator: JSX.Element | null];

/**
 * Pull-down refresh of a page body: a drag down from the top of the page's content, on the page
 * on top while it is not refreshing, past `PULL_TRIGGER` and let go, refreshes the page.
 */
export function usePullDown(props: PullPage, body: RefObject<HTMLDivElement | null>): Pull {
  const on = props.window.pullDownRefresh;
  const refreshing = !!props.entry.refreshing;
  const [pulled, setPulled] = useState(0);
  const track = useRef<Track | null>(null);
  // How far the drag has gone, for its release: events heard before the core came are handed
  // over together, with the data of the drawing they were heard on.
  const reach = useRef(0);
  const pullTo = (px: number) => setPulled((reach.current = px));
  // Fingers through touch events (the page may scroll under them), a mouse through its pointer.
  const drag: GestureOptions = {
    touch: true,
    axis: 'y',
    capture: 'never',
    onStart: () => !!on && props.top && !refreshing && (body.current?.scrollTop ?? 0) <= 0,
    onMove: (t) => pullTo(Math.max(0, Math.min(100, t.dy * 0.6))),
    onEnd: () => {
      if (reach.current >= PULL_TRIGGER) props.onPullDown();
      pullTo(0);
    },
    onCancel: () => pullTo(0),
  };
  const follow = (e: PointerEvent | TouchEvent) => {
    if (core.loaded) return core.loaded.follow(drag, track, e);
    // Until the core comes, a press asks for it and the rest of its drag waits with it; the
    // events of a drag whose press found no core coming (its fetch failed) are let go.
    if (!waiting && !/(down|start)$/.test(e.type)) return;
    waiting = true;
    core.load().then(
      (m) => m.follow(drag, track, e),
      (error) => {
        waiting = false;
        console.error('the pull-down could not be loaded', error);
      },
    );
  };
  const handlers = {
    onPointerDown: follow,
    onPointerMove: follow,
    onPointerUp: follow,
    onPointerCancel: follow,
    onTouchStart: follow,
    onTouchMove: follow,
    onTouchEnd: follow,
    onTouchCancel: follow,
  };

  const height = refreshing ? 48 : pulled;
  return [
    handlers,
    on ? (
      <div class="k-pull" style={{ height: `${height}px` }} aria-live="polite">
        {height > 0 && (
          <span>
            {refreshing ? (
              <>
                <span class="k-spinner" /> 正在刷新
              </>
            ) : pulled >= PULL_TRIGGER ? (
              '释放刷新'
            ) : (
              '下拉刷新'
            )}
          </span>
        )}
      </div>
    ) : null,
  ];
}
