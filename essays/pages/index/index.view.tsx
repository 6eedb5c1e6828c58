/*
 * Draws the home page from its data and hands typing and taps back to the page object, keeping no
 * state of its own. Typed text goes through `inputKeyword` into `keyword` and returns as the value
 * of the box. Whether a search or a tap opens anything is decided in the page, not here.
 */
import {
  Flame,
  Flower2,
  Handshake,
  Heart,
  Landmark,
  Leaf,
  Lightbulb,
  Map as MapIcon,
  MessageCircle,
  Mountain,
  Newspaper,
  NotebookPen,
  PartyPopper,
  PawPrint,
  PenLine,
  Sprout,
  User,
  type IconNode,
} from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { SearchBox } from '../../views/search-box.tsx';
import type { HomePage } from './index.ts';

/**
 * The keys must match the entries of `TOPICS` character for character. A topic without an entry
 * still gets a picture, the `NotebookPen` fallback below.
 */
const TOPIC_ICONS: Record<string, IconNode> = {
  自然: Leaf,
  文化: Landmark,
  人物: User,
  植物: Flower2,
  节日: PartyPopper,
  话题: MessageCircle,
  成长: Sprout,
  情感: Heart,
  动物: PawPrint,
  哲理: Lightbulb,
  公德: Handshake,
  地域: MapIcon,
  事件: Newspaper,
  风景: Mountain,
  命题: PenLine,
  热点: Flame,
};

function TopicIcon({ topic }: { topic: string }) {
  return <Icon icon={TOPIC_ICONS[topic] ?? NotebookPen} size={26} strokeWidth={1.75} />;
}

/** The home tab: search box, four category buttons and sixteen topic tiles. */
export default function HomeView({ page }: ViewProps<HomePage>) {
  const d = useData(page);
  // Topic names serve as list key, label and argument of `openTopic`, so they must be distinct.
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
            <span class="es-topic-pic">
              <TopicIcon topic={t} />
            </span>
            <span class="es-topic-name">{t}</span>
          </Pressable>
        ))}
      </div>
    </div>
  );
}
