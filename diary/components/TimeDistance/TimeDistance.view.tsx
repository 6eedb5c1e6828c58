/*
 * Draws the date range overlay from a TimeDistance component, which owns both pickers and the
 * picked dates. Taps go back to it as save or close, and taps inside the dialog do not reach the
 * elements around it.
 */
import { X } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Layer, Pressable } from '../../../web/controls/index.ts';
import { useData } from '../../../web/view.ts';
import { TimeSelectView } from '../TimeSelect/TimeSelect.view.tsx';
import type { TimeDistance } from './TimeDistance.ts';
import '../Modal/Modal.css';

/** The range overlay, risen from below while open: a layer, which back closes. */
export function TimeDistanceView({ c }: { c: TimeDistance }) {
  // Called before the early return, since hooks must run in the same order on every draw, open or
  // closed.
  useData(c);
  if (!c.props.showSelect) return null;
  return (
    <Layer onBack={() => c.close()}>
      <div class="td" role="dialog" aria-label="选择时间段" onClick={(e) => e.stopPropagation()}>
        <div class="dm-head">
          <h2>选择时间段</h2>
          <Pressable class="dm-close" label="关闭" onPress={() => c.close()}>
            <Icon icon={X} size={22} />
          </Pressable>
        </div>
        <p class="dm-label">开始时间</p>
        <TimeSelectView c={c.startPicker} label="开始时间" />
        <p class="dm-label">结束时间</p>
        <TimeSelectView c={c.endPicker} label="结束时间" />
        <Pressable class="dm-add" onPress={() => c.save()}>
          确定
        </Pressable>
      </div>
    </Layer>
  );
}
