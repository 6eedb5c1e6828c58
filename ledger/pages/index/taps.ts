import { LedgerServerApi } from '../../api.ts';
import { ok, type BillRecord, type BudgetRecord } from '../../client.ts';
import { Calculator } from '../../components/Calculator/Calculator.ts';
import { askToDelete } from '../../components/DetailItem/delete.ts';
import { thisMonth } from '../../records.ts';
import { tellKept, writesFor } from '../../writes.ts';
import { SHOW_DELAY_MS, type HomePage } from './index.ts';

/**
 * What the home page's taps on the budget, a bill's long press and "开始记账" on the guide do,
 * and its guide check a moment after each show. None of it runs at load or for the first
 * drawing, so it comes after the first screen (see `HomePage.tap`); the budget keypad comes with it.
 */

/** The guide's operations, on the home page's client. */
const guideApi = (page: HomePage) => new LedgerServerApi(page.api.client);

/** Opens the budget keypad: a new one each time. */
export function openKeypad(page: HomePage): void {
  page.calculator = page.component(
    Calculator,
    { hasRemarks: true },
    { resolvenum: (r: { amount: number }) => void setBudget(page, r.amount), hide: () => closeKeypad(page) },
  );
  page.setData({ keypad: true });
}

export function closeKeypad(page: HomePage): void {
  page.calculator?.detached?.();
  page.calculator = null;
  page.setData({ keypad: false });
}

/**
 * The budget keypad's done: the budget is kept on the device and sent (done says it is saving
 * until the server answers); no answer closes the keypad with word that it will be sent.
 */
export async function setBudget(page: HomePage, amount: number): Promise<void> {
  const { year, month } = thisMonth();
  const keypad = page.calculator;
  if (keypad?.props.busy) return;
  try {
    const sending = writesFor(page.services, page.globalData).send('/api/Budget/SetBudget', { budgetYear: year, budgetMonth: month, budgetAmount: amount });
    keypad?.setProps({ busy: true });
    const outcome = await sending;
    keypad?.setProps({ busy: false });
    if (page.unloaded) return;
    if (outcome.kind === 'kept') {
      if (page.calculator === keypad) closeKeypad(page);
      return tellKept(page.services);
    }
    const reply = outcome.reply;
    if (!ok(reply)) {
      page.services.feedback.toast({ title: reply.Message ? `设置失败：${reply.Message}` : '设置失败', icon: 'none', duration: 2000 });
      return;
    }
    const budget = await page.api.GetBudget(year, month);
    page.setData({ budget: (budget.Data ?? null) as BudgetRecord | null });
    page.services.feedback.toast({ title: '设置成功', duration: 1000 });
    closeKeypad(page);
  } catch (error) {
    page.services.console.warn('budget not set:', error);
  }
}

/** A long press on a bill: asked first, then deleted and the month loaded again. */
export function askDelete(page: HomePage, bill: BillRecord): void {
  void askToDelete(page.services, bill, (b) => void del(page, b));
}

export async function del(page: HomePage, bill: BillRecord): Promise<void> {
  try {
    const outcome = await writesFor(page.services, page.globalData).send('/api/Bill/DeleteBill', { billId: bill.BillId });
    if (outcome.kind === 'kept') return tellKept(page.services);
    if (!ok(outcome.reply)) return;
    page.services.feedback.toast({ title: '删除成功', duration: 1000 });
    void page.reload();
  } catch (error) {
    page.services.console.warn('bill not deleted:', error);
  }
}

/** The first-use guide shows when the server says the user needs it; otherwise "记一笔" drops below the page's layers. */
export async function checkGuide(page: HomePage): Promise<void> {
  try {
    const reply = await guideApi(page).GetWhetherNeedGuide();
    if (reply.Data?.NeedGuide === true) page.setData({ guide: true });
    else page.setData({ guide: false, raised: false });
  } catch (error) {
    page.services.console.warn('guide check failed:', error);
  }
}

/** "开始记账" on the first-use guide. */
export function startKeeping(page: HomePage): void {
  void guideApi(page).AddInitGuideRecord().catch((error) => page.services.console.warn('guide not recorded:', error));
  page.$setDot({ appId: page.globalData.appId, method: '引导页进入' });
  page.setData({ guide: false });
  page.after(SHOW_DELAY_MS, () => page.setData({ cover: true }));
}
