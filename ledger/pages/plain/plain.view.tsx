/*
 * Draws a title bar over a fixed empty notice: the title comes from the page's data, the back
 * arrow calls the page, and nothing here loads or changes state.
 */
import { Inbox } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import type { PlainPage } from './plain.ts';
import '../../views/ledger.css';

export default function PlainView({ page }: ViewProps<PlainPage>) {
  const d = useData(page);
  return (
    <div class="lg-page">
      <TitleBar title={d.title} onBack={() => page.navigateBack()} />
      <div class="lg-empty">
        <Icon icon={Inbox} size={40} />
        <p>暂无内容</p>
      </div>
    </div>
  );
}
