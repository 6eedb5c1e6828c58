/*
 * Puts the app's own entries under the shared Mine list, reading them from page.more and sending
 * each press back to the page as a route. The page decides whether that route may be opened.
 */
import { ChevronRight } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable } from '../../../web/controls/index.ts';
import MineView from '../../../web/shared/mine.view.tsx';
import { type ViewProps } from '../../../web/view.ts';
import '../../views/common.tsx';
import '../../views/pages.css';
import type { PoetryMinePage } from './index.ts';

/** The common Mine list, then the collections and the app's own pages. */
export default function PoetryMineView({ page }: ViewProps<PoetryMinePage>) {
  // Routes serve as list keys here, so two entries must not share one.
  return (
    <div class="po-mine">
      <MineView page={page} />
      <ul class="po-mine-more" aria-label="我的收藏与更多">
        {page.more.map((e) => (
          <li key={e.route}>
            <Pressable class="po-mine-entry" onPress={() => page.openMore(e.route)}>
              <span>{e.label}</span>
              <Icon icon={ChevronRight} size={16} />
            </Pressable>
          </li>
        ))}
      </ul>
    </div>
  );
}
