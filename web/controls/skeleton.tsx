import type { ComponentChildren } from 'preact';
import './skeleton.css';

export interface SkeletonProps {
  /** What is said to screen readers while the content comes; "加载中" unless given. */
  label?: string;
  /** The page's shape: `SkeletonBlock`s laid out as the content will be; a banner and a grid unless given. */
  children?: ComponentChildren;
  class?: string;
}

/**
 * The shape of a page whose content is on its way: grey blocks where the content will be, so a
 * slow first reply shows a page being filled, not a blank one. It takes the content's place and
 * covers nothing.
 */
export function Skeleton(props: SkeletonProps) {
  return (
    <div class={`k-skeleton${props.class ? ' ' + props.class : ''}`} role="status" aria-busy="true" aria-label={props.label ?? '加载中'}>
      {props.children ?? (
        <>
          <SkeletonBlock height={150} />
          <div class="k-skeleton-row">
            {[0, 1, 2, 3].map((i) => (
              <SkeletonBlock key={i} width={48} height={48} round />
            ))}
          </div>
          <SkeletonBlock width="40%" height={18} />
          <div class="k-skeleton-grid">
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <SkeletonBlock key={i} height={96} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** One grey block of a skeleton; `round` for a circle. */
export function SkeletonBlock(props: { width?: number | string; height: number; round?: boolean }) {
  const width = typeof props.width === 'number' ? `${props.width}px` : props.width;
  return <span class={`k-skeleton-block${props.round ? ' k-round' : ''}`} style={{ width, height: `${props.height}px` }} aria-hidden="true" />;
}
