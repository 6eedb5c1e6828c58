/*
 * Draws the loading overlay from the getters of a `Loading` component, or nothing while it is not
 * visible.
 */
import { useData } from '../../../web/view.ts';
import { LOADING_TEXT, type Loading } from './Loading.ts';
import './Loading.css';

/** The overlay: a spinner in the middle of the page, "加载中..." under it. */
export function LoadingView({ c }: { c: Loading }) {
  // The result is unused; as a hook it must run on each render, hence before the early return.
  useData(c);
  if (!c.visible) return null;
  // "48" gives 48px; zero or text that is not a number, such as "48rpx", falls back to 48.
  const size = `${Number(c.size) || 48}px`;
  return (
    <div class="ld" role="status" aria-live="polite" aria-label={c.showText ? undefined : LOADING_TEXT}>
      <div class="ld-box">
        <span class="ld-spin" style={{ width: size, height: size, borderColor: c.color, borderRightColor: 'transparent' }} aria-hidden="true" />
        {c.showText && <span class="ld-text">{LOADING_TEXT}</span>}
      </div>
    </div>
  );
}
