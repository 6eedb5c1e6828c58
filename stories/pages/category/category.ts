/*
 * Asks for the whole category list when the page is ready and stores it as `list`; a tap then
 * passes a category on to its album page.
 */
import { LOAD_INITIAL, SERVICES, StoryPage, tagItems, type LoadState } from '../../client.ts';
import type { Category, CategoryGroup } from '../../records.ts';

export interface CategoryData extends LoadState {
  list: CategoryGroup[];
}

/** The category overview: every group with its categories. */
export class CategoryPage extends StoryPage<CategoryData> {
  data: CategoryData = { ...LOAD_INITIAL, list: [] };

  override onReady(): void {
    void this.load<unknown>({
      service: SERVICES.categories,
      loading: '加载中...',
      onData: (data) => this.setData({ list: tagItems<CategoryGroup>(data) }),
    });
  }

  tapCategory(group: CategoryGroup, category: Category): void {
    this.hit('clickAllCategory', category.id);
    // For category 301 of group 3 the query is `pid=3&album_id=301`: `album_id` carries the
    // category's own id.
    this.navigateTo(`../category_info/categoryInfo?pid=${group.id}&album_id=${category.id}`);
  }
}
