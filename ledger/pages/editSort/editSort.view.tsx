/*
 * Draws the category editor from the page's data and sends taps back to the page. The drag list is
 * mounted while there are rows, so it goes away when a tab change or a reload empties the list and
 * mounts again once rows return. The loading overlay lies outside that condition and can show
 * meanwhile.
 */
import { Plus } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { DragListView } from '../../components/DragList/DragList.view.tsx';
import { LoadingView } from '../../components/Loading/Loading.view.tsx';
import { KindTabs } from '../../views/kind-tabs.tsx';
import type { EditSortPage } from './editSort.ts';
import '../../views/ledger.css';
import './editSort.css';

/** The category editor. */
export default function EditSortView({ page }: ViewProps<EditSortPage>) {
  const d = useData(page);
  return (
    <div class="lg-page es">
      <TitleBar title="记账" onBack={() => page.navigateBack()} />
      <div class="es-tabs">
        <KindTabs index={d.index} onChange={(i) => page.changeTab(i)} />
      </div>
      {d.list.length > 0 && <DragListView c={page.dragList} />}
      <Pressable class="es-add" onPress={() => page.addCategory()}>
        <Icon icon={Plus} size={18} />
        <span>自定义分类</span>
      </Pressable>
      <LoadingView c={page.loading} />
    </div>
  );
}
