import type { HTMLAttributes, JSX, RefObject } from 'preact';
import { useState } from 'preact/hooks';
import { useGesture } from '../controls/gesture.ts';
import type { StackEntry } from '../../shell/stack.ts';
import type { WindowSettings } from '../../shell/table.ts';
import './pull.css';

// Loaded before the first screen by an app whose page table turns pull-down refresh on for any
// route (see `boot`); the others never fetch it.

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
  // Fingers through touch events (the page may scroll under them), a mouse through its pointer.
  const pull = useGesture({
    touch: true,
    axis: 'y',
    capture: 'never',
    onStart: () => !!on && props.top && !refreshing && (body.current?.scrollTop ?? 0) <= 0,
    onMove: (t) => setPulled(Math.max(0, Math.min(100, t.dy * 0.6))),
    onEnd: () => {
      if (pulled >= PULL_TRIGGER) props.onPullDown();
      setPulled(0);
    },
    onCancel: () => setPulled(0),
  });

  const height = refreshing ? 48 : pulled;
  return [
    pull.handlers,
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
