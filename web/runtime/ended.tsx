import type { WebPlatform } from '../platform.ts';
import './ended.css';

// Drawn only once the app has quit, so it comes then (or ahead in idle time), not with the first screen.

/** The screen of an app that has quit; outside the host it offers to open it again. */
export function Ended({ platform }: { platform: WebPlatform }) {
  return (
    <div class="k-ended" role="main">
      <p>应用已退出</p>
      {!platform.link.embedded && (
        <button type="button" onClick={() => location.reload()}>
          重新打开
        </button>
      )}
    </div>
  );
}
