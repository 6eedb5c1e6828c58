/*
 * Draws the pieces that essay pages share: the grade badge, an essay as one pressable entry, and
 * the pager. They keep no state: props say what to show, and presses go back to the page through
 * callbacks.
 */
import { FileText } from 'lucide';
import { Icon } from '../../web/controls/icon.tsx';
import { Pressable } from '../../web/controls/index.ts';
import type { Badge, EssayRecord } from '../rules.ts';
import badges from '../assets/badges.svg';
import './essays.css';

/**
 * Read out through the badge's aria-label. Grades unknown to badgeOf arrive as bad, so they are
 * announced as "差".
 */
const BADGE_NAMES: Record<Badge, string> = { great: '优', good: '良', middle: '中', bad: '差' };
/**
 * Frame order from left to right. A percentage position puts the first frame at 0% and the fourth
 * at 100%, hence the division by 3: good lands at 33.3%, middle at 66.7%.
 */
const FRAME: Record<Badge, number> = { great: 0, good: 1, middle: 2, bad: 3 };

/** One frame of the grade-badge picture. */
export function GradeBadge({ badge }: { badge: Badge | null }) {
  if (!badge) return null;
  return (
    <span
      class={`es-badge es-badge-${badge}`}
      role="img"
      aria-label={`评级：${BADGE_NAMES[badge]}`}
      data-badge={badge}
      style={{ backgroundImage: `url(${badges})`, backgroundPosition: `${(FRAME[badge] * 100) / 3}% 0` }}
    />
  );
}

/** An essay in a list: badge, title and icon, the start of the text and of the comment. */
export function EssayItem({ essay, onOpen, showDate }: { essay: EssayRecord; onOpen: () => void; showDate?: boolean }) {
  return (
    <Pressable class="es-item" role="link" onPress={onOpen}>
      <div class="es-item-head">
        <GradeBadge badge={essay.badge} />
        <span class="es-item-title">{essay.title}</span>
        <Icon icon={FileText} class="es-item-icon" size={18} />
      </div>
      {showDate && <div class="es-item-date">{essay.create_time}</div>}
      <p class="es-item-text">{essay.content}...</p>
      <p class="es-item-comment">
        <span class="es-quote">“</span>
        {essay.comment}...
        <span class="es-quote">”</span>
      </p>
    </Pressable>
  );
}

/** "上一页", index/pages, "下一页". */
export function Pager(props: { index: number | null; pages: number; onPrev: () => void; onNext: () => void }) {
  // Both buttons stay active at the ends, so the page's handlers must check the range, as
  // SearchPage does. A null index leaves the place before the slash blank.
  return (
    <nav class="es-pager" aria-label="翻页">
      <Pressable class="es-pager-btn" onPress={props.onPrev}>
        上一页
      </Pressable>
      <span class="es-pager-at">
        {props.index ?? ''}/{props.pages}
      </span>
      <Pressable class="es-pager-btn" onPress={props.onNext}>
        下一页
      </Pressable>
    </nav>
  );
}

export { SearchBox } from './search-box.tsx';
