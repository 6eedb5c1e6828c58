import { Pressable } from '../../web/controls/index.ts';
import './stories.css';
import './rows.css';

// The rows, empty text and next-page footer of the list pages, apart from the cards and the
// retry dialog (parts.tsx) that the home page draws.

/** An episode with its cover and title. */
export function EpisodeRow(props: { cover?: string; title: string; onPress: () => void }) {
  return (
    <Pressable class="st-ep-row" onPress={props.onPress}>
      <img src={props.cover ?? ''} alt="" loading="lazy" decoding="async" />
      <span class="st-row-title">{props.title}</span>
    </Pressable>
  );
}

export const EMPTY_TEXT = '没有相关信息...';

export function Empty() {
  return <p class="st-empty">{EMPTY_TEXT}</p>;
}

/** "正在加载" while a next page runs. */
export function LoadMore({ hidden }: { hidden: boolean }) {
  return hidden ? null : (
    <p class="st-footer" role="status">
      正在加载
    </p>
  );
}
