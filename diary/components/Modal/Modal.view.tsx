import { X } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, TextArea } from '../../../web/controls/index.ts';
import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useData } from '../../../web/view.ts';
import { TimeSelectView } from '../TimeSelect/TimeSelect.view.tsx';
import type { Modal } from './Modal.ts';
import './Modal.css';

/**
 * The entry dialog, moved below the screen until `shown`, and not shown at all unless `open`.
 * Taps inside stay inside. Its code arrives on the first open, maybe after `shown`: it is laid
 * out once below the screen first, so it still slides in.
 */
export function ModalView({ c, shown, open }: { c: Modal; shown: boolean; open: boolean }) {
  const mask = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState(false);
  useLayoutEffect(() => {
    void mask.current?.offsetHeight;
    setPlaced(true);
  }, []);
  // Sliding in or out changes only the mask: the dialog itself (its picker has hundreds of
  // options) draws again only when its own data changes.
  return (
    <div class={`dm-mask${shown && placed ? ' dm-in' : ''}`} ref={mask} hidden={!open}>
      <Kept>
        <ModalBody c={c} />
      </Kept>
    </div>
  );
}

/** Draws its children once; they follow their own data from then on, not their parent's drawing. */
class Kept extends Component<{ children: ComponentChildren }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }
  render() {
    return this.props.children;
  }
}

function ModalBody({ c }: { c: Modal }) {
  const d = useData(c);
  const title = `添加${c.props.m.name}信息`;
  return (
    <div class="dm" role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
      <div class="dm-head">
        <h2>{title}</h2>
        <Pressable class="dm-close" label="关闭" onPress={() => c.close()}>
          <Icon icon={X} size={22} />
        </Pressable>
      </div>
      <p class="dm-label">选择时间</p>
      {/* The picker follows its own data; typing a note does not draw it again. */}
      <Kept>
        <TimeSelectView c={c.picker} label="选择时间" />
      </Kept>
      <TextArea class="dm-desc" value={d.desc} placeholder="请填写记录备注" label="记录备注" rows={3} onInput={(v) => c.inputDesc(v)} />
      <Pressable class="dm-add" onPress={() => c.add()}>
        添加
      </Pressable>
    </div>
  );
}
