import { Page } from '../../../shell/page.ts';
import type { StoriesGlobal } from '../../client.ts';
import { KEYS, readList, type AlbumEntry, type AlbumInfo, type Episode } from '../../records.ts';
import { encodeRecord } from '../../utils.ts';

export interface FavoriteData {
  /** 0 = albums ("专题"), 1 = episodes ("故事"). */
  currentTab: number;
  film_favorite: AlbumInfo[];
  person_favorite: Episode[];
  /** Height of the tab panels in rpx; 0 while it is the window height. */
  swiperHeight: number;
}

/** 320 rpx per row of two, or 0 (the window height) for an empty list. */
export const panelHeight = (count: number) => Math.ceil(count / 2) * 320;

/** The favourites, as they were when the page opened: albums and episodes on two swipeable tabs. */
export class FavoritePage extends Page<FavoriteData, StoriesGlobal> {
  data: FavoriteData = { currentTab: 0, film_favorite: [], person_favorite: [], swiperHeight: 0 };

  override onLoad(): void {
    const { storage, console } = this.platform;
    this.setData({
      film_favorite: readList<AlbumInfo>(storage, console, KEYS.favouriteAlbums) ?? [],
      person_favorite: readList<Episode>(storage, console, KEYS.favouriteEpisodes) ?? [],
    });
    this.tab(0);
  }

  /** A tab tapped or a panel swiped to. */
  tab(index: number): void {
    const currentTab = index === 1 ? 1 : 0;
    const count = currentTab === 0 ? this.data.film_favorite.length : this.data.person_favorite.length;
    this.setData({ currentTab, swiperHeight: panelHeight(count) });
  }

  /** The panels' height in px for a screen `width` px wide: the window height while the list is empty. */
  panelPx(width: number): number {
    return this.data.swiperHeight ? (this.data.swiperHeight * width) / 750 : this.globalData.WindowHeight;
  }

  /** The album page gets a fresh record of the album, without its age range. */
  openAlbum(album: AlbumInfo): void {
    const bean: AlbumEntry = {
      ...album,
      albumid: album.id,
      albuminfo: { id: album.id, title: album.title, cover: album.cover, intro: album.intro, recommenddesc: album.recommenddesc },
    };
    delete (bean as { age_str?: string }).age_str;
    this.navigateTo(`../list/list?bean=${encodeRecord(bean)}`);
  }

  /** The favourite episodes form the queue. */
  openEpisode(episode: Episode): void {
    this.navigateTo(`../play/play?beans=${encodeRecord(this.data.person_favorite)}&story_id=${episode.id}`);
  }
}
