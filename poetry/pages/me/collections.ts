import type { Query } from '../../../shell/address.ts';
import { PoetryServerPage } from '../../endpoints.ts';
import { isStatus, mayRequestNext, readPaged } from '../../replies.ts';

/** What the user collected, as a collection row carries it. */
export interface CollectionRow {
  like_id: number;
  updated_at?: string;
  poem_id?: number;
  author_id?: number;
  title?: string;
  dynasty?: string;
  author?: string;
  author_name?: string;
  content?: string;
  origin?: string;
}

export type CollectKind = 'poem' | 'author' | 'sentence';

export interface CollectionData {
  rows: CollectionRow[];
  /** The count of the latest reply; a removal leaves it as it was. */
  total: number;
  user_id: number;
  current_page: number;
  last_page: number;
  /** A reply has come: an empty list is then shown as such. */
  loaded: boolean;
}

/** One of the three collection screens: the user's collected items, page by page, removed by swiping. */
export abstract class CollectionPage extends PoetryServerPage<CollectionData> {
  data: CollectionData = { rows: [], total: 0, user_id: 0, current_page: 1, last_page: 1, loaded: false };
  abstract readonly kind: CollectKind;
  abstract readonly title: string;

  override onLoad(_q: Query): void {
    this.setData({ user_id: this.readUserId() });
    this.loading('加载中');
    this.setTitle(this.title);
    void this.request(1);
  }

  private async request(page: number): Promise<void> {
    const user_id = this.data.user_id;
    const body = await this.api<{ data?: unknown }>('GET_USER_COLLECT', { user_id, page, type: this.kind });
    this.doneLoading();
    const list = readPaged<CollectionRow>(body?.data);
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
    this.setData({ rows: [], current_page: 1, last_page: 1 });
    void this.request(1);
    this.stopPullDownRefresh();
  }

  /** The user id a removal is sent with. */
  protected removalUserId(): number {
    return Number(this.globalData.userInfo?.user_id) || 0;
  }

  /** The text shown when the server still holds the item after a removal. */
  protected readonly refusedText: string = '删除失败';

  /** "删除" on a swiped row. */
  async remove(likeId: number): Promise<void> {
    const body = await this.api<{ status?: unknown }>('UPDATE_USER_COLLECT', { id: likeId, type: this.kind, user_id: this.removalUserId() });
    if (!body || typeof body !== 'object' || !isStatus(body.status)) {
      this.loadFail();
      return;
    }
    if (body.status) {
      this.loadFail(this.refusedText);
      return;
    }
    this.setData({ rows: this.data.rows.filter((r) => r.like_id !== likeId) });
  }

  abstract open(row: CollectionRow): void;
}

export class PoemCollectionPage extends CollectionPage {
  readonly kind = 'poem' as const;
  readonly title = '诗词收藏';
  protected override readonly refusedText = '加载失败';
  protected override removalUserId(): number {
    return this.data.user_id;
  }
  open(row: CollectionRow): void {
    this.navigateTo(`/pages/poem/detail/index?id=${row.poem_id}`);
  }
}

export class PoetCollectionPage extends CollectionPage {
  readonly kind = 'author' as const;
  readonly title = '诗人收藏';
  open(row: CollectionRow): void {
    this.navigateTo(`/pages/poet/detail/index?id=${row.author_id}`);
  }
}

export class SentenceCollectionPage extends CollectionPage {
  readonly kind = 'sentence' as const;
  readonly title = '名句收藏';
  open(row: CollectionRow): void {
    this.navigateTo(`/pages/sentence/detail/index?id=${row.like_id}`);
  }
}
