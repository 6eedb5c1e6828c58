/*
 * Shows one album from the record in the page address and loads its episodes page by page. onLoad
 * fills the data from the address and the stored favourites, and the requests of onReady and
 * onReachBottom then use the album_id and page kept there. The loaded list is also what the player
 * receives, while the favourite toggle works on the stored albums and a flag in the data.
 */
import type { Query } from '../../../shell/address.ts';
import { LOAD_INITIAL, SERVICES, tagItems, type LoadState } from '../../client.ts';
import { PagedStoryPage } from '../../paged.ts';
import { KEYS, readList, sameId, store, type AlbumEntry, type AlbumInfo, type Episode } from '../../records.ts';
import { decodeRecord } from '../../format.ts';
import { encodeRecord } from '../../utils.ts';
import { PER_PAGE } from '../category_info/categoryInfo.ts';

export interface ListData extends LoadState {
  album_id: number | string;
  albuminfo: AlbumInfo | null;
  list: Episode[];
  total: number;
  story_id: number | string;
  isFilmFavorite: boolean;
  page: number;
  isHideLoadMore: boolean;
}

/** The album page: cover, introduction, the episodes page by page, favourite and play. */
export class ListPage extends PagedStoryPage<ListData> {
  data: ListData = { ...LOAD_INITIAL, album_id: '', albuminfo: null, list: [], total: 0, story_id: 0, isFilmFavorite: false, page: 1, isHideLoadMore: true };

  /**
   * The favourite flag is worked out from storage here and afterwards changed by the toggle alone.
   * Without a usable bean the album id is an empty string and albuminfo null, which leaves the
   * toggle without effect.
   */
  override onLoad(query: Query): void {
    const bean = decodeRecord<AlbumEntry>(query.bean);
    const albumId = bean?.albumid ?? '';
    const favourites = readList<AlbumInfo>(this.platform.storage, this.platform.console, KEYS.favouriteAlbums);
    this.setData({
      page: 1,
      album_id: albumId,
      albuminfo: bean?.albuminfo && typeof bean.albuminfo === 'object' ? bean.albuminfo : null,
      isFilmFavorite: !!favourites?.some((a) => sameId(a.id, albumId)),
    });
  }
  override onReady(): void {
    void this.load<unknown>({
      service: SERVICES.episodes,
      // A function, so the album and page are taken from the data when it is called and are not
      // fixed in onReady.
      params: () => ({ album_id: this.data.album_id, page: this.data.page, perpage: PER_PAGE }),
      loading: '加载中',
      onData: (data) => {
        const list = tagItems<Episode>(data);
        this.setData({ list, total: list.length });
      },
    });
  }

  override onReachBottom(): void {
    if (!this.mayLoadMore) return;
    // The counter moves before the request goes out, and the list grows when the reply arrives:
    // with 30 loaded, a page of 30 more makes total 60.
    const page = this.data.page + 1;
    this.setData({ page });
    void this.loadMore<unknown>(SERVICES.episodes, { album_id: this.data.album_id, page, perpage: PER_PAGE }, (data) => {
      const list = [...this.data.list, ...tagItems<Episode>(data)];
      this.setData({ list, total: list.length });
    });
  }

  /** An episode row: the player with the whole loaded list, starting there. */
  tapEpisode(episode: Episode): void {
    // play reads story_id from the data, so it has to be set first.
    this.setData({ story_id: episode.id });
    this.play();
  }
  /** "播放": the first episode while none was tapped, else the one tapped last. */
  play(): void {
    if (!this.data.list.length) return;
    this.navigateTo(`../play/play?beans=${encodeRecord(this.data.list)}&story_id=${this.data.story_id}`);
  }

  /** "收藏" / "已收藏". */
  toggleFavourite(): void {
    const info = this.data.albuminfo;
    if (!info) return;
    const { storage, console } = this.platform;
    const stored = readList<AlbumInfo>(storage, console, KEYS.favouriteAlbums);
    // No list at all differs from an empty one, which is truthy and falls to the branches below.
    if (!stored) {
      store(storage, console, KEYS.favouriteAlbums, [info]);
      this.setData({ isFilmFavorite: true });
    } else if (this.data.isFilmFavorite) {
      this.setData({ isFilmFavorite: false });
      store(
        storage,
        console,
        KEYS.favouriteAlbums,
        stored.filter((a) => !sameId(a.id, this.data.album_id)),
      );
    } else {
      store(storage, console, KEYS.favouriteAlbums, [...stored, info]);
      this.setData({ isFilmFavorite: true });
    }
  }
}
