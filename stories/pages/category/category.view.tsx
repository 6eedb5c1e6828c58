/*
 * Draws the loaded groups as headed grids of tiles from the page's data, and hands taps and
 * retries back to the page. `Loaded` wraps the whole content and gets the load state with the
 * retry callback. A group without `child_items` keeps its heading above an empty grid.
 */
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { Loaded } from '../../views/parts.tsx';
import '../../views/stories.css';
import type { CategoryPage } from './category.ts';

/** Every category group with its category tiles. */
export default function CategoryView({ page }: ViewProps<CategoryPage>) {
  const d = useData(page);
  // A tile passes its group along with the category, as the address needs both ids. The pictures
  // have an empty `alt` because the name stands beside them as text.
  return (
    <div class="st-page">
      <Loaded state={d} onRetry={() => void page.retry()}>
        {d.list.map((group) => (
          <section key={group.id} aria-labelledby={`st-group-${group.id}`}>
            <div class="st-section-head">
              <h2 class="st-section-title" id={`st-group-${group.id}`}>
                {group.name}
              </h2>
            </div>
            <div class="st-grid">
              {(group.child_items ?? []).map((c) => (
                <Pressable key={c.id} class="st-card st-tile" onPress={() => page.tapCategory(group, c)}>
                  <span class="st-card-pic">
                    <img src={c.cover ?? ''} alt="" loading="lazy" decoding="async" />
                  </span>
                  <span class="st-card-title">{c.name}</span>
                </Pressable>
              ))}
            </div>
          </section>
        ))}
        <div style={{ height: '24px' }} />
      </Loaded>
    </div>
  );
}
