/*
 * Lists famous lines page by page, either for a theme and topic or for a keyword. The address
 * fixes the filter once on loading, and opening, pull-down and reaching the bottom go through one
 * request that takes the filter from the data. Page 1 replaces the rows and later pages are added
 * behind them.
 */
import type { Query } from '../../../../shell/address.ts';
import { type Sentence } from '../../../client.ts';
import { PoetryServerPage } from '../../../endpoints.ts';
import { mayRequestNext, readPaged } from '../../../replies.ts';
import { ALL } from '../../../poems.ts';

/** A famous line in a list; search results carry the keyword as `key` and the line as `name`. */
export type SentenceRow = Sentence & { key?: string; name?: string };

export interface SentenceListData {
  poems: SentenceRow[];
  theme: string;
  type: string;
  isSearch: boolean;
  _keyWord: string;
  total: number;
  current_page: number;
  last_page: number;
  /** A reply has been shown. */
  loaded: boolean;
}

/** The famous lines of a theme and topic, or those that contain a keyword. */
export class SentenceListPage extends PoetryServerPage<SentenceListData> {
  /**
   * `loaded` separates "no reply yet" from "a reply with no rows", which both leave `poems` empty.
   */
  data: SentenceListData = { poems: [], theme: ALL, type: ALL, isSearch: false, _keyWord: '', total: 0, current_page: 1, last_page: 1, loaded: false };

  override onLoad(q: Query): void {
    const keyWord = q.keyWord ?? '';
    // `||` also turns an empty `theme=` into 全部, which `??` would let through.
    const theme = q.theme || ALL;
    const type = q.type || ALL;
    this.setTitle(keyWord || `${theme} | ${type}`);
    this.loading('加载中');
    // Search mode follows from a non-empty keyword, not from the address's `isSearch`, whose text
    // "false" would count as true.
    this.setData({ theme, type, isSearch: !!keyWord, _keyWord: keyWord });
    void this.request(1);
  }

  private async request(page: number): Promise<void> {
    const d = this.data;
    const params: Record<string, string | number> = { theme: d.theme, type: d.type, page };
    if (d.isSearch) params.keyWord = d._keyWord;
    const body = await this.api<{ poems?: unknown }>('GET_SENTEMCE_DATA', params);
    // Runs before the reply is checked, so a failed request ends the loading state and the
    // pull-down too.
    this.doneLoading();
    this.stopPullDownRefresh();
    const list = readPaged<SentenceRow>(body?.poems);
    if (!list) {
      this.loadFail();
      return;
    }
    // Search rows get the keyword and the line under the names `key` and `name`, which the view's
    // highlighting uses.
    const rows = d.isSearch ? list.data.map((r) => ({ ...r, key: d._keyWord, name: r.title })) : list.data;
    // With rows 1 and 2 shown, a page 2 holding row 3 gives 1, 2, 3; asking for page 1 again gives
    // 1, 2.
    this.setData({
      poems: page === 1 ? rows : [...this.data.poems, ...rows],
      total: list.total,
      current_page: list.current_page,
      last_page: list.last_page,
      loaded: true,
    });
  }

  override onPullDownRefresh(): void {
    this.navLoading(true);
    void this.request(1);
  }

  override onReachBottom(): void {
    this.navLoading(true);
    // When there is no next page to ask for, no request follows, so the indicator is switched off
    // here.
    if (!mayRequestNext(this.data)) {
      this.navLoading(false);
      return;
    }
    void this.request(this.data.current_page + 1);
  }

  openSentence(id: number | string): void {
    this.navigateTo(`/pages/sentence/detail/index?id=${id}`);
  }
}
