/*
 * Draws the counter from the page's data and hands every press back to the page. Touching the
 * round button calls `startMove` and letting go calls `stopMove`, so a session starts or a tap
 * counts on touch, not on release. The status decides the lower part: idle shows only the motto,
 * counting shows the start and remaining time, finished shows the motto and start time, and the
 * reset button appears whenever the status is not idle.
 */
import { List, RotateCcw, Volume2 } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Canvas, Pressable, Ticker, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { COUNTING, IDLE } from '../../session.ts';
import type { CounterPage } from './index.ts';
import './index.css';

/**
 * Must match the fixed geometry in ring.ts: centre 100, radius 96. With the 8-wide pale line the
 * outer edge is 96 + 4 = 100, exactly the canvas border, so a smaller value would cut the ring
 * off.
 */
const RING_PX = 200;

/** The fetal-movement counter: tips, counts, the ring with its button, status lines. */
export default function CounterView({ page }: ViewProps<CounterPage>) {
  // Everything shown comes from this object and the view keeps no state of its own; a change
  // belongs in the page's methods.
  const d = useData(page);
  return (
    <div class="fm">
      <TitleBar title="胎动计算器" color="#ffffff" background="#c93a55" />
      <div class="fm-tips">
        <Icon icon={Volume2} class="fm-speaker" size={18} />
        <Ticker class="fm-ticker" items={d.adList.map((t) => t.title)} interval={3000} lineHeight={30} />
        <Pressable class="fm-logs" onPress={() => page.bindViewTap()}>
          <Icon icon={List} class="fm-icon" size={20} />
          <span>记录</span>
        </Pressable>
      </div>

      <div class="fm-counts">
        <div class="fm-count" aria-label={`有效胎动 ${d.sectionDataNum}`}>
          <strong data-testid="effective">{d.sectionDataNum}</strong>
          <span>有效胎动</span>
        </div>
        <div class="fm-hour">60分钟</div>
        <div class="fm-count" aria-label={`点击次数 ${d.totalCountNum}`}>
          <strong data-testid="taps">{d.totalCountNum}</strong>
          <span>点击次数</span>
        </div>
      </div>

      <div class="fm-ring" style={{ width: `${RING_PX}px`, height: `${RING_PX}px` }}>
        <Canvas class="fm-canvas" scope={page.scope} canvasId="canvasCircle" width={RING_PX} height={RING_PX} />
        <Canvas class="fm-canvas" scope={page.scope} canvasId="canvasArcCir" width={RING_PX} height={RING_PX} />
        <Pressable
          class={`fm-btn ${d.btnClass}`}
          style={{ opacity: d.pulse ? 0.6 : 1 }}
          onPressStart={() => page.startMove()}
          onPressEnd={() => page.stopMove()}
        >
          宝宝动了
        </Pressable>
      </div>

      <div class="fm-status" aria-live="polite">
        {d.currentStatus !== COUNTING && <p class="fm-motto">{'\u3000' + d.motto}</p>}
        {d.currentStatus !== IDLE && <p>开始时间：{d.startTimeStr}</p>}
        {/* Changes every second: kept out of the announcements. */}
        {d.currentStatus === COUNTING && <p aria-live="off">距离结束：{d.currentLastTime}</p>}
      </div>

      {d.currentStatus !== IDLE && (
        <Pressable class="fm-reset" onPress={() => void page.resetBtn()}>
          <Icon icon={RotateCcw} class="fm-icon" size={20} />
          <span>重置</span>
        </Pressable>
      )}
    </div>
  );
}
