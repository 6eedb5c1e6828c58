/*
 * Drives the keypad through the real ledger app on a test platform: keys and remarks go in through
 * its methods, and the tests read its data, the toasts, the store and the request bodies. The
 * clock is faked, so dates and timed behaviour are exact. Requests complete only once the app
 * settles, which is why checks on saved bills wait for that, while field, toast and history checks
 * can follow a key directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../../../shell/testing/harness.ts';
import ledger from '../../app.ts';
import { bill, ledgerPlatform, reply } from '../../testing.ts';
import { HISTORY_KEY, type Calculator } from './Calculator.ts';
import type { Key } from './typing.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 5 is June: the expected bodies carry `billMonth` 6, and an
  // untouched bill takes 9:30:15 as its time.
  vi.setSystemTime(new Date(2024, 5, 10, 9, 30, 15));
});
afterEach(() => vi.useRealTimers());

/** The bookkeeping page's keypad (adding, or editing the bill given). */
async function billKeypad(stored: Record<string, unknown> = {}, editing?: Record<string, unknown>) {
  const platform = ledgerPlatform();
  // The store is filled before launch so that the keypad finds the history already there when it
  // opens.
  for (const [k, v] of Object.entries(stored)) platform.storage.setSync(k, v);
  platform.http.on('POST', '/api/Bill/AddBill', reply({})).on('POST', '/api/Bill/UpdateBill', reply({}));
  const app = launch(ledger, platform);
  await app.settle();
  app.push(editing ? `../keeping/keeping?from=index&type=edit&info=${encodeURIComponent(JSON.stringify(editing))}` : '../keeping/keeping?from=index');
  await app.settle();
  const keypad: Calculator = app.top.calculator;
  const type = (keys: string) => {
    // `D` stands for the delete key, so one string can mix typing and deleting: `12D3` leaves 13.
    for (const k of keys) k === 'D' ? keypad.del() : keypad.press(k as Key);
  };
  return {
    app,
    platform,
    keypad,
    type,
    // Adds come first and updates after them, whatever order they were sent in; a test that made
    // both could not read the sequence from this list.
    saved: () =>
      platform.http
        .to('/api/Bill/AddBill')
        .concat(platform.http.to('/api/Bill/UpdateBill'))
        .map((r) => r.body as Record<string, unknown>),
  };
}

describe('the bill keypad', () => {
  it('folds a chain and yields the sum with the remark and the time it was opened', async () => {
    const { keypad, type, saved, app } = await billKeypad();
    // A second operator folds what stands before it: `12+3` stays as typed until `-` turns it into
    // `15-`, and finishing with 4 gives 11.
    type('12+3');
    expect(keypad.data.numVal).toBe('12+3');
    type('-');
    expect(keypad.data.numVal).toBe('15-');
    type('4');
    keypad.inputRemark('午饭');
    keypad.finish();
    await app.settle();
    expect(saved()).toEqual([
      expect.objectContaining({ amount: 11, content: '午饭', billYear: 2024, billMonth: 6, billDay: 10, billHour: 9, billMinute: 30, billSecond: 15 }),
    ]);
    // Finishing empties the amount but leaves the remark in place.
    expect(keypad.data.numVal).toBe('');
    expect(keypad.data.descText).toBe('午饭');
  });

  it.each([
    ['', '请输入金额'],
    ['9999999999999.5', '数值过大'],
  ])('done on %j shows %s and saves nothing', async (keys, toast) => {
    const { keypad, type, saved, platform, app } = await billKeypad();
    type(keys);
    keypad.finish();
    await app.settle();
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 1000 });
    expect(saved()).toEqual([]);
    expect(keypad.data.numVal).toBe('');
  });

  it('done on an operator alone does nothing and says nothing', async () => {
    const { keypad, type, saved, platform, app } = await billKeypad();
    // The `+` folds `3-5` to `-2+`; two deletions then take the `+` and the 2, leaving a lone
    // minus. Unlike an empty field, this brings up no toast.
    type('3-5+DD');
    expect(keypad.data.numVal).toBe('-');
    keypad.finish();
    await app.settle();
    expect(saved()).toEqual([]);
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('a running result above fifteen nines clears the field with "数值过大"', async () => {
    const { keypad, type, platform } = await billKeypad();
    // Fifteen nines plus 1 is 10^15, one past the limit. The second `+` triggers the fold, so the
    // refusal comes while typing, before anything is finished.
    type(`${'9'.repeat(15)}+1+`);
    expect(keypad.data.numVal).toBe('');
    expect(platform.feedback.lastToast).toBe('数值过大');
  });

  it('the field widens by 16 rpx per character beyond the fifth', async () => {
    const { keypad, type } = await billKeypad();
    type('12345');
    expect(keypad.data.addW).toBe(0);
    type('6');
    expect(keypad.data.addW).toBe(16);
    type('D');
    expect(keypad.data.addW).toBe(0);
  });

  it('holding delete removes one character every 120 ms until the field is empty', async () => {
    const { keypad, type } = await billKeypad();
    type('12345');
    keypad.longDel();
    vi.advanceTimersByTime(120);
    expect(keypad.data.numVal).toBe('1234');
    // 360 ms are three more steps of 120, taking `1234` down to `1`.
    vi.advanceTimersByTime(360);
    expect(keypad.data.numVal).toBe('1');
    vi.advanceTimersByTime(120);
    expect(keypad.data.numVal).toBe('');
    // The repeat ends by itself at the empty field. Were its timer still running, the 7 typed now
    // would be gone within the next second.
    type('7');
    vi.advanceTimersByTime(1000);
    expect(keypad.data.numVal).toBe('7');
  });

  it('the remark takes 20 characters and says so when it is full', async () => {
    const { keypad, platform } = await billKeypad();
    // This remark has 19 characters and passes silently; the next has 21, is cut to 20 and raises
    // the toast.
    keypad.inputRemark('一二三四五六七八九十一二三四五六七八九');
    expect(platform.feedback.toasts).toEqual([]);
    keypad.inputRemark('一二三四五六七八九十一二三四五六七八九十多');
    expect(keypad.data.descText).toHaveLength(20);
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '最多输入20个字符', icon: 'none' });
  });

  it('the remark history keeps the last four non-empty remarks, oldest first', async () => {
    const { keypad, type, platform } = await billKeypad({ [HISTORY_KEY]: JSON.stringify(['a', 'b', 'c', 'd']) });
    expect(keypad.data.sto).toEqual(['a', 'b', 'c', 'd']);
    type('1');
    keypad.inputRemark('e');
    keypad.finish();
    // Read without settling, so the history must be written during `finish` itself. With four
    // remarks held, `e` pushes out the oldest, `a`.
    expect(JSON.parse(platform.storage.getSync<string>(HISTORY_KEY)!)).toEqual(['b', 'c', 'd', 'e']);
    keypad.inputRemark('');
    type('2');
    keypad.finish();
    expect(JSON.parse(platform.storage.getSync<string>(HISTORY_KEY)!)).toEqual(['b', 'c', 'd', 'e']);
  });

  it.each([
    [{}, []],
    [{ [HISTORY_KEY]: 'not json' }, []],
    [{ [HISTORY_KEY]: JSON.stringify(['x']) }, ['x']],
  ])('history from the store %j starts as %j', async (stored, history) => {
    const { keypad, platform } = await billKeypad(stored);
    expect(keypad.data.sto).toEqual(history);
    // Opening the keypad leaves a value under the key even when the store began without one.
    expect(platform.storage.getSync(HISTORY_KEY)).toBeDefined();
  });

  it('the remark field: focus raises the keyboard flag, which clears 200 ms after the focus leaves; a chip gives its text', async () => {
    const { keypad } = await billKeypad({ [HISTORY_KEY]: JSON.stringify(['打车']) });
    keypad.focusRemark();
    expect(keypad.data.keybordUp).toBe(true);
    keypad.pickRemark('打车');
    keypad.blurRemark();
    // One millisecond short of the 200 the flag still stands; the next one clears it.
    vi.advanceTimersByTime(199);
    expect(keypad.data.keybordUp).toBe(true);
    vi.advanceTimersByTime(1);
    expect(keypad.data.keybordUp).toBe(false);
    expect(keypad.data.descText).toBe('打车');
  });

  it('a picked date-time is sent as the picker gives it and labels the date key', async () => {
    const { keypad, type, saved, app } = await billKeypad();
    expect(keypad.data.showDate).toBe('今天');
    // The picker gives padded strings, and they reach both the label and the request unconverted:
    // `05.09` here, against `6.3` for a bill whose month and day are numbers.
    keypad.pickDate({ year: '2023', month: '05', day: '09', hour: '08', minute: '03', second: '07' });
    expect(keypad.data.showDate).toBe('05.09');
    type('8');
    keypad.finish();
    await app.settle();
    expect(saved()[0]).toMatchObject({ billYear: '2023', billMonth: '05', billDay: '09', billHour: '08', billMinute: '03', billSecond: '07' });
  });

  it('editing a bill starts from its amount, remark and date, and a refused amount goes back to it', async () => {
    const edited = { ...bill(5, { Amount: 150.25, Content: '晚饭', Month: 6, Day: 3, BillHour: 19, BillMinute: 7 }), Year: 2024 };
    const { keypad, type, platform, saved, app } = await billKeypad({}, edited);
    expect(keypad.data).toMatchObject({ numVal: '150.25', addW: 16, descText: '晚饭', showDate: '6.3' });
    // The bill record has no field for the second, so the expected 15 is that of the faked clock.
    expect(keypad.data.date).toEqual({ year: 2024, month: 6, day: 3, hour: 19, minute: 7, second: 15 });
    // Deleting makes `150.2`, and adding fifteen nines to it passes the limit at the last `+`.
    // When editing, the field returns to the bill's own 150.25 instead of going empty, so
    // finishing straight away sends the amount unchanged.
    type(`D+${'9'.repeat(15)}+`);
    expect(platform.feedback.lastToast).toBe('数值过大');
    expect(keypad.data.numVal).toBe('150.25');
    keypad.finish();
    await app.settle();
    expect(saved()[0]).toMatchObject({
      keyValue: 5,
      amount: 150.25,
      content: '晚饭',
      billYear: 2024,
      billMonth: 6,
      billDay: 3,
      billHour: 19,
      billMinute: 7,
      billSecond: 15,
    });
  });

  it('a bill without a category id is not taken as one being edited', async () => {
    // With an empty `CategoryId` the keypad opens as for a new bill, without amount and dated
    // today, although the page was opened with `type=edit`.
    const { keypad } = await billKeypad({}, { ...bill(5, { CategoryId: '' }), Year: 2024 });
    expect(keypad.data.numVal).toBe('');
    expect(keypad.data.showDate).toBe('今天');
  });
});

describe('the budget keypad', () => {
  it('yields the amount alone; the dimmed layer closes it', async () => {
    const platform = ledgerPlatform();
    const app = launch(ledger, platform);
    await app.settle();
    app.top.toeditblacne();
    const keypad: Calculator = app.top.calculator;
    expect(keypad.budget).toBe(true);
    keypad.press('5');
    keypad.press('0');
    keypad.press('.');
    keypad.press('1');
    keypad.press('2');
    keypad.press('5');
    keypad.finish();
    await app.settle();
    // The typed 50.125 is rounded to cents as 50.13. `userId` is not the keypad's doing: the
    // ledger client adds it to each body before sending.
    expect(platform.http.to('/api/Budget/SetBudget').at(-1)!.body).toEqual({ budgetYear: 2024, budgetMonth: 6, budgetAmount: 50.13, userId: 'u1' });
    app.top.toeditblacne();
    // The keypad is fetched from the page again after reopening, not reused from the first
    // opening.
    app.top.calculator.tapMask();
    expect(app.top.data.keypad).toBe(false);
  });
});
