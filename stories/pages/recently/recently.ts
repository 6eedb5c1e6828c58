/*
 * Reads the stored list once on opening, then passes all of it to the player as the queue when an
 * episode is pressed.
 */
import { Page } from '../../../shell/page.ts';
import type { StoriesGlobal } from '../../client.ts';
import { KEYS, readList, type Episode } from '../../records.ts';
import { encodeRecord } from '../../utils.ts';

export interface RecentlyData {
  recently_plays: Episode[];
}

/** Recently played, most recent first, as it was when the page opened. */
export class RecentlyPage extends Page<RecentlyData, StoriesGlobal> {
  data: RecentlyData = { recently_plays: [] };

  override onLoad(): void {
    this.setData({ recently_plays: readList<Episode>(this.platform.storage, this.platform.console, KEYS.recent) ?? [] });
  }

  openEpisode(episode: Episode): void {
    // The player looks story_id up in beans and starts at the first entry when none matches.
    this.navigateTo(`../play/play?beans=${encodeRecord(this.data.recently_plays)}&story_id=${episode.id}`);
  }
}
