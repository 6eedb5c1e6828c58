import { Inbox } from 'lucide-preact';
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
        <Inbox size={40} aria-hidden="true" />
        <p>暂无内容</p>
      </div>
    </div>
  );
}
