/*
 * Draws the pages an `IconScroll` built, one swiper page per entry, and reports back to it. A tap
 * goes to `tapCell`, a swipe to `turn`, and both write the data that this view reads again.
 * Nothing about the selection or the page is kept here.
 */
import { SquarePen } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, Swiper } from '../../../web/controls/index.ts';
import { rpx, useData } from '../../../web/view.ts';
import { CategoryIcon } from '../../views/category-icon.tsx';
import type { Cell } from './grid.ts';
import type { IconScroll } from './IconScroll.ts';
import './IconScroll.css';

function CellView({ c, cell, selected }: { c: IconScroll; cell: Cell; selected: boolean }) {
  // A blank fills up the last page; it is a plain element, so it can't be pressed.
  if (cell.kind === 'blank') return <div class="is-cell is-blank" />;
  return (
    <Pressable class={`is-cell${selected ? ' is-selected' : ''}`} selected={cell.kind === 'category' ? selected : undefined} onPress={() => c.tapCell(cell)}>
      {cell.kind === 'edit' ? (
        <span class="is-icon is-icon-md is-edit">
          <Icon icon={SquarePen} size={22} />
        </span>
      ) : (
        <CategoryIcon src={cell.Icon} />
      )}
      <span class="is-name">{cell.CategoryName}</span>
    </Pressable>
  );
}

/** The category grid: pages of four-cell rows, turned by swiping, one dot per page. */
export function IconScrollView({ c }: { c: IconScroll }) {
  const d = useData(c);
  // `shown` follows `data.tab`, not the `index` prop, so the old tab's pages stay until the
  // component's short timer has run.
  const pages = c.shown;
  // Four cells make a row: 12 per page gives 3 rows and a height of 576 rpx, 8 gives 2 rows and
  // 384.
  const rows = c.props.perPage / 4;
  // Ids are compared as strings, so 4 matches "4". The kind is checked first because the edit
  // cell's id is empty and would match an empty selection.
  return (
    <div class="is" role="group" aria-label="分类">
      <Swiper current={d.current} onChange={(i) => c.turn(i)} height={rpx(rows * 192)}>
        {pages.map((page, p) => (
          <div key={`${d.tab}-${p}`} class="is-page" style={{ height: rpx(rows * 192) }}>
            {page.map((cell, i) => (
              <CellView key={i} c={c} cell={cell} selected={cell.kind === 'category' && String(cell.CategoryId) === String(d.selected)} />
            ))}
          </div>
        ))}
      </Swiper>
      <div class="is-dots" aria-label={`第${d.current + 1}页，共${pages.length}页`} role="img">
        {pages.map((_, p) => (
          <span key={p} class={`is-dot${p === d.current ? ' is-dot-on' : ''}`} />
        ))}
      </div>
    </div>
  );
}
