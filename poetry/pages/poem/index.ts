import type { Query } from '../../../shell/address.ts';
import { PoetryServerPage } from '../../endpoints.ts';
import { mayRequestNext, readPaged } from '../../replies.ts';
import { DYNASTIES, FORMS } from '../../poems.ts';

/** A poem as lists show it; search results add `name` and `key`. */
export interface PoemRow {
  id: number;
  title: string;
  dynasty?: string;
  author?: string;
  content?: string;
  name?: string;
  key?: string;
}

export interface PoemListData {
  poems: PoemRow[];
  types: string[];
  dynasty: string[];
  t_index: number;
  d_index: number;
  total: number;
  /** Opened with a search type: filters hidden, rows in search style. */
  isSearch: boolean;
  /** The latest reply answered a request with a keyword. */
  is_search: boolean;
  _type: string;
  _keyWord: string;
  current_page: number;
  last_page: number;
  /** A reply has been shown (until then an empty list is not yet known to be empty). */
  loaded: boolean;
}

/** All poems by form and dynasty, or the poems that match a search. */
export class PoemListPage extends PoetryServerPage<PoemListData> {
  data: PoemListData = {
    poems: [],
    types: FORMS,
    dynasty: DYNASTIES,
    t_index: 0,
    d_index: 0,
    total: 0,
    isSearch: false,
    is_search: false,
    _type: '',
    _keyWord: '',
    current_page: 1,
    last_page: 1,
    loaded: false,
  };

  override onLoad(q: Query): void {
    if (q.type) {
      const keyWord = q.keyWord ?? '';
      this.setTitle(keyWord);
      this.setData({ _type: q.type, _keyWord: keyWord, isSearch: true });
    }
    this.loading('加载中');
    void this.request(1);
  }

  private async request(page: number): Promise<void> {
    const d = this.data;
    const keyWord = d._keyWord;
    const body = await this.api<{ poems?: unknown }>('GET_POEM_DATA', {
      page,
      type: d.types[d.t_index] ?? FORMS[0],
      _type: d._type,
      keyWord,
      dynasty: d.dynasty[d.d_index] ?? DYNASTIES[0],
    });
    this.doneLoading();
    const list = readPaged<PoemRow>(body?.poems);
    if (!list) {
      this.loadFail();
      return;
    }
    this.setData({
      is_search: !!keyWord,
      poems: page === 1 ? list.data : [...this.data.poems, ...list.data],
      total: list.total,
      current_page: list.current_page,
      last_page: list.last_page,
      loaded: true,
    });
  }

  private refilter(patch: Partial<Pick<PoemListData, 't_index' | 'd_index'>>): void {
    // Stored first because the title and the request both read it back. The patch holds one index
    // and the other filter stays, giving titles such as "唐代 | 词".
    this.setData(patch);
    const d = this.data;
    this.setTitle(`${d.dynasty[d.d_index]} | ${d.types[d.t_index]}`);
    this.navLoading(true);
    void this.request(1);
  }

  chooseForm(index: number): void {
    this.refilter({ t_index: index });
  }
  chooseDynasty(index: number): void {
    this.refilter({ d_index: index });
  }

  override onReachBottom(): void {
    this.navLoading(true);
    if (!mayRequestNext(this.data)) {
      this.navLoading(false);
      return;
    }
    void this.request(this.data.current_page + 1);
  }

  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }

  openPoem(id: number | string): void {
    this.navigateTo(`/pages/poem/detail/index?id=${id}`);
  }
}
