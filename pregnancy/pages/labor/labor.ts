import { Page } from '../../../shell/page.ts';
import { listFromStore, STORE_KEY, uncheckedCount, type ChecklistItem } from './checklist.ts';

export interface LaborData {
  list: ChecklistItem[];
  /** Items not ticked yet. */
  totalNum: number;
}

const TOAST_MS = 1500;

type BuiltIn = typeof import('./built-in.ts');
let builtIn: BuiltIn | undefined;
let builtInLoading: Promise<BuiltIn> | undefined;
/** The built-in items, loaded apart from the first screen. Resolves at once after the first load. */
export function loadBuiltIn(): Promise<BuiltIn> {
  return (builtInLoading ??= import('./built-in.ts').then(
    (m) => (builtIn = m),
    (error) => {
      builtInLoading = undefined; // the next visit tries again
      throw error;
    },
  ));
}

/** The labour-bag checklist; the whole list is stored after every tick or untick. */
export class LaborPage extends Page<LaborData> {
  data: LaborData = { list: [], totalNum: 0 };

  onLoad(): void {
    const stored = listFromStore(this.platform.storage.getSync(STORE_KEY));
    if (stored) this.show(stored);
    else if (builtIn) this.show(builtIn.builtInList());
    else this.showBuiltInWhenLoaded();
  }

  /** A tab page lives on: a list that could not be loaded at first is tried again on return. */
  onShow(): void {
    if (this.data.list.length === 0 && !builtIn) this.showBuiltInWhenLoaded();
  }

  private showBuiltInWhenLoaded(): void {
    loadBuiltIn().then(
      (m) => {
        if (!this.unloaded && this.data.list.length === 0) this.show(m.builtInList());
      },
      (error) => this.platform.console.error('labor: the built-in list could not be loaded', error),
    );
  }

  private show(list: ChecklistItem[]): void {
    this.setData({ list, totalNum: uncheckedCount(list) });
  }

  /** The checkbox of item `index` was tapped. */
  checkboxChange(index: number): void {
    const item = this.data.list[index];
    if (!item) return;
    const checked = !item.checked;
    const list = this.data.list.map((x, i) => (i === index ? { ...x, checked } : x));
    try {
      this.platform.storage.setSync(STORE_KEY, list);
    } catch (error) {
      // Keep the screen honest: a tick that was not saved would be gone after a restart.
      this.platform.console.error('labor: saving the list failed:', error);
      this.platform.feedback.toast({ title: '保存失败，请重试', icon: 'none', duration: TOAST_MS });
      this.setData({ list: this.data.list });
      return;
    }
    this.setData({ list, totalNum: uncheckedCount(list) });
    this.platform.feedback.toast({ title: checked ? '您勾选了！' : '您取消了！', icon: 'none', duration: TOAST_MS });
  }
}

export default LaborPage;
