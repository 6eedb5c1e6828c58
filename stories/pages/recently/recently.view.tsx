/*
 * Shows the page's list as rows, or the empty notice when nothing is stored; pressing a row opens
 * the player through openEpisode.
 */
import { useData, type ViewProps } from '../../../web/view.ts';
import { Empty, EpisodeRow } from '../../views/rows.tsx';
import '../../views/stories.css';
import type { RecentlyPage } from './recently.ts';

/** Recently played, most recent first. */
export default function RecentlyView({ page }: ViewProps<RecentlyPage>) {
  // An array from the start, so its length can be read before anything is loaded.
  const d = useData(page);
  return (
    <div class="st-page">
      {d.recently_plays.length === 0 ? (
        <Empty />
      ) : (
        d.recently_plays.map((e, i) => <EpisodeRow key={`${e.id}-${i}`} cover={e.playcover} title={e.title} onPress={() => page.openEpisode(e)} />)
      )}
    </div>
  );
}
