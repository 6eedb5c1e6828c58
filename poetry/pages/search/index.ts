/*
 * Checks a typed keyword, sends it to the server and keeps the groups that come back, next to a
 * list of hot words refreshed on each show. A search moves from the stored keyword through the
 * check and the call to one update that puts all groups in place together, so results of two
 * searches do not mix. Tapping a result or asking for more opens another page by address.
 */
import { type Sentence } from '../../client.ts';
import { PoetryServerPage } from '../../endpoints.ts';
import { readPaged, type PagedList } from '../../replies.ts';
import { isSearchKeyword } from '../../poems.ts';
import type { Poet } from '../poet/index.ts';
import type { PoemRow } from '../poem/index.ts';

export interface SearchData {
  keyword: string;
  /**
   * The three groups stay null until a first search succeeds.
   */
  poems: PagedList<PoemRow> | null;
  poets: PagedList<Poet> | null;
  sentences: PagedList<Sentence & { name?: string; key?: string }> | null;
  tags: string[];
  showResult: boolean;
  hotSearchKeysArr: string[];
  closeTips: boolean;
}

export const KEYWORD_REFUSED = '请输入1-8位中文字符';
export const NO_RESULTS = '未搜索到相关数据';

/** A hot word as the server lists it: a text, or a record naming it. */
const wordOf = (w: unknown): string =>
  typeof w === 'string' ? w : w && typeof w === 'object' && typeof (w as { name?: unknown }).name === 'string' ? (w as { name: string }).name : '';

/** The search tab: a keyword of one to eight Chinese characters, four groups of results, hot words and tips. */
export class SearchPage extends PoetryServerPage<SearchData> {
  data: SearchData = {
    keyword: '',
    poems: null,
    poets: null,
    sentences: null,
    tags: [],
    showResult: false,
    hotSearchKeysArr: [],
    closeTips: false,
  };

  override onLoad(): void {
    this.setTitle('搜索');
    let flag: unknown;
    // Storage may throw; the tips are then shown as if they had not been dismissed.
    try {
      flag = this.platform.storage.getSync('closeTipsStatus');
    } catch {
      flag = undefined;
    }
    if (flag) this.setData({ closeTips: true });
  }

  override onShow(): void {
    void this.hotWords();
  }
  override onPullDownRefresh(): void {
    void this.hotWords();
  }

  /** Back on the search tab leaves the app at once. */
  override onBackPress(): boolean {
    this.app.quit();
    return true;
  }

  private async hotWords(): Promise<void> {
    const body = await this.api<unknown>('GET_HOT_SEARCH');
    if (!Array.isArray(body)) {
      // Showing the tab and pulling down share this method, so the pull-down mark is ended on
      // failure and success alike.
      this.stopPullDownRefresh();
      this.loadFail();
      return;
    }
    // wordOf turns an entry it cannot read into an empty text, and the filter drops it: '明月', 5
    // and { name: '春风' } leave two words.
    this.setData({ hotSearchKeysArr: body.map(wordOf).filter(Boolean) });
    this.stopPullDownRefresh();
  }

  /** The search bar's text, kept in step both ways. */
  inputKeyword(text: string): void {
    // Null and undefined become an empty text, so the keyword stays a string.
    this.setData({ keyword: String(text ?? '') });
  }

  /** The delete icon. */
  clear(): void {
    // The old groups stay in the data; showResult alone hides them.
    this.setData({ keyword: '', showResult: false });
  }

  async search(): Promise<void> {
    const { feedback } = this.platform;
    const keyword = this.data.keyword;
    feedback.showLoading({ title: '搜索中...' });
    if (!isSearchKeyword(keyword)) {
      feedback.hideLoading();
      feedback.toast({ title: KEYWORD_REFUSED, icon: 'none', duration: 1000 });
      return;
    }
    const body = await this.api<Record<string, unknown>>('GET_SEARCH', { key: keyword });
    const poems = readPaged<PoemRow>(body?.poems);
    const poets = readPaged<Poet>(body?.poets);
    const sentences = readPaged<Sentence>(body?.sentences);
    this.doneLoading();
    // All three groups must be readable. Returning here, before anything is stored, leaves the
    // previous results in place.
    if (!poems || !poets || !sentences) {
      this.loadFail();
      return;
    }
    // Tags are optional: anything but an array counts as none.
    const tags = Array.isArray(body!.tags) ? body!.tags.map(wordOf).filter(Boolean) : [];
    // No return follows the message, so the empty groups still replace the old results.
    if (!poems.data.length && !poets.data.length && !sentences.data.length && !tags.length) {
      feedback.toast({ title: NO_RESULTS, icon: 'none', duration: 2000 });
    }
    this.setData({ poems, poets, sentences, tags, showResult: true });
  }

  chooseHot(word: string): void {
    this.setData({ keyword: word });
  }

  dismissTips(): void {
    try {
      // A failed write is just logged; the tips close for now but will be back on a later start.
      this.platform.storage.setSync('closeTipsStatus', 'close');
    } catch (error) {
      this.platform.console.warn('closeTipsStatus not stored', error);
    }
    this.setData({ closeTips: true });
  }

  openTag(word: string): void {
    this.navigateTo(`/pages/poem/index?type=tag&keyWord=${word}`);
  }
  openPoet(id: number | string): void {
    this.navigateTo(`/pages/poet/detail/index?id=${id}`);
  }
  openSentence(id: number | string): void {
    this.navigateTo(`/pages/sentence/detail/index?id=${id}`);
  }
  openPoem(id: number | string): void {
    this.navigateTo(`/pages/poem/detail/index?id=${id}`);
  }

  /** "查看更多结果" of a group: its full list in search mode. */
  more(group: 'poets' | 'sentences' | 'poems'): void {
    const k = this.data.keyword;
    if (group === 'poets') this.navigateTo(`/pages/poet/index?type=poet&keyWord=${k}`);
    else if (group === 'sentences') this.navigateTo(`/pages/sentence/list/index?isSearch=true&keyWord=${k}`);
    else this.navigateTo(`/pages/poem/index?type=poem&keyWord=${k}`);
  }
}
