/*
 * Draws the collection's name and profile above its poems and hands a tap on a row to the page's
 * `openPoem`. Row keys join id and position, so a poem listed twice still gets two different keys.
 */
import { useData, type ViewProps } from '../../../web/view.ts';
import { LoadingRow, PoemItem } from '../../views/common.tsx';
import '../../views/pages.css';
import type { CollectionListPage } from './index.ts';

/** The poems of one shelf collection. */
export default function CollectionListView({ page }: ViewProps<CollectionListPage>) {
  const d = useData(page);
  return (
    <div class="po-page">
      <header class="po-shelf-head">
        <h2>{d.name}</h2>
        <p>{d.profile}</p>
      </header>
      {d.poems.length > 0 && (
        <div class="po-items">
          {d.poems.map((p, i) => (
            <PoemItem key={`${p.id}-${i}`} datas={p} onOpen={() => page.openPoem(p.id)} />
          ))}
        </div>
      )}
      {d.show_load && <LoadingRow />}
    </div>
  );
}
