/*
 * Draws a famous line as vertical columns, with tool buttons above and the source poem below. Taps
 * call the page's methods, and the data they change returns through `useData`. The floating
 * shortcut and the poster overlay draw components that the page owns, so their state lives there
 * and not in this view.
 */
import { Copy, Heart, Image } from 'lucide';
import { Icon } from '../../../../web/controls/icon.tsx';
import { Pressable } from '../../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../../web/view.ts';
import { LoadingRow, RoundButton, Shortcut } from '../../../views/common.tsx';
import '../../../views/pages.css';
import { PosterOverlay } from '../../../components/Poster/Poster.view.tsx';
import { decodeEntities } from '../../../rules.ts';
import type { SentenceDetailPage } from './index.ts';

/** One famous line in vertical writing, its poet and its source poem. */
export default function SentenceDetailView({ page }: ViewProps<SentenceDetailPage>) {
  const d = useData(page);
  // Null until the first good reply. The poster button and the columns wait for it, while collect
  // and copy are present from the start: `copy` returns without a title, and `collect` uses the id
  // from the address.
  const s = d.sentence;
  // Each piece of `title_arr` becomes a column and the poet the last one, so "但愿人长久，千里共婵娟。" by 苏轼
  // takes three. The loading row does not depend on the line, so during a refresh both are
  // visible.
  return (
    <div class="po-page po-sentence">
      <div class="po-sentence-tools">
        {s && (
          <RoundButton label="海报" onPress={() => page.canvasToImage()}>
            <Icon icon={Image} size={18} />
          </RoundButton>
        )}
        <RoundButton
          label={d.collect_status ? '取消收藏' : '收藏'}
          class={d.collect_status ? 'po-on' : ''}
          selected={d.collect_status}
          onPress={() => void page.collect()}
        >
          <Icon icon={Heart} size={18} solid={d.collect_status} />
        </RoundButton>
        <RoundButton label="复制" onPress={() => void page.copy()}>
          <Icon icon={Copy} size={18} />
        </RoundButton>
      </div>
      {s && (
        <div class="po-columns">
          {s.title_arr.map((piece, i) => (
            <p key={i} class="po-column">
              {piece}
            </p>
          ))}
          <p class="po-column po-column-author">{d.author?.author_name ?? s.author}</p>
        </div>
      )}
      {d.is_loading && <LoadingRow />}
      {d.poem && (
        <Pressable class="po-item po-source" role="link" onPress={() => page.openPoem()}>
          <div class="po-item-title">{decodeEntities(d.poem.title)}</div>
          <div class="po-item-by">
            [{d.poem.dynasty}] {d.poem.author}
          </div>
          <p class="po-item-text">{decodeEntities(d.poem.content)}</p>
        </Pressable>
      )}
      <Shortcut shortcut={page.shortcut} />
      <PosterOverlay poster={page.poster} scope={page.scope} winWidth={d.winWidth} winHeight={d.winHeight} />
    </div>
  );
}
