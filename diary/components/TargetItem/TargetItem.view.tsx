import { Pressable } from '../../../web/controls/index.ts';
import { useData } from '../../../web/view.ts';
import { ADD_PICTURE } from '../../kinds.ts';
import { pictureSrc } from '../../pictures.ts';
import { ModalView } from '../Modal/Modal.view.tsx';
import type { TargetItem } from './TargetItem.ts';

/** One activity card with its add button and entry dialog. */
export function TargetItemView({ c }: { c: TargetItem }) {
  const d = useData(c);
  const { base } = c.props;
  return (
    <div class="ti" data-kind={base.name}>
      <Pressable class="ti-main" onPress={() => c.toDetail()} label={`${base.name}记录`}>
        <img class="ti-icon" src={pictureSrc(base.icon)} alt="" />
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
        <img src={pictureSrc(ADD_PICTURE)} alt="" />
      </Pressable>
      {d.modal && <ModalView c={c.dialog} shown={d.showSelect} />}
    </div>
  );
}
