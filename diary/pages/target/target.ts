import type { Query } from '../../../shell/address.ts';
import { Page } from '../../../shell/page.ts';
import type { DiaryGlobal } from '../../global.ts';

export interface TargetData {
  title: string;
}

/** Opened with a kind's guid; shows only its title bar. No control of the app opens it. */
export class TargetPage extends Page<TargetData, DiaryGlobal> {
  data: TargetData = { title: '' };

  override onLoad(query: Query): void {
    const kind = this.globalData.store.getList.find((k) => k.guid === query.id);
    this.setData({ title: `添加${kind?.name ?? ''}记录` });
  }

  back(): void {
    this.navigateBack();
  }
}
