/*
 * Lists poets page by page, either by dynasty or by a keyword handed over from search. Opening,
 * choosing a dynasty and reaching the bottom all go through request, which stores the wanted page,
 * calls the server and then replaces or extends the list. The stored dynasty index and keyword let
 * later pages repeat the query of the first.
 */
import type { Query } from '../../../shell/address.ts';
import { PoetryServerPage } from '../../endpoints.ts';
import { mayRequestNext, readPaged } from '../../replies.ts';
import { DYNASTIES } from '../../poems.ts';

/** A poet as the server sends it; search results add `name` and `key`. */
export interface Poet {
  id: number;
  author_name: string;
  dynasty?: string;
  avatar?: string;
  profile?: string;
  collect_status?: boolean;
  name?: string;
  key?: string;
}

export interface PoetListData {
  poets: Poet[];
  dynasty: string[];
  d_index: number;
  total: number;
  /** Opened from search: no dynasty filter, the keyword in title and summary. */
  is_search: boolean;
  _keyWord: string;
  current_page: number;
  last_page: number;
  /** A reply has been shown. */
  loaded: boolean;
}

/** The poets of a dynasty, or those whose names match a search. */
export class PoetListPage extends PoetryServerPage<PoetListData> {
  data: PoetListData = { poets: [], dynasty: DYNASTIES, d_index: 0, total: 0, is_search: false, _keyWord: '', current_page: 1, last_page: 1, loaded: false };

  override onLoad(q: Query): void {
    this.loading('加载中');
    // A keyword counts when a type comes with it; an address with keyWord alone opens the plain
    // list.
    const keyWord = q.type ? (q.keyWord ?? '') : '';
    this.setTitle(q.type ? keyWord : '古代诗人');
    this.setData({ is_search: !!q.type, _keyWord: keyWord });
    void this.request(0, 1, keyWord);
  }

  private async request(dIndex: number, page: number, keyWord: string): Promise<void> {
    // Stored before the call because the reply is handled by this value: 1 replaces the poets, 2
    // or more appends to them.
    this.setData({ current_page: page });
    // An index outside the list falls back to the first dynasty.
    const params: Record<string, string | number> = { dynasty: this.data.dynasty[dIndex] ?? DYNASTIES[0]!, page };
    if (keyWord) params.keyWord = keyWord;
    const body = await this.api<{ poets?: unknown }>('GET_POET_DATA', params);
    this.doneLoading();
    const list = readPaged<Poet>(body?.poets);
    if (!list) {
      this.loadFail();
      return;
    }
    this.setData({
      poets: this.data.current_page === 1 ? list.data : [...this.data.poets, ...list.data],
      total: list.total,
      current_page: list.current_page,
      last_page: list.last_page,
      loaded: true,
    });
  }

  chooseDynasty(index: number): void {
    // Kept for onReachBottom, which asks for the following pages with this index.
    this.setData({ d_index: index });
    this.setTitle(this.data.dynasty[index] ?? '');
    this.navLoading(true);
    void this.request(index, 1, '');
  }

  override onReachBottom(): void {
    this.navLoading(true);
    if (!mayRequestNext(this.data)) {
      this.navLoading(false);
      return;
    }
    void this.request(this.data.d_index, this.data.current_page + 1, this.data._keyWord);
  }

  override onPullDownRefresh(): void {
    // Ends the gesture without asking the server again.
    this.stopPullDownRefresh();
  }

  openPoet(id: number | string): void {
    this.navigateTo(`/pages/poet/detail/index?id=${id}`);
  }
}
