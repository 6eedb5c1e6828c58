/*
 * Holds the logic of three screens: a paged list of searched words that can be removed, and two
 * static pages that set a title and end the pull-down gesture. In the list, `request` fetches a
 * page and appends it, whichever page it is. A reload therefore has to empty the rows first, and
 * `remove` takes a word out of the rows only once the server has confirmed.
 */
import { PoetryServerPage } from '../../endpoints.ts';
import { mayRequestNext, readPaged } from '../../replies.ts';

export interface SearchWord {
  id: number;
  name: string;
  count: number;
  created_at?: string;
}

export interface SearchListData {
  rows: SearchWord[];
  /**
   * The count from the latest reply; a removal leaves it unchanged.
   */
  total: number;
  current_page: number;
  last_page: number;
  /** A reply has been shown. */
  loaded: boolean;
}

/** "搜索列表": every searched word with its count; a tap removes one for everyone (administrators only). */
export class SearchListPage extends PoetryServerPage<SearchListData> {
  data: SearchListData = { rows: [], total: 0, current_page: 1, last_page: 1, loaded: false };

  override onLoad(): void {
    this.loading('加载中');
    this.setTitle('搜索列表');
    void this.request(1);
  }

  private async request(page: number): Promise<void> {
    const body = await this.api<unknown>('GET_SEARCH_LIST', { page });
    this.doneLoading();
    const list = readPaged<SearchWord>(body);
    if (!list) {
      this.loadFail();
      return;
    }
    this.setData({ rows: [...this.data.rows, ...list.data], total: list.total, current_page: list.current_page, last_page: list.last_page, loaded: true });
  }

  override onReachBottom(): void {
    if (!mayRequestNext(this.data)) return;
    void this.request(this.data.current_page + 1);
  }

  override onPullDownRefresh(): void {
    this.navLoading(true);
    // Without this, page 1 would be appended below the rows already shown and each word would
    // appear twice.
    this.setData({ rows: [], current_page: 1, last_page: 1 });
    void this.request(1);
    // The gesture ends at once, without waiting for the reply.
    this.stopPullDownRefresh();
  }

  async remove(id: number): Promise<void> {
    const { feedback } = this.platform;
    const answer = await feedback.modal({ title: '提示', content: '确定删除吗？' });
    if (!answer.confirm) return;
    const body = await this.api<{ status?: unknown }>('UPDATE_SEARCH_STATE', { id });
    // No reply at all is reported as a loading failure, while a reply with another status is
    // reported below as a refused removal.
    if (!body) {
      this.loadFail();
      return;
    }
    // `Number` lets both 200 and "200" count as success.
    if (typeof body === 'object' && Number(body.status) === 200) {
      // Filters the rows as they are now, after both waits, so a page that arrived in the meantime
      // is kept.
      this.setData({ rows: this.data.rows.filter((r) => r.id !== id) });
      feedback.toast({ title: '删除成功', icon: 'success', duration: 2000 });
    } else {
      feedback.toast({ title: '删除失败', icon: 'none', duration: 2000 });
    }
  }
}

/** "关于": the app's static article. */
export class AboutPage extends PoetryServerPage<Record<string, never>> {
  data = {};
  override onLoad(): void {
    this.setTitle('关于');
  }
  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }
}

export const VERSION_TEXT = '当前小程序版本1.0.0.2';

/** The version line. */
export class VersionPage extends PoetryServerPage<Record<string, never>> {
  data = {};
  override onLoad(): void {
    this.setTitle('版本信息');
  }
  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }
}
