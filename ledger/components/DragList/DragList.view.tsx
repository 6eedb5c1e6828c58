/*
 * Draws the rows a `DragList` holds and turns gestures into calls on it. A drop goes to `moved`,
 * which sets the new order and emits `confirm`; the badge goes to `askDelete`, which asks before
 * it emits. The badge needs `del` set and `IsSystem` falsy, so a built-in category shows none even
 * when `del` is set.
 */
import { CircleMinus } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, SortList } from '../../../web/controls/index.ts';
import { useData } from '../../../web/view.ts';
import { CategoryIcon } from '../../views/category-icon.tsx';
import type { DragList, SortRow } from './DragList.ts';
import './DragList.css';

/** The categories of one kind, dragged by their handles; custom ones carry a delete badge. */
export function DragListView({ c }: { c: DragList }) {
  // Rows come from the component's data, not its `list` prop, so a dropped order shows before the
  // owner passes a new list.
  const d = useData(c);
  return (
    <SortList<SortRow>
      class="dl"
      label="分类排序"
      items={d.rows}
      keyOf={(row) => row.CategoryId as string | number}
      labelOf={(row) => row.CategoryName}
      onReorder={(_, from, to) => c.moved(from, to)}
      onDragStart={() => c.dragStart()}
      renderItem={(row, i) => (
        <div class="dl-row">
          <span class="dl-pic">
            {row.Icon && <CategoryIcon src={row.Icon} size="sm" />}
            {row.del && !row.IsSystem && (
              <Pressable class="dl-del" label={`删除${row.CategoryName}`} onPress={() => void c.askDelete(row)}>
                <Icon icon={CircleMinus} size={18} />
              </Pressable>
            )}
          </span>
          <Pressable class="dl-name" role="group" onPress={() => c.tap(i)}>
            {row.CategoryName}
          </Pressable>
        </div>
      )}
    />
  );
}
