/*
 * Draws the poem list from the page's data and hands taps back to the page's methods, whose
 * changes to that data show up here. Opened with a search type, it leaves out both filter rows and
 * words the hint under an empty list differently.
 */
import { useData, type ViewProps } from '../../../web/view.ts';
import { ChipRow, ListEmpty, PoemItem, Summary } from '../../views/common.tsx';
import '../../views/pages.css';
import { poemSummary } from '../../poems.ts';
import type { PoemListPage } from './index.ts';

/** All poems by form and dynasty, or the poems of a search. */
export default function PoemListView({ page }: ViewProps<PoemListPage>) {
  // isSearch is set when the page opens and shapes the layout; is_search follows the keyword of
  // the latest reply and goes to the summary.
  const d = useData(page);
  return (
    <div class="po-page">
      {!d.isSearch && (
        <>
          <ChipRow label="类型" items={d.types} chosen={d.t_index} onChoose={(i) => page.chooseForm(i)} />
          <ChipRow label="朝代" items={d.dynasty} chosen={d.d_index} onChoose={(i) => page.chooseDynasty(i)} />
        </>
      )}
      <Summary total={d.total}>
        {poemSummary({ isSearchReply: d.is_search, searchType: d._type, keyWord: d._keyWord, dynasty: d.dynasty[d.d_index]!, form: d.types[d.t_index]! })}
      </Summary>
      <div class="po-items">
        {d.poems.map((p, i) => (
          <PoemItem key={`${p.id}-${i}`} datas={p} isSearch={d.isSearch} onOpen={() => page.openPoem(p.id)} />
        ))}
      </div>
      {d.loaded && d.poems.length === 0 && <ListEmpty text="暂无诗词" hint={d.isSearch ? '换个关键词再搜搜看' : '换个类型或朝代看看'} />}
    </div>
  );
}
