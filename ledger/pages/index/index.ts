import { confirmLogin } from '../../../shell/host.ts';
import { lazy } from '../../../shell/lazy.ts';
import { LedgerPage, type BillRecord, type BudgetRecord, type DayGroup } from '../../client.ts';
import type { Calculator } from '../../components/Calculator/Calculator.ts';
import { Loading } from '../../components/Loading/Loading.ts';
import { getInfoFromCenter } from '../../identity.ts';
import { onDelivered } from '../../kept.ts';
import { recordParam, thisMonth } from '../../records.ts';

/** What the taps on the budget, a bill's long press and "开始记账" do, and the guide check: the home page draws without it. */
const taps = lazy(() => import('./taps.ts'));
type Taps = typeof import('./taps.ts');

/** The guide check and the empty state wait this long after a show; the guide cover after the guide closes. */
export const SHOW_DELAY_MS = 300;
export const EMPTY_TEXT = '这阵子，暂无支出哦~';

export interface HomeData {
  /** The current month's day groups. */
  list: DayGroup[];
  empty: boolean;
  /** The current month's budget record, as the balance card shows it. */
  budget: BudgetRecord | null;
  /** The budget keypad is open. */
  keypad: boolean;
  /** The first-use guide panel. */
  guide: boolean;
  /** The hint that points at "记一笔" after the guide. */
  cover: boolean;
  /** "记一笔" above the guide panel and the cover. */
  raised: boolean;
  login: boolean;
}

/** The home page: balance card, the month's bills, budget keypad, "记一笔" and the first-use guide. */
export class HomePage extends LedgerPage<HomeData> {
  data: HomeData = { list: [], empty: false, budget: null, keypad: false, guide: false, cover: false, raised: true, login: false };
  readonly loading = this.component(Loading, {});
  /** The budget keypad while it is open; a new one each time. */
  calculator: Calculator | null = null;
  private emptyTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts shows, so a reply to an earlier show's load does not overwrite a later one. */
  private showing = 0;
  private shown = false;
  private stopHearing?: () => void;

  override onLoad(): void {
    // A bill kept from before (a reload or a crash came first, or the server was out of reach) reached the server: show it.
    this.stopHearing = onDelivered(this.globalData, () => {
      if (this.shown && !this.unloaded) void this.reload();
    });
    void getInfoFromCenter(this.platform, this.globalData.appId).then(
      (user) => {
        if (user.userId === '') this.setData({ login: true, raised: false });
        else this.setData({ login: false });
      },
      () => this.setData({ login: true }),
    );
  }

  override onShow(): void {
    this.shown = true;
    void this.reload();
  }

  override onHide(): void {
    this.shown = false;
  }

  override onUnload(): void {
    this.shown = false;
    this.stopHearing?.();
  }

  /** Loads the current month's bills, then its budget (a month without one gets a budget of 0). */
  async reload(): Promise<void> {
    const run = ++this.showing;
    this.loading.open();
    this.clearTimer(this.emptyTimer);
    this.setData({ list: [] });
    this.after(SHOW_DELAY_MS, () => this.checkGuide());
    const { year, month } = thisMonth();
    try {
      const reply = await this.api.GetBillRecord(year, month);
      if (run !== this.showing) return;
      const list = Array.isArray(reply.Data?.BillRecordDays) ? reply.Data.BillRecordDays : [];
      this.loading.close();
      this.setData({ list });
      if (list.length === 0) this.emptyTimer = this.after(SHOW_DELAY_MS, () => this.setData({ empty: true }));
      else this.setData({ empty: false });
    } catch (error) {
      this.platform.console.warn('month not loaded:', error);
      if (run !== this.showing) return;
      this.loading.close();
      this.setData({ empty: true });
    }
    try {
      const budget = await this.api.GetBudget(year, month);
      if (run !== this.showing) return;
      if (budget.Code !== 204) this.setData({ budget: (budget.Data ?? null) as BudgetRecord | null });
      else await this.api.SetBudget(year, month, 0);
    } catch (error) {
      this.platform.console.warn('budget not loaded:', error);
    }
  }

  /** Asks the server whether to show the first-use guide (a while after each show). */
  checkGuide(): void {
    this.tap((m) => void m.checkGuide(this));
  }

  /**
   * Runs a tap's code from `taps.ts`: at once once it is there, else when it arrives (taps made
   * meanwhile run in the order they were made).
   */
  private tap(run: (m: Taps) => void): void {
    taps.use(
      (m) => {
        if (!this.unloaded) run(m);
      },
      (error) => this.platform.console.error('the tap could not be handled:', error),
    );
  }

  /** "开始记账" on the first-use guide. */
  startKeeping(): void {
    this.tap((m) => m.startKeeping(this));
  }

  /** "记一笔". */
  addBill(): void {
    if (!this.globalData.isLogin) return this.setData({ login: true });
    this.dot('点击记一笔');
    this.setData({ cover: false });
    this.navigateTo('../keeping/keeping?from=index');
  }

  /** The balance card asks to change the budget. */
  toeditblacne(): void {
    if (!this.globalData.isLogin) return this.setData({ login: true });
    this.tap((m) => m.openKeypad(this));
  }

  /** The balance card asks for the bill list. */
  todetail(): void {
    this.dot('点击我的账单');
    this.navigateTo('../detail/detail?from=index');
  }

  /** The pen of a bill: the bookkeeping page changes it. */
  edit(bill: BillRecord): void {
    const info = { ...bill, Year: thisMonth().year };
    this.navigateTo(`../keeping/keeping?from=index&type=edit&info=${recordParam(info)}`);
  }

  /** A long press on a bill. */
  askDelete(bill: BillRecord): void {
    this.tap((m) => m.askDelete(this, bill));
  }

  /** "关于我们". */
  toMine(): void {
    this.navigateTo('../my/my');
  }

  loginCancel(): void {
    this.setData({ login: false });
  }

  loginConfirm(): void {
    this.setData({ login: false });
    confirmLogin(this.platform, this.globalData.appInfo.appId);
  }

  /** Back on the home page leaves the app; from the guide it is reported first. */
  override onBackPress(): boolean {
    if (this.data.guide) this.dot('点击引导页返回按钮');
    this.app.quit();
    return true;
  }

  /** The guide's own back mark leaves the app as the back key does there. */
  guideBack(): void {
    this.onBackPress();
  }
}
