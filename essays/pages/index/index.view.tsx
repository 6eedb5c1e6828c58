import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { SearchBox } from '../../views/search-box.tsx';
import type { HomePage } from './index.ts';

const TOPIC_ICONS: Record<string, string> = {
  自然: '🌿', 文化: '🏮', 人物: '👤', 植物: '🌸', 节日: '🎆', 话题: '💬', 成长: '🌱', 情感: '💗',
  动物: '🐾', 哲理: '💡', 公德: '🤝', 地域: '🗺️', 事件: '📰', 风景: '🏞️', 命题: '✍️', 热点: '🔥',
};

/** The home tab: search box, four category buttons and sixteen topic tiles. */
export default function HomeView({ page }: ViewProps<HomePage>) {
  const d = useData(page);
  return (
    <div class="es-home">
      <SearchBox value={d.keyword} placeholder="作文搜索" onInput={(t) => page.inputKeyword(t)} onSearch={() => page.search()} />
      <div class="es-categories">
        {d.categories.map((c) => (
          <Pressable key={c.type} class={`es-category es-category-${c.type}`} onPress={() => page.openCategory(c.type)}>
            {c.label}
          </Pressable>
        ))}
      </div>
      <h2 class="es-caption">话题作文分类</h2>
      <div class="es-topics">
        {d.topics.map((t) => (
          <Pressable key={t} class="es-topic" onPress={() => page.openTopic(t)}>
            <span class="es-topic-pic" aria-hidden="true">
              {TOPIC_ICONS[t] ?? '📝'}
            </span>
            <span class="es-topic-name">{t}</span>
          </Pressable>
        ))}
      </div>
    </div>
  );
}
