/*
 * Runs the home page inside the launched ledger app, with a test platform standing for the server,
 * the host, storage and the modal and toast feedback. A test sets up replies, opens home, calls
 * the page's methods and then checks its data, the requests made and the route. The clock is fake
 * and fixed: delayed steps need it advanced, and steps that wait for a reply or for the lazily
 * loaded tap code need `settle`. Often both are needed, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import ledger from '../../app.ts';
import { bill, day, hostUser, ledgerPlatform, monthRecord, reply } from '../../testing.ts';
import { WRITES_KEY } from '../../kept.ts';
import { KEPT_TITLE } from '../../writes.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in `Date`, so this is 10 June 2024; the requests below therefore carry
  // month 6.
  vi.setSystemTime(new Date(2024, 5, 10, 9, 30, 15));
});
afterEach(() => vi.useRealTimers());

/**
 * Launches the app and waits for the first load. Special replies to that load must be registered
 * on `platform` before this call; later ones take effect from the next request.
 */
async function home(platform: TestPlatform = ledgerPlatform()) {
  const app = launch(ledger, platform);
  await app.settle();
  return { app, platform, page: app.top };
}

/**
 * Counts how many times the host was asked for the user's information.
 */
const dots = (platform: TestPlatform) => platform.host.sent.filter((e) => e.name === 'getInfoFromCenter').length;

describe('each show of the home page', () => {
  it('lists the current month and shows its budget', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillRecord', reply(monthRecord([day(10, [bill(1)]), day(9, [bill(2)])])));
    const { page } = await home(platform);
    expect(platform.http.to('/api/User/GetBillRecord')[0]!.query).toEqual({ Year: 2024, Month: 6, userId: 'u1' });
    expect(platform.http.to('/api/Budget/GetBudget')[0]!.query).toEqual({ BudgetYear: 2024, BudgetMonth: 6, userId: 'u1' });
    expect(page.data.list).toHaveLength(2);
    expect(page.data.budget).toMatchObject({ BudgetAmount: 1000 });
    expect(page.loading.visible).toBe(false);
    // Runs past the delay of the empty state, to show that a month with bills never scheduled it.
    vi.advanceTimersByTime(300);
    expect(page.data.empty).toBe(false);
  });

  it('an empty month shows the empty state 300 ms later', async () => {
    const { page } = await home();
    expect(page.data.empty).toBe(false);
    // The reply is already in, but `empty` is set by a timer of 300 ms started when the list came
    // back with no days.
    vi.advanceTimersByTime(300);
    expect(page.data.empty).toBe(true);
  });

  it('a failed month load shows the empty state at once', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillRecord', { fail: 'network' });
    const { page } = await home(platform);
    // The error path sets `empty` directly, with no timer, so the clock is not advanced here.
    expect(page.data.empty).toBe(true);
    expect(page.loading.visible).toBe(false);
  });

  it('a month without a budget (Code 204) gets a budget of 0; the card keeps what it showed', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/Budget/GetBudget', reply(null, 204));
    const { page } = await home(platform);
    expect(platform.http.to('/api/Budget/SetBudget')[0]!.body).toEqual({ budgetYear: 2024, budgetMonth: 6, budgetAmount: 0, userId: 'u1' });
    // On Code 204 the page sends a budget of 0 and leaves `data.budget` untouched, which on a
    // first load is still null.
    expect(page.data.budget).toBeNull();
  });

  it('coming back from another page loads again', async () => {
    const { app, platform } = await home();
    app.top.toMine();
    app.back();
    await app.settle();
    // One load for the first show and one for the return, since `onShow` reloads whenever the page
    // appears.
    expect(platform.http.to('/api/User/GetBillRecord')).toHaveLength(2);
  });
});

describe('the budget', () => {
  it('set on the keypad: "设置成功", the card follows and the keypad closes', async () => {
    const platform = ledgerPlatform();
    const { page, app } = await home(platform);
    // Changed after the first load, so 3000 can only come from asking again after the save. The
    // amount typed is 3, which shows that the card takes the server's figure and not the keypad's.
    platform.http.on('GET', '/api/Budget/GetBudget', reply({ BudgetAmount: 3000 }));
    page.toeditblacne();
    page.calculator.press('3');
    page.calculator.finish();
    await app.settle();
    expect(platform.http.to('/api/Budget/SetBudget').at(-1)!.body).toMatchObject({ budgetAmount: 3 });
    expect(page.data.budget).toEqual({ BudgetAmount: 3000 });
    expect(platform.feedback.lastToast).toBe('设置成功');
    expect(page.data.keypad).toBe(false);
  });

  it('on its way, done says it is saving; with no answer the keypad closes with word that the budget is kept, and it is sent later', async () => {
    const platform = ledgerPlatform();
    const { page, app } = await home(platform);
    // `hold` leaves the request unanswered until the test fails it by hand, giving time to see the
    // keypad busy.
    platform.http.on('POST', '/api/Budget/SetBudget', { hold: true });
    page.toeditblacne();
    const keypad = page.calculator;
    keypad.press('3');
    keypad.finish();
    await app.settle();
    expect(keypad.props.busy).toBe(true);
    platform.http.pending.at(-1)!.fail('network');
    await app.settle();
    expect(page.data.keypad).toBe(false);
    expect(platform.feedback.openModal!.options.title).toBe(KEPT_TITLE);
    // The unsent budget is kept in storage as a single entry, to be sent again later.
    expect(platform.storage.getSync(WRITES_KEY)).toHaveLength(1);
    platform.http.on('POST', '/api/Budget/SetBudget', reply({}));
    // Counted before the resend, so that the reload caused by the delivery can be told from
    // earlier ones.
    const loads = platform.http.to('/api/User/GetBillRecord').length;
    vi.advanceTimersByTime(2000);
    await app.settle();
    // After delivery the key itself is gone, not left holding an empty list.
    expect(platform.storage.getSync(WRITES_KEY)).toBeUndefined();
    // Nobody waited for it any more: the home page shows what the server now has.
    expect(platform.http.to('/api/User/GetBillRecord').length).toBe(loads + 1);
  });

  it('a refused change leaves the keypad open', async () => {
    const platform = ledgerPlatform();
    const { page, app } = await home(platform);
    // A status of 400 is an answer from the server, unlike the network failure above, so the
    // keypad stays open for another try.
    platform.http.on('POST', '/api/Budget/SetBudget', { status: 400, data: { Code: 400 } });
    page.toeditblacne();
    page.calculator.press('3');
    page.calculator.finish();
    await app.settle();
    expect(page.data.keypad).toBe(true);
  });
});

describe('bills on the home page', () => {
  it('the pen opens the bookkeeping page with the bill and this year', async () => {
    const { page, app } = await home();
    page.edit(bill(4, { Amount: 9 }));
    expect(app.route).toBe('pages/keeping/keeping');
    expect(app.top.query.from).toBe('index');
    expect(app.top.query.type).toBe('edit');
    // The bill travels inside the address and is read back by the bookkeeping page. `Year` is
    // added by `edit` from the current date.
    expect(app.top.bill).toMatchObject({ BillId: 4, Amount: 9, Year: 2024 });
  });

  it('a confirmed long press deletes the bill and loads again', async () => {
    const platform = ledgerPlatform();
    platform.http.on('POST', '/api/Bill/DeleteBill', reply(null));
    const { page, app } = await home(platform);
    page.askDelete(bill(4, { CategoryName: '交通' }));
    expect(platform.feedback.openModal!.options).toMatchObject({ content: '确认删除此项记录吗？', showCancel: true });
    expect(platform.feedback.openModal!.options.title).toBeUndefined();
    platform.feedback.answerModal(true);
    await app.settle();
    // Both toasts appear, in this order: the first names the deleted category, the second reports
    // success.
    expect(platform.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['已删除:"交通此条记录"', 2000],
      ['删除成功', 1000],
    ]);
    expect(platform.http.to('/api/Bill/DeleteBill')[0]!.body).toEqual({ billId: 4, userId: 'u1' });
    // The first show's load plus the one after the deletion.
    expect(platform.http.to('/api/User/GetBillRecord')).toHaveLength(2);
  });

  it('a cancelled long press deletes nothing', async () => {
    const { page, platform, app } = await home();
    page.askDelete(bill(4));
    platform.feedback.answerModal(false);
    await app.settle();
    expect(platform.http.to('/api/Bill/DeleteBill')).toEqual([]);
  });
});

describe('the first-use guide', () => {
  it('a new user: the guide shows with "记一笔" above it; "开始记账" records it and shows the cover 300 ms later; "记一笔" clears it', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/Guide/GetWhetherNeedGuide', reply({ NeedGuide: true }));
    const { page, app } = await home(platform);
    // The guide check starts 300 ms after a show; `settle` then lets the tap code and the server's
    // answer arrive.
    vi.advanceTimersByTime(300);
    await app.settle();
    expect(page.data).toMatchObject({ guide: true, raised: true });
    page.startKeeping();
    await app.settle();
    expect(platform.http.to('/api/Guide/AddInitGuideRecord')).toHaveLength(1);
    expect(page.data.guide).toBe(false);
    // 299 ms and then 1 ms pin the cover to exactly 300 ms after the guide closes.
    vi.advanceTimersByTime(299);
    expect(page.data.cover).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.data.cover).toBe(true);
    page.addBill();
    expect(page.data.cover).toBe(false);
    expect(app.route).toBe('pages/keeping/keeping');
    expect(app.top.query).toEqual({ from: 'index' });
  });

  it('no guide due lowers "记一笔"', async () => {
    const { page, app } = await home();
    vi.advanceTimersByTime(300);
    await app.settle();
    // `raised` starts out true, so false here shows that the answer to the guide check lowered the
    // button.
    expect(page.data).toMatchObject({ guide: false, raised: false });
  });

  it('back while the guide shows reports it and leaves the app', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/Guide/GetWhetherNeedGuide', reply({ NeedGuide: true }));
    const { page, app } = await home(platform);
    vi.advanceTimersByTime(300);
    await app.settle();
    // Spied on after the guide is up, so that reports made during launch are not counted.
    const spy = vi.spyOn(page, '$setDot');
    app.back();
    expect(spy).toHaveBeenCalledWith({ appId: 'mini.ledger.1002', method: '点击引导页返回按钮' });
    expect(app.quitted).toBe(true);
  });

  it('back without the guide leaves the app at once, unreported', async () => {
    const { page, app } = await home();
    const spy = vi.spyOn(page, '$setDot');
    app.back();
    expect(spy).not.toHaveBeenCalled();
    expect(app.quitted).toBe(true);
  });
});

describe('without a signed-in user', () => {
  it('the prompt shows at load, "记一笔" and the budget show it again, confirm asks the host to sign in', async () => {
    const platform = ledgerPlatform({ user: '' });
    const { page, app } = await home(platform);
    // An empty user id opens the prompt and lowers the button, both from the answer `onLoad` waits
    // for.
    expect(page.data).toMatchObject({ login: true, raised: false });
    page.loginCancel();
    expect(page.data.login).toBe(false);
    page.addBill();
    expect(page.data.login).toBe(true);
    // `addBill` returns as soon as it has opened the prompt, so no navigation takes place.
    expect(app.route).toBe('pages/index/index');
    page.loginCancel();
    page.toeditblacne();
    expect(page.data).toMatchObject({ login: true, keypad: false });
    page.loginConfirm();
    expect(page.data.login).toBe(false);
    expect(platform.host.sent.filter((e) => e.name === 'confirmLogin').map((e) => e.params)).toEqual([{ appId: 'mini.ledger.1002' }]);
  });

  it('a signed-in user sees no prompt', async () => {
    const { page } = await home();
    expect(page.data.login).toBe(false);
  });

  it('a sign-in later in the run does not change the launch answer', async () => {
    const platform = createTestPlatform();
    let user = '';
    // The reply reads `user` anew for each request, so the assignment below changes what the host
    // answers from then on.
    platform.host.autoReply('getInfoFromCenter', () => hostUser(user));
    const { app } = await home(platform);
    expect(app.globalData.isLogin).toBe(false);
    user = 'u9';
    await app.settle();
    expect(app.globalData.isLogin).toBe(false);
    // Guards against an empty pass: the host really was asked, and `isLogin` still kept its launch
    // value.
    expect(dots(platform)).toBeGreaterThan(0);
  });
});

it('"关于我们" opens the Mine page', async () => {
  const { page, app } = await home();
  page.toMine();
  expect(app.route).toBe('pages/my/my');
});
