import type { ComponentChildren } from 'preact';
import { Pressable, Skeleton } from '../../web/controls/index.ts';
import type { LoadState } from '../client.ts';
import './stories.css';

/** "加载失败..." with "点击加载" over the page's hidden content. */
export function RetryDialog({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="st-retry-mask">
      <div class="st-retry" role="alertdialog" aria-label="加载失败" aria-describedby="st-retry-text">
        <p id="st-retry-text">加载失败...</p>
        <button type="button" class="st-retry-button" onClick={onRetry}>
          点击加载
        </button>
      </div>
    </div>
  );
}

/**
 * The page's content under the shared load state: the page's shape while it loads (the kit's
 * skeleton), the retry dialog after a failure (where the page has one).
 */
export function Loaded(props: { state: LoadState; onRetry?: () => void; children?: ComponentChildren }) {
  if (props.state.isLoad) return props.state.isLoadFail ? props.onRetry ? <RetryDialog onRetry={props.onRetry} /> : null : <Skeleton />;
  return <>{props.children}</>;
}

/** A picture tile with a title and a one-line description, as the grids draw it. */
export function Card(props: { pic: string; title: string; desc?: string; badge?: string; onPress: () => void; onPicError?: () => void }) {
  return (
    <Pressable class="st-card" onPress={props.onPress}>
      <span class="st-card-pic">
        <img src={props.pic} alt="" loading="lazy" decoding="async" onError={props.onPicError} />
        {props.badge && <span class="st-badge-new">{props.badge}</span>}
      </span>
      <span class="st-card-title">{props.title}</span>
      {props.desc !== undefined && <span class="st-card-desc">{props.desc}</span>}
    </Pressable>
  );
}
