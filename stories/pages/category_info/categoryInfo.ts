/*
 * Shows one category's albums and keeps its position in the list as `group_id`, `catid` and
 * `page`. The address fills in the ids in `onLoad`, before `onReady` makes the first request. A
 * sibling's button changes `catid` and replaces the list, while reaching the bottom raises `page`
 * and appends to it; both requests build their parameters in `params`.
 */
import type { Query } from '../../../shell/address.ts';
import { LOAD_INITIAL, SERVICES, tagItems, type LoadState } from '../../client.ts';
import { PagedStoryPage } from '../../paged.ts';
import { sameId, type AlbumEntry, type Category } from '../../records.ts';
import { settings } from '../../settings.ts';
import { encodeRecord } from '../../utils.ts';

export const DEFAULT_IMG = settings.defaultImg;
export const PER_PAGE = 30;

export interface CategoryInfoData extends LoadState {
  group_id: string;
  catid: string;
  categoryList: Category[];
  list: AlbumEntry[];
  page: number;
  isHideLoadMore: boolean;
  defaultImg: string;
}

/** One category's albums, paged, with buttons for its sibling categories. A failed load leaves the grids empty. */
export class CategoryInfoPage extends PagedStoryPage<CategoryInfoData> {
  data: CategoryInfoData = { ...LOAD_INITIAL, group_id: '', catid: '', categoryList: [], list: [], page: 1, isHideLoadMore: true, defaultImg: DEFAULT_IMG };

  override onLoad(query: Query): void {
    this.setData({ page: 1, group_id: query.pid ?? '', catid: query.album_id ?? '' });
  }
  override onReady(): void {
    void this.getList();
  }

  private params(page: number) {
    return { group_id: this.data.group_id, catid: this.data.catid, page, perpage: PER_PAGE };
  }

  private getList(): Promise<void> {
    return this.load<unknown>({
      service: SERVICES.categoryAlbums,
      // A function, so the ids and the page are read from the state when it is called, not when
      // the request is described.
      params: () => this.params(this.data.page),
      loading: '加载中',
      onData: (data) => {
        // One reply brings both the sibling categories and the albums; without an array of
        // siblings the button row is empty.
        const category = (data as { category?: { items?: unknown } }).category?.items;
        this.setData({ categoryList: Array.isArray(category) ? (category as Category[]) : [], list: tagItems<AlbumEntry>(data) });
      },
    });
  }

  /** A sibling category's button: counted; another category loads from its first page. */
  tapSibling(category: Category): void {
    this.hit('clickAllCategory', category.id);
    if (sameId(category.id, this.data.catid)) return;
    // The state changes first because `getList` takes its parameters from it.
    this.setData({ page: 1, catid: String(category.id) });
    void this.getList();
  }

  tapAlbum(entry: AlbumEntry): void {
    this.hit('clickCategoryInfo', entry.id);
    this.navigateTo(`../list/list?bean=${encodeRecord(entry)}`);
  }

  /** A cover that failed to load is replaced in the list. */
  coverFailed(index: number): void {
    const entry = this.data.list[index];
    // Stops repeated replacement: if the default picture fails too, the entry already holds it and
    // nothing changes.
    if (!entry || entry.albuminfo?.cover === DEFAULT_IMG) return;
    const list = [...this.data.list];
    list[index] = { ...entry, albuminfo: { ...entry.albuminfo, cover: DEFAULT_IMG } };
    this.setData({ list });
  }

  override onReachBottom(): void {
    // Checked before the counter moves, so an ignored call skips no page. From page 1 the next
    // request asks for page 2 with `perpage` 30.
    if (!this.mayLoadMore) return;
    const page = this.data.page + 1;
    this.setData({ page });
    void this.loadMore<unknown>(
      SERVICES.categoryAlbums,
      this.params(page),
      (data) => this.setData({ list: [...this.data.list, ...tagItems<AlbumEntry>(data)] }),
      '加载中...',
    );
  }
}
