import type { Query } from '../../../shell/address.ts';
import { EssayPage } from '../../client.ts';
import type { ArticlePayload, Badge } from '../../rules.ts';
import { badgeOf, splitTags } from '../../reading.ts';

export interface ArticleData {
  title: string;
  /** The whole essay as HTML; the view shows it sanitised. */
  content: string;
  comment: string;
  tags: string[];
  badge: Badge | null;
  /** The essay that "不满意这篇作文？" opens. */
  nextId: number | string | null;
}

/** One essay, and a way on to another. */
export class ArticlePage extends EssayPage<ArticleData> {
  data: ArticleData = { title: '', content: '', comment: '', tags: [], badge: null, nextId: null };

  override async onLoad(q: Query): Promise<void> {
    if (q.id === undefined) return;
    const a = await this.fetch<ArticlePayload>({ endpoint: 'get_content', query: { id: q.id } });
    if (!a) return;
    this.setData({
      badge: badgeOf(a.grade),
      tags: splitTags(a.tags),
      title: String(a.title ?? ''),
      comment: String(a.comment ?? ''),
      content: String(a.content ?? ''),
      nextId: a.next_id ?? null,
    });
  }

  /** The try-another button: this page replaced by the essay `next_id` names. */
  tryAnother(): void {
    if (this.data.nextId === null || this.data.nextId === '') return;
    this.redirectTo(`../article/article?id=${this.data.nextId}`);
  }
}
