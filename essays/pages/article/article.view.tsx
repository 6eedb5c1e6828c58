import { RefreshCw } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, RichText } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { GradeBadge } from '../../views/essay.tsx';
import type { ArticlePage } from './article.ts';

/** One essay: title and badge, the text, the teacher's comment, tags and try-another. */
export default function ArticleView({ page }: ViewProps<ArticlePage>) {
  const d = useData(page);
  return (
    <article class="es-article">
      <header class="es-article-head">
        <h1 class="es-article-title">{d.title}</h1>
        <GradeBadge badge={d.badge} />
      </header>
      <RichText class="es-article-body" html={d.content} />
      {/* No empty comment box while the essay has not arrived (or never does). */}
      {d.comment && (
        <section class="es-article-comment" aria-label="老师点评">
          <p>{d.comment}</p>
        </section>
      )}
      <p class="es-tags">
        标签：
        {d.tags.map((t, i) => (
          <span key={i} class="es-tag">
            {t}
          </span>
        ))}
      </p>
      <div class="es-another">
        <span>不满意这篇作文？</span>
        <Pressable class="es-another-btn" label="换一篇" onPress={() => page.tryAnother()}>
          <Icon icon={RefreshCw} size={22} />
        </Pressable>
      </div>
    </article>
  );
}
