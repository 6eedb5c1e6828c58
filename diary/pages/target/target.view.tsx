/*
 * Draws a title bar from the page's `title`, which `onLoad` sets from the kind's name, and sends
 * its back button to the page.
 */
import { TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import '../../diary.css';
import '../pages.css';
import type { TargetPage } from './target.ts';

/** Only a title bar. */
export default function TargetView({ page }: ViewProps<TargetPage>) {
  const d = useData(page);
  return (
    <div class="dd">
      <TitleBar class="d-bar" title={d.title} onBack={() => page.back()} />
    </div>
  );
}
