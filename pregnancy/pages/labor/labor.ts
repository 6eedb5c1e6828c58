import { Page } from '../../../shell/page.ts';
import { readChecked } from '../../../shell/stored.ts';
import * as builtIn from './built-in.ts';
import { checkChecklist, STORE_KEY, uncheckedCount, type ChecklistItem } from './checklist.ts';

export interface LaborData {
  list: ChecklistItem[];
  /** Items not ticked yet. */
  totalNum: number;
}

const TOAST_MS = 1500;

/** The built-in items: they come with the page's route module, whose view draws their icons. */
export const loadBuiltIn = (): Promise<typeof builtIn> => Promise.resolve(builtIn);

/** The labour-bag checklist; the whole list is stored after every tick or untick. */
export class LaborPage extends Page<LaborData> {
  data: LaborData = { list: [], totalNum: 0 };

  override onLoad(): void {
    const stored = readChecked(this.platform.storage, this.platform.console, STORE_KEY, checkChecklist, []);
    this.show(stored.length > 0 ? stored : builtIn.builtInList());
  }

  private show(list: ChecklistItem[]): void {
    this.setData({ list, totalNum: uncheckedCount(list) });
  }

  /** The list as it last reached durable storage (or as loaded); a failed save goes back to it. */
  private saved: ChecklistItem[] | null = null;

  /**
   * The checkbox of item `index` was tapped. The tick shows at once; its toast waits for the
   * list to be durable, and a save that fails undoes the tick, so a restart never takes back
   * a tick the page confirmed.
   */
  async checkboxChange(index: number): Promise<void> {
    const item = this.data.list[index];
    if (!item) return;
    const checked = !item.checked;
    this.saved ??= this.data.list;
    const list = this.data.list.map((x, i) => (i === index ? { ...x, checked } : x));
    this.show(list);
    try {
      await this.platform.storage.set(STORE_KEY, list);
    } catch (error) {
      this.platform.console.error('labor: saving the list failed:', error);
      if (this.unloaded) return;
      const back = this.saved;
      this.show(back);
      // The in-memory copy may already hold the failed list: put the durable one back.
      this.platform.storage.set(STORE_KEY, back).catch(() => undefined);
      this.platform.feedback.toast({ title: '保存失败，请重试', icon: 'none', duration: TOAST_MS });
      return;
    }
    this.saved = list;
    if (this.unloaded) return;
    this.platform.feedback.toast({ title: checked ? '您勾选了！' : '您取消了！', icon: 'none', duration: TOAST_MS });
  }
}

export default LaborPage;
