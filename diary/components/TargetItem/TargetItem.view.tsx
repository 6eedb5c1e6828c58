import { useRef } from 'preact/hooks';
import { Layer, Pressable } from '../../../web/controls/index.ts';
import { lazyComponent, useData } from '../../../web/view.ts';
import { KindIcon } from '../KindIcon/KindIcon.view.tsx';
import type { Modal } from '../Modal/Modal.ts';
import type { TargetItem } from './TargetItem.ts';

// The entry dialog (with its time picker and text box) is fetched the first time one opens.
const ModalView = lazyComponent<{ c: Modal; shown: boolean; open: boolean }>(() => import('../Modal/Modal.view.tsx').then((m) => m.ModalView));

/** One activity card with its add button and entry dialog. */
export function TargetItemView({ c }: { c: TargetItem }) {
  const d = useData(c);
  const { base } = c.props;
  // Once made, the dialog stays in the document, hidden while closed: closing it then costs no
  // teardown of its picker (hundreds of options), and it opens again at once.
  const made = useRef(false);
  made.current ||= d.modal;
  return (
    <div class="ti" data-kind={base.name}>
      <Pressable class="ti-main" onPress={() => c.toDetail()}>
        <KindIcon class="ti-icon" icon={base.icon} />
        <div class="ti-text">
          <div class="ti-name">{base.name}</div>
          <div class="ti-since">{c.sinceText}</div>
        </div>
        <div class="ti-counts">
          <div>今天：{c.todayText}</div>
          <div>最近24小时：{c.dayText}</div>
        </div>
      </Pressable>
      <Pressable class="ti-add" label={`添加${base.name}`} onPress={() => c.openModal()}>
        <span class="ti-plus d-badge" data-c="+" aria-hidden="true" />
      </Pressable>
      {made.current && (
        // A layer over the pages while open: back closes it (not the app), the focus goes in and back.
        <Layer open={d.modal} onBack={() => c.dialog.close()}>
          <ModalView c={c.dialog} shown={d.showSelect} open={d.modal} />
        </Layer>
      )}
    </div>
  );
}
