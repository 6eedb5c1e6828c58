/*
 * Draws the search page from its data and passes typing, searching, paging and opening an essay to
 * the page object. Its one piece of state, `typed`, picks which of the page's two texts the box
 * shows.
 */
import { SearchX } from 'lucide';
import { useState } from 'preact/hooks';
import { EmptyState } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { EssayItem, Pager, SearchBox } from '../../views/essay.tsx';
import type { SearchPage } from './search.ts';

/** Search results with their dates and the pager, or "没有您要搜索的信息". */
export default function SearchView({ page }: ViewProps<SearchPage>) {
  const d = useData(page);
  // The box starts with the keyword searched for, then shows what is typed.
  const [typed, setTyped] = useState(false);
  // While a search is running and the list is empty, neither results nor the empty message appear.
  // A page opened without a keyword never starts searching, so it shows the message at once.
  return (
    <div class="es-search-page">
      <SearchBox
        value={typed ? d.searchKeyword : d.searchValue}
        placeholder="作文集搜索"
        onInput={(t) => {
          // Stays true from here on, so clearing the box leaves it empty instead of bringing the
          // old keyword back.
          setTyped(true);
          page.inputKeyword(t);
        }}
        onSearch={() => page.search()}
      />
      {d.searchList.length > 0 ? (
        <>
          <div class="es-items">
            {d.searchList.map((e) => (
              <EssayItem key={e.id} essay={e} showDate onOpen={() => page.openArticle(e.id)} />
            ))}
          </div>
          <Pager index={d.index} pages={d.pages} onPrev={() => page.prevPage()} onNext={() => page.nextPage()} />
        </>
      ) : (
        !d.searching && <EmptyState class="es-empty" icon={SearchX} text="没有您要搜索的信息" hint="换个关键词再搜搜看" />
      )}
    </div>
  );
}
