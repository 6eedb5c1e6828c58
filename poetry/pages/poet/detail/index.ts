/*
 * Loads one poet together with a page of the poet's poems, and lets the reader collect the poet.
 * Opening, scrolling and pull-down meet in request, which looks at the stored current_page once
 * the reply is in to choose between replacing and appending, so callers store the page first. The
 * user id read at opening decides whether collecting goes to the server or to sign-in.
 */
import type { Query } from '../../../../shell/address.ts';
import { isStatus, readPaged } from '../../../replies.ts';
import { SignInPage } from '../../../sign-in.ts';
import { FloatShortcut, SHORTCUT_DEFAULTS } from '../../../components/Shortcut/Shortcut.ts';
import type { PoemRow } from '../../poem/index.ts';
import type { Poet } from '../index.ts';

export interface PoetDetailData {
  poet: Poet | null;
  poems: PoemRow[];
  total: number;
  collect_status: boolean;
  user_id: number;
  id: number;
  current_page: number;
  last_page: number;
}

/** One poet: portrait, biography and the poet's poems page by page. */
export class PoetDetailPage extends SignInPage<PoetDetailData> {
  data: PoetDetailData = { poet: null, poems: [], total: 0, collect_status: false, user_id: 0, id: 0, current_page: 1, last_page: 1 };
  readonly shortcut = this.component(FloatShortcut, SHORTCUT_DEFAULTS);

  override onLoad(q: Query): void {
    this.loading('加载中');
    // A missing or non-numeric id becomes 0. Both values must be stored before request, which
    // reads them from the data.
    this.setData({ user_id: this.readUserId(), id: Number(q.id) || 0 });
    void this.request(1);
  }

  private async request(page: number): Promise<void> {
    const body = await this.api<{ poet?: Poet; poems?: unknown }>('GET_POET_DETAIL', { user_id: this.data.user_id, page, id: this.data.id });
    const poet = body?.poet;
    const list = readPaged<PoemRow>(body?.poems);
    if (!poet || typeof poet !== 'object' || !list) {
      this.doneLoading();
      this.loadFail();
      return;
    }
    const poems = this.data.current_page === 1 ? list.data : [...this.data.poems, ...list.data];
    // A page without rows resets the paging: a reply with total 40 and last_page 5 is stored as 0
    // and 1, so reaching the bottom finds 2 > 1 and asks nothing.
    const paging = list.data.length
      ? { total: list.total, current_page: list.current_page, last_page: list.last_page }
      : { total: 0, current_page: 1, last_page: 1 };
    this.setData({ poet, collect_status: !!poet.collect_status, poems, ...paging });
    this.setTitle(String(poet.author_name ?? ''));
    this.doneLoading();
  }

  /** Unlike the other lists, no request goes past the last page. */
  override onReachBottom(): void {
    this.navLoading(true);
    const next = this.data.current_page + 1;
    // Stored before the request, so that the reply is appended to the poems already shown.
    this.setData({ current_page: next });
    if (next > this.data.last_page) {
      this.navLoading(false);
      return;
    }
    void this.request(next);
  }

  override onPullDownRefresh(): void {
    // Back to 1 first, or the reply would be appended instead of replacing the list.
    this.setData({ current_page: 1 });
    void this.request(1);
    this.navLoading(true);
    this.stopPullDownRefresh();
  }

  /** The floating return button: back with an identity, home without one. */
  goBack(): void {
    if (this.data.user_id > 0) this.navigateBack();
    else this.switchTab('/pages/index');
  }

  async collect(): Promise<void> {
    const poet = this.data.poet;
    // Until a poet has loaded, the id from the address stands in.
    const id = poet?.id ?? this.data.id;
    if (this.data.user_id < 1) {
      await this.authLogin(`/pages/poet/detail/index?id=${id}`, 'nor');
      return;
    }
    const body = await this.api<{ status?: unknown }>('UPDATE_USER_COLLECT', { user_id: this.data.user_id, type: 'author', id });
    if (!body || typeof body !== 'object' || !isStatus(body.status)) {
      this.loadFail('操作失败，请重试！');
      return;
    }
    // The heart follows the server's answer; nothing flips before the reply.
    this.setData({ collect_status: !!body.status });
  }

  openPoem(id: number | string): void {
    this.navigateTo(`/pages/poem/detail/index?id=${id}`);
  }
}
