import type { Query } from '../../../shell/address.ts';
import { EssayPage } from '../../client.ts';
import type { EssayRecord, EssayRequest, ListPayload } from '../../rules.ts';
import { ALL, hotRow, listPageAddress, loadRequest, markRecords, narrowRequest, wordCountRequest, wordCountRow, type ListOptions } from '../../reading.ts';

export interface ListData {
  /** The query the list was opened with, extended by sub-category taps; empty until the first reply shows. */
  options: ListOptions;
  /** The "热点作文" row. */
  hot: string[];
  /** The "文章字数" row. */
  nub: string[];
  Article: EssayRecord[];
  /** Number of pages of the list shown. */
  pages: number;
  /** The page shown; none until the first reply shows. */
  index: number | null;
}

export const NO_PREVIOUS = '没有上一页了';
export const NO_NEXT = '没有下一页了';

/** The essay list of a category or topic: pages, sub-category narrowing and a word-count filter. */
export class ListPage extends EssayPage<ListData> {
  data: ListData = { options: {}, hot: [], nub: [], Article: [], pages: 1, index: null };

  override async onLoad(q: Query): Promise<void> {
    const request = loadRequest(q);
    if (!request) return;
    const payload = await this.fetch<ListPayload>(request);
    if (!payload) return;
    this.show(payload, { options: { ...q }, index: Number(q.page ?? 1) });
  }

  /** A tap on the "热点作文" row. */
  async chooseHot(name: string): Promise<void> {
    if (name === ALL) return;
    const narrowed = narrowRequest(this.data.options, name);
    if (!narrowed) return;
    const payload = await this.fetch<ListPayload>(narrowed.request);
    // The options change with the list they describe, so a failed tap leaves both as they were.
    if (payload) this.show(payload, { options: narrowed.options, index: 1 });
  }

  /** A tap on the "文章字数" row: the same list with that word count, from page 1; paging drops it again. */
  async chooseNumber(text: string): Promise<void> {
    if (text === ALL) return;
    await this.refilter(wordCountRequest(this.data.options, text));
  }

  /** "上一页". */
  prevPage(): void {
    const index = this.data.index;
    if (index !== null && index > 1) this.redirectTo(listPageAddress(this.data.options, index - 1));
    else this.platform.feedback.toast({ title: NO_PREVIOUS, icon: 'none', duration: 1000 });
  }

  /** "下一页". */
  nextPage(): void {
    const index = this.data.index;
    if (index !== null && index < this.data.pages) this.redirectTo(listPageAddress(this.data.options, index + 1));
    else this.platform.feedback.toast({ title: NO_NEXT, icon: 'none', duration: 1000 });
  }

  openArticle(id: number | string): void {
    this.navigateTo(`../article/article?id=${id}`);
  }

  private async refilter(request: EssayRequest | null): Promise<void> {
    if (!request) return;
    const payload = await this.fetch<ListPayload>(request);
    if (payload) this.show(payload, { index: 1 });
  }

  private show(payload: ListPayload, patch: Partial<ListData>): void {
    this.setData({
      ...patch,
      Article: markRecords(payload.lists),
      hot: hotRow(payload.hot),
      nub: wordCountRow(payload.number),
      pages: Number(payload.total) || 1,
    });
  }
}
