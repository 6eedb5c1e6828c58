/*
 * Loads the icon list, holds what the user has typed and picked, and sends the new category to the
 * server. Opening the page fetches the icons; typing and taps then change only `data`, which
 * `save` reads back through the `icon` getter. `saving` lets one save run at a time.
 */
import { LedgerServerPage } from '../../api.ts';
import { Loading } from '../../components/Loading/Loading.ts';
import { iconPages, type IconEntry } from './icons.ts';

export const NAME_MAX = 6;
/** After "添加成功" the page gives way to the category editor this long later. */
export const LEAVE_MS = 1000;

export interface PresonData {
  name: string;
  pages: IconEntry[][];
  /** The selected icon's position. */
  selected: number;
  current: number;
}

/** The new-category page: a name of at most 6 characters and an icon. */
export class PresonPage extends LedgerServerPage<PresonData> {
  data: PresonData = { name: '', pages: [], selected: 0, current: 0 };
  readonly loading = this.component(Loading, {});
  private saving = false;

  override onLoad(): void {
    void this.loadIcons();
  }

  private async loadIcons(): Promise<void> {
    this.loading.open();
    try {
      const reply = await this.api.GetIcon();
      // A `Data` that is not an array counts as an empty list; with no icons `icon` is undefined,
      // so `save` returns without sending.
      this.setData({ pages: iconPages(Array.isArray(reply.Data) ? reply.Data : []), selected: 0 });
    } catch (error) {
      this.platform.console.warn('icons not loaded:', error);
    } finally {
      this.loading.close();
    }
  }

  get icon(): IconEntry | undefined {
    return this.data.pages.flat().find((i) => i.id === this.data.selected);
  }

  /**
   * Cuts by UTF-16 units: "abcdefg" is kept as "abcdef", and an emoji of two units uses two of the
   * six.
   */
  inputName(text: string): void {
    this.setData({ name: String(text ?? '').slice(0, NAME_MAX) });
  }

  /** A tap on an icon; the blank entry is not selectable. */
  pick(icon: IconEntry): void {
    if (icon.IconName) this.setData({ selected: icon.id });
  }

  turn(page: number): void {
    this.setData({ current: page });
  }

  /** "保存". */
  async save(): Promise<void> {
    const icon = this.icon;
    if (!icon || this.saving) return;
    // An empty name falls back to the picked icon's own name.
    const name = this.data.name || icon.IconName;
    this.saving = true;
    let code: number | undefined;
    try {
      code = (await this.api.AddCategory(name, icon.IconUrl, icon.SortField)).Code;
    } catch (error) {
      this.platform.console.warn('category not added:', error);
      return;
    } finally {
      this.saving = false;
    }
    this.dot('newBillSort', ['新建分类', `分类名${name}`, `分类图标${icon.IconUrl}`]);
    if (code === 200) {
      // Raised again after `finally` lowered it: the page stays up for `LEAVE_MS`, and a second
      // tap in that time would send the category again.
      this.saving = true;
      this.platform.feedback.toast({ title: '添加成功', duration: 1000 });
      this.after(LEAVE_MS, () => this.redirectTo('../editSort/editSort?index=0'));
    } else if (code === 400) {
      this.platform.feedback.toast({ title: '已存在', icon: 'none', duration: 1000 });
    }
  }
}
