/*
 * Draws an essay list with its filter rows and pager. The view keeps no state of its own: it reads
 * the page's data through `useData` and hands taps to the page's methods.
 */
import { FileText } from 'lucide';
import { EmptyState, Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { EssayItem, Pager } from '../../views/essay.tsx';
import type { ListPage } from './composition.ts';

/**
 * The highlight goes by position: the item at index 0 is the active one. Keys join index and text,
 * so equal texts in a row stay distinct.
 */
function FilterRow(props: { label: string; items: string[]; onChoose: (text: string) => void }) {
  return (
    <div class="es-filter" role="group" aria-label={props.label}>
      <span class="es-filter-label">{props.label}</span>
      <div class="es-filter-items">
        {props.items.map((text, i) => (
          <Pressable key={`${i}-${text}`} class={`es-filter-item${i === 0 ? ' es-active' : ''}`} selected={i === 0} onPress={() => props.onChoose(text)}>
            {text}
          </Pressable>
        ))}
      </div>
    </div>
  );
}

/** An essay list with its two filter rows and the pager. */
export default function ListView({ page }: ViewProps<ListPage>) {
  const d = useData(page);
  // `index` is null until a reply has been shown, so the empty state below appears for a list that
  // arrived without essays, not during the first load.
  return (
    <div class="es-list">
      <FilterRow label="热点作文" items={d.hot} onChoose={(t) => void page.chooseHot(t)} />
      <FilterRow label="文章字数" items={d.nub} onChoose={(t) => void page.chooseNumber(t)} />
      <div class="es-items">
        {d.Article.map((e) => (
          <EssayItem key={e.id} essay={e} onOpen={() => page.openArticle(e.id)} />
        ))}
        {d.index !== null && d.Article.length === 0 && <EmptyState class="es-empty" icon={FileText} text="这里还没有作文" hint="换个分类或字数看看" />}
      </div>
      <Pager index={d.index} pages={d.pages} onPrev={() => page.prevPage()} onNext={() => page.nextPage()} />
    </div>
  );
}
