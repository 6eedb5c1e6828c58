/*
 * Draws one user's collected poems, poets or famous lines as a list under a count. The page's kind
 * picks both the row layout and the hint for an empty list, while the rows, total and loaded flag
 * come from the page's data through useData. Deleting a row passes its like_id to page.remove, and
 * pressing it passes the whole row to page.open, so this view changes no data itself.
 */
import { SwipeRow } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { ListEmpty } from '../../views/common.tsx';
import '../../views/pages.css';
import { decodeEntities } from '../../rules.ts';
import type { CollectionPage, CollectionRow } from './collections.ts';

/**
 * Typed as a Record over the kind, so a kind added to CollectionPage does not compile until it has
 * a hint.
 */
const COLLECT_HINT: Record<CollectionPage['kind'], string> = {
  poem: '收藏的诗词会出现在这里',
  author: '收藏的诗人会出现在这里',
  sentence: '收藏的名句会出现在这里',
};

function RowBody({ kind, row }: { kind: CollectionPage['kind']; row: CollectionRow }) {
  const when = <p class="po-collect-time">收藏时间：{row.updated_at}</p>;
  if (kind === 'poem')
    return (
      <>
        <div class="po-item-head">
          <span class="po-item-title">{decodeEntities(row.title)}</span>
          <span class="po-item-by">
            [{row.dynasty}] {row.author}
          </span>
        </div>
        <p class="po-item-text">{decodeEntities(row.content)}</p>
        {when}
      </>
    );
  if (kind === 'author')
    return (
      <>
        <div class="po-item-title">
          {row.author_name}
          <span class="po-poet-dynasty">[{row.dynasty}]</span>
        </div>
        {when}
      </>
    );
  // The remaining kind, sentence, is a fall-through: a new kind would be drawn in this layout
  // without a type error.
  return (
    <>
      <div class="po-line">{row.title}</div>
      <p class="po-item-by">{row.origin}</p>
      {when}
    </>
  );
}

/** One of the three collection screens; every row slides left to uncover "删除". */
export default function CollectionView({ page }: ViewProps<CollectionPage>) {
  // The heading prints total and not rows.length, so the two can differ. The empty hint waits for
  // loaded, otherwise it would flash before the first reply.
  const d = useData(page);
  return (
    <div class="po-page">
      <h2 class="po-collect-head">{d.total} 收藏</h2>
      <ul class="po-collect-list">
        {d.rows.map((row) => (
          <li key={row.like_id}>
            <SwipeRow label={row.title ?? row.author_name ?? String(row.like_id)} onDelete={() => void page.remove(row.like_id)} onPress={() => page.open(row)}>
              <div class="po-collect-row">
                <RowBody kind={page.kind} row={row} />
              </div>
            </SwipeRow>
          </li>
        ))}
      </ul>
      {d.loaded && d.rows.length === 0 && <ListEmpty text="还没有收藏" hint={COLLECT_HINT[page.kind]} />}
    </div>
  );
}
