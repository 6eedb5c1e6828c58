/*
 * Draws the poet list and offers the portrait that the detail view uses as well. Rows, summary and
 * filter come from the page's data, and taps go back to the page, which loads or navigates. The
 * empty notice waits for loaded, so it does not flash up before the first reply.
 */
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { ChipRow, ListEmpty, Summary } from '../../views/common.tsx';
import '../../views/pages.css';
import type { Poet, PoetListPage } from './index.ts';

/** The portrait, loaded lazily, or a square with the first character of the name. */
export function Portrait({ poet, size = 56 }: { poet: Poet; size?: number }) {
  const style = { width: `${size}px`, height: `${size}px` };
  // An absent avatar and an empty one both lead to the letter square below.
  if (poet.avatar) return <img class="po-portrait" src={poet.avatar} alt={poet.author_name} loading="lazy" style={style} />;
  // The spread splits the name by code points, so a rare character outside the basic range is not
  // cut in half; an empty name leaves the square blank. The letter is half the side: 28px in a
  // 56px square. It is hidden from screen readers.
  return (
    <span class="po-portrait po-portrait-letter" style={{ ...style, fontSize: `${Math.round(size / 2)}px` }} aria-hidden="true">
      {[...(poet.author_name ?? '')][0] ?? ''}
    </span>
  );
}

/** Poets by dynasty, or those matching a search. */
export default function PoetListView({ page }: ViewProps<PoetListPage>) {
  const d = useData(page);
  return (
    <div class="po-page">
      {!d.is_search && <ChipRow label="朝代" items={d.dynasty} chosen={d.d_index} onChoose={(i) => page.chooseDynasty(i)} />}
      <Summary total={d.total}>{d.is_search ? d._keyWord : d.dynasty[d.d_index]}</Summary>
      <div class="po-items">
        {d.poets.map((p, i) => (
          <Pressable key={`${p.id}-${i}`} class="po-item po-poet" role="link" onPress={() => page.openPoet(p.id)}>
            <Portrait poet={p} />
            <div class="po-poet-body">
              <div class="po-item-title">
                {p.author_name}
                <span class="po-poet-dynasty">「{p.dynasty}」</span>
              </div>
              <p class="po-item-text">{p.profile}</p>
            </div>
          </Pressable>
        ))}
      </div>
      {d.loaded && d.poets.length === 0 && <ListEmpty text="暂无诗人" hint={d.is_search ? '换个关键词再搜搜看' : '换个朝代看看'} />}
    </div>
  );
}
