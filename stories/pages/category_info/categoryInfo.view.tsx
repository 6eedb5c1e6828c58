/*
 * Draws the sibling buttons, the album cards and the footer for the next page from the page's
 * data. Taps go back to the page with the record itself, but a failed picture goes back with its
 * index, which `coverFailed` uses to find the entry in the same list.
 */
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { sameId } from '../../records.ts';
import { Card } from '../../views/parts.tsx';
import { LoadMore } from '../../views/rows.tsx';
import '../../views/stories.css';
import './categoryInfo.css';
import type { CategoryInfoPage } from './categoryInfo.ts';

/** Sibling category buttons above the category's album grid; no retry dialog. */
export default function CategoryInfoView({ page }: ViewProps<CategoryInfoPage>) {
  const d = useData(page);
  // The card key joins id and index, so an album that occurs twice still gets distinct keys; an
  // empty cover also falls back to `defaultImg`.
  return (
    <div class="st-page">
      <nav class="st-siblings" aria-label="分类">
        {d.categoryList.map((c) => (
          <Pressable
            key={c.id}
            class={`st-sibling${sameId(c.id, d.catid) ? ' st-on' : ''}`}
            selected={sameId(c.id, d.catid)}
            onPress={() => page.tapSibling(c)}
          >
            {c.name}
          </Pressable>
        ))}
      </nav>
      <div class="st-grid">
        {d.list.map((entry, i) => (
          <Card
            key={`${entry.id}-${i}`}
            pic={entry.albuminfo?.cover || d.defaultImg}
            title={entry.albuminfo?.title ?? ''}
            desc={entry.albuminfo?.intro ?? ''}
            onPress={() => page.tapAlbum(entry)}
            onPicError={() => page.coverFailed(i)}
          />
        ))}
      </div>
      <LoadMore hidden={d.isHideLoadMore} />
      <div style={{ height: '24px' }} />
    </div>
  );
}
