/*
 * Offers the constant table of themes as page data and opens the famous-line list for a chosen
 * theme and topic.
 */
import { PoetryServerPage } from '../../endpoints.ts';
import { THEMES } from '../../poems.ts';

export interface ThemeBoardData {
  themes: typeof THEMES;
}

/** "热门名句": eleven themes and their topics. */
export class ThemeBoardPage extends PoetryServerPage<ThemeBoardData> {
  data: ThemeBoardData = { themes: THEMES };

  override onLoad(): void {
    this.setTitle('热门名句');
  }
  override onPullDownRefresh(): void {
    // The table is constant, so there is nothing to fetch and the gesture just ends.
    this.stopPullDownRefresh();
  }

  openTopic(theme: string, topic: string): void {
    this.navigateTo(`/pages/sentence/list/index?isSearch=false&theme=${theme}&type=${topic}`);
  }
}
