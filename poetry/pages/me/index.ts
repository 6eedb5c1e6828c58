import { MinePage, type MineLook } from '../../../shell/mine/mine.ts';
import { settings } from '../../settings.ts';

/** The extra entries below the three common ones, and the routes they open. */
export const MORE_ENTRIES = [
  { label: '诗词收藏', route: '/pages/me/poem/index' },
  { label: '诗人收藏', route: '/pages/me/author/index' },
  { label: '名句收藏', route: '/pages/me/sentence/index' },
  { label: '搜索列表', route: '/pages/me/search/index' },
  { label: '关于', route: '/pages/me/about/index' },
  { label: '版本信息', route: '/pages/me/loge/index' },
] as const;

/** The Mine tab: the common entries, then the collections, the search words, about and version. */
export class PoetryMinePage extends MinePage {
  readonly settings = settings;
  readonly look: MineLook = { bar: { kind: 'platform', title: '我的' } };
  readonly more = MORE_ENTRIES;

  openMore(route: string): void {
    if (MORE_ENTRIES.some((e) => e.route === route)) this.navigateTo(route);
  }
}
