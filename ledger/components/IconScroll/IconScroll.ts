import { Component } from '../../../shell/page.ts';
import type { BillRecord, CategoryRecord } from '../../client.ts';
import { buildPages, type Cell } from './grid.ts';

/** The grid changes to a new tab this long after the tab changed. */
export const TAB_CHANGE_MS = 10;

export interface IconScrollProps {
  /** The two category lists, expense first. */
  list: [CategoryRecord[], CategoryRecord[]];
  /** The active tab: 0 expense, 1 income. */
  index: number;
  /** "edit" while a bill is being changed. */
  type?: string;
  /** The bill being changed. */
  info?: Partial<BillRecord>;
  /** Cells per page: 12 on a tall window, 8 on a small one. */
  perPage: number;
}

export interface IconScrollData {
  /** Both tabs' pages, expense first. */
  pages: [Cell[][], Cell[][]];
  /** The tab whose pages show. */
  tab: number;
  /** The page shown. */
  current: number;
  selected: string | number;
}

/** The paged category grid of the bookkeeping page. Emits `sel` with the selected id. */
export class IconScroll extends Component<IconScrollData, IconScrollProps> {
  data: IconScrollData = { pages: [[], []], tab: 0, current: 0, selected: '' };

  override attached(): void {
    const { list, perPage, type, info, index } = this.props;
    const pages: [Cell[][], Cell[][]] = [buildPages(list[0], perPage), buildPages(list[1], perPage)];
    if (type === 'edit' && info) {
      this.setData({ pages, tab: info.Motion ? 1 : 0, current: 0, selected: info.CategoryId ?? '' });
    } else {
      const tab = index === 1 ? 1 : 0;
      this.setData({ pages, tab, current: 0, selected: pages[tab][0]![0]!.CategoryId });
    }
    this.emit('sel', this.data.selected);
  }

  override propsChanged(previous: IconScrollProps): void {
    if (previous.index === this.props.index) return;
    const tab = this.props.index === 1 ? 1 : 0;
    this.setData({ current: 0 });
    this.after(TAB_CHANGE_MS, () => {
      this.setData({ tab, current: 0, selected: this.data.pages[tab][0]![0]!.CategoryId });
      this.emit('sel', this.data.selected);
    });
  }

  get shown(): Cell[][] {
    return this.data.pages[this.data.tab as 0 | 1];
  }

  /** A tap on a cell: a category is selected, the edit cell opens the category editor. */
  tapCell(cell: Cell): void {
    if (cell.kind === 'category') {
      this.setData({ selected: cell.CategoryId });
      this.emit('sel', cell.CategoryId);
    } else if (cell.kind === 'edit') {
      this.owner.navigateTo(`../editSort/editSort?index=${this.data.tab}`);
    }
  }

  /** The grid was turned to another page. */
  turn(page: number): void {
    this.setData({ current: page });
  }
}
