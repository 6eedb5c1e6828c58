/*
 * Draws the summary, the rows and the empty notice of the famous-line list. The page's data
 * decides between keyword and theme wording, and a tapped row goes back to the page by its id.
 */
import { Pressable } from '../../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../../web/view.ts';
import { Highlight, ListEmpty, Summary } from '../../../views/common.tsx';
import '../../../views/pages.css';
import type { SentenceListPage } from './index.ts';

/** Famous lines of a topic or a search. */
export default function SentenceListView({ page }: ViewProps<SentenceListPage>) {
  const d = useData(page);
  // The index in the row key keeps keys unique if a later page repeats an id. The empty notice
  // waits for `loaded`, otherwise it would appear before the first reply.
  return (
    <div class="po-page">
      <Summary total={d.total}>{d.isSearch ? d._keyWord : `${d.theme} ${d.type}`}</Summary>
      <div class="po-items">
        {d.poems.map((s, i) => (
          <Pressable key={`${s.id}-${i}`} class="po-item" role="link" onPress={() => page.openSentence(s.id)}>
            <div class="po-line">{d.isSearch ? <Highlight datas={s} /> : s.title}</div>
            <div class="po-item-by po-right">
              《{s.poem_title}》 {s.author}
            </div>
          </Pressable>
        ))}
      </div>
      {d.loaded && d.poems.length === 0 && <ListEmpty text="暂无名句" hint={d.isSearch ? '换个关键词再搜搜看' : '换个主题看看'} />}
    </div>
  );
}
