import type { Query } from '../../../shell/address.ts';
import { confirmLogin } from '../../../shell/host.ts';
import type { BackPressEvent } from '../../../shell/page.ts';
import { LedgerServerPage } from '../../api.ts';
import { CountServe } from '../../components/CountServe/CountServe.ts';
import { DetailCom } from '../../components/DetailCom/DetailCom.ts';
import { Loading } from '../../components/Loading/Loading.ts';
import { FROM_ROUTES, HOME } from '../../incoming.ts';

export const TABS = ['清单', '统计'] as const;

export interface DetailData {
  from: string;
  /** The tab shown: 0 the list, 1 statistics. */
  current: number;
  login: boolean;
}

/** The bill page: the list tab and the statistics tab, the add button and the login prompt. */
export class DetailPage extends LedgerServerPage<DetailData> {
  data: DetailData = { from: '', current: 0, login: false };
  readonly loading = this.component(Loading, {});
  /** The list tab, made anew each time it is shown. */
  list: DetailCom | null = null;
  /** The statistics tab, made anew each time it is shown. */
  stats: CountServe | null = null;

  override onLoad(query: Query): void {
    this.setData({ from: query.from ?? '' });
    this.switchTo(Number(query.current) === 1 ? 1 : 0);
  }

  /** A tap on "清单" (0) or "统计" (1) in the bottom bar. */
  switchTo(current: number): void {
    this.list?.detached?.();
    this.stats?.detached?.();
    this.loading.close();
    this.list = current === 0 ? this.component(DetailCom, { loading: this.loading }) : null;
    this.stats = current === 1 ? this.component(CountServe, { loading: this.loading }) : null;
    this.setData({ current });
  }

  /** The floating add button. */
  add(): void {
    if (!this.globalData.isLogin) return this.setData({ login: true });
    this.navigateTo('../keeping/keeping?from=detail');
  }

  loginCancel(): void {
    this.setData({ login: false });
  }

  loginConfirm(): void {
    this.setData({ login: false });
    confirmLogin(this.platform, this.globalData.appInfo.appId);
  }

  override onBackPress(event: BackPressEvent): boolean {
    const from = this.data.from;
    if (!from) {
      this.redirectTo(HOME);
      return true;
    }
    if (event.from !== 'backbutton' && event.from !== 'navigateBack') return false;
    this.redirectTo(FROM_ROUTES[from] ?? HOME);
    return true;
  }
}
