import type { Query } from '../../../shell/address.ts';
import { EssayPage } from '../../client.ts';
import { searchAddress, type EssayRecord, type ListPayload } from '../../rules.ts';
import { keywordOf, markRecords } from '../../reading.ts';
import { NO_NEXT, NO_PREVIOUS } from '../composition/composition.ts';

export interface SearchData {
  /** The keyword the page was opened with, shown in the box. */
  searchValue: string;
  /** The text typed since, searched for on the icon or when the box is left. */
  searchKeyword: string;
  searchList: EssayRecord[];
  pages: number;
  index: number | null;
  options: Query;
  /** A search is on its way: the results (or that there are none) show once it is answered. */
  searching: boolean;
}

/** Search results, paged; a new search replaces the page. */
export class SearchPage extends EssayPage<SearchData> {
  data: SearchData = { searchValue: '', searchKeyword: '', searchList: [], pages: 1, index: null, options: {}, searching: false };

  override async onLoad(q: Query): Promise<void> {
    const keyword = keywordOf(q.keyword);
    this.setData({ searchValue: keyword, options: { ...q } });
    if (!keyword) return;
    this.setData({ searching: true });
    const payload = await this.fetch<ListPayload>({ endpoint: 'search', query: { keyword, page: q.page } });
    if (!payload) return this.setData({ searching: false });
    this.setData({ searching: false, searchList: markRecords(payload.lists), pages: Number(payload.total) || 1, index: Number(q.page ?? 1) });
  }

  inputKeyword(text: string): void {
    this.setData({ searchKeyword: String(text ?? '') });
  }

  /** The search icon, or leaving the box: searches the typed text unless nothing was typed. */
  search(): void {
    const keyword = this.data.searchKeyword;
    // Leaving the box and the icon can both fire for one search; the first one replaced this page.
    if (!keyword || this.unloaded) return;
    this.redirectTo(searchAddress(keyword));
  }

  // A tap that follows leaving the box meets this page already replaced by the new search: it does nothing.
  prevPage(): void {
    if (this.unloaded) return;
    const index = this.data.index;
    if (index !== null && index > 1) this.redirectTo(searchAddress(this.data.searchValue, index - 1));
    else this.platform.feedback.toast({ title: NO_PREVIOUS, icon: 'none', duration: 2000 });
  }

  nextPage(): void {
    if (this.unloaded) return;
    const index = this.data.index;
    if (index !== null && index < this.data.pages) this.redirectTo(searchAddress(this.data.searchValue, index + 1));
    else this.platform.feedback.toast({ title: NO_NEXT, icon: 'none', duration: 2000 });
  }

  openArticle(id: number | string): void {
    if (this.unloaded) return;
    this.navigateTo(`../article/article?id=${id}`);
  }
}
