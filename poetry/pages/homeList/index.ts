/*
 * Loads one collection's poems page by page and keeps them, with the paging position, in the
 * page's data. Opening and pulling down both ask for page 1, and reaching the bottom asks for the
 * page after `current_page`. All three go through `request`, which replaces the rows for page 1
 * and appends for later pages.
 */
import type { Query } from '../../../shell/address.ts';
import { PoetryServerPage } from '../../endpoints.ts';
import { mayRequestNext, readPaged } from '../../replies.ts';
import type { PoemRow } from '../poem/index.ts';

export interface CollectionListData {
  code: string;
  name: string;
  profile: string;
  poems: PoemRow[];
  /** A request is under way (and stays so after a failed one): the loading row shows. */
  show_load: boolean;
  current_page: number;
  last_page: number;
}

/** The poems of one shelf collection, page by page. */
export class CollectionListPage extends PoetryServerPage<CollectionListData> {
  data: CollectionListData = { code: '', name: '', profile: '', poems: [], show_load: false, current_page: 1, last_page: 1 };

  override onLoad(q: Query): void {
    // Must come before `firstPage`, since `request` reads the code from the data.
    this.setData({ code: q.code ?? '', name: q.name ?? '', profile: q.profile ?? '' });
    this.setTitle(q.name ?? '');
    this.loading('加载中');
    void this.firstPage();
  }

  override onPullDownRefresh(): void {
    void this.firstPage();
  }

  private firstPage(): Promise<void> {
    this.setData({ current_page: 1 });
    return this.request(1);
  }

  override onReachBottom(): void {
    if (!mayRequestNext(this.data)) return;
    void this.request(this.data.current_page + 1);
  }

  private async request(page: number): Promise<void> {
    this.setData({ show_load: true });
    this.navLoading(true);
    const body = await this.api<{ poems?: unknown }>('GET_HOME_DATA', { name: this.data.code, page });
    // The gesture and the loading sign end before the reply is checked, so a failed request ends
    // them too.
    this.stopPullDownRefresh();
    this.doneLoading();
    const list = readPaged<PoemRow>(body?.poems);
    if (!list) {
      this.loadFail();
      return;
    }
    // With rows 1 and 2 shown, page 2 holding 3 and 4 gives 1 to 4, while a reload of page 1
    // leaves just its own rows.
    this.setData({
      poems: page === 1 ? list.data : [...this.data.poems, ...list.data],
      current_page: list.current_page,
      last_page: list.last_page,
      show_load: false,
    });
  }

  openPoem(id: number | string): void {
    this.navigateTo(`/pages/poem/detail/index?id=${id}`);
  }
}
