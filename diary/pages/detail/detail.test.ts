/*
 * Exercises the detail page inside a running diary app: which records each period lists, how the
 * range overlay accepts or refuses dates, and what a deletion changes. The clock is frozen before
 * each test, because the periods are counted from the current time. Each test opens the page
 * through `detail`, drives it by its methods and reads `page.data`; the deletion tests also answer
 * the host's modal and let the app settle before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { babyBorn, entryAt, openDiary, storedDiary } from '../../testing.ts';

/**
 * Local time with a month counted from 1: `at(3, 10, 9, 5)` is 10 March 2024, 09:05. The hour
 * defaults to noon, well away from both ends of the day.
 */
const at = (m: number, d: number, h = 12, mi = 0) => new Date(2024, m - 1, d, h, mi).getTime();
const NOW = at(3, 10, 15);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The keys of `logs` are positions in the store's list of kinds, and `guid` picks the kind to
 * show, so entries under 0 are seen with the default "g0". The address has the same form as the
 * one a home card opens.
 */
async function detail(logs: Record<number, ReturnType<typeof entryAt>[]>, guid = 'g0') {
  const d = await openDiary(storedDiary([babyBorn(2024, 1, 1)], logs));
  d.app.push(`../detail/detail?id=${guid}`);
  return { ...d, page: d.app.top };
}

describe('the detail page', () => {
  it('lists today under the title of its kind, with times as "YYYY-MM-DD HH:mm"', async () => {
    const { page } = await detail({ 0: [entryAt(at(3, 10, 9, 5), '早'), entryAt(at(3, 9), '昨天')] });
    expect(page.title).toBe('母乳记录');
    expect(page.data.show.map((r: any) => [r.text, r.desc])).toEqual([['2024-03-10 09:05', '早']]);
  });

  it('has nothing for a kind without records', async () => {
    const { page } = await detail({}, 'g7');
    expect(page.data.show).toEqual([]);
  });

  // The nine records fall at noon on 10 March back to 2 March; those of 3 and 2 March must be left
  // out.
  it('"近7天" at 15:00 lists today and the six dates before', async () => {
    const log = Array.from({ length: 9 }, (_, i) => entryAt(at(3, 10 - i)));
    const { page } = await detail({ 0: log });
    page.selectPeriod(2);
    expect(page.data.show.map((r: any) => r.date)).toEqual(['2024-03-10', '2024-03-09', '2024-03-08', '2024-03-07', '2024-03-06', '2024-03-05', '2024-03-04']);
  });

  // Two of the four records lie one minute outside the range: 6 March 00:00 and 2 March 23:59.
  // `sel` stays on the old tab while the overlay is open and moves to 4 once the range is
  // accepted.
  it('"选择日期" opens the overlay and lists the range from the 3rd to the whole 5th on "确定"', async () => {
    const log = [entryAt(at(3, 6, 0, 0)), entryAt(at(3, 5, 23, 59)), entryAt(at(3, 3, 0, 0)), entryAt(at(3, 2, 23, 59))];
    const { page } = await detail({ 0: log });
    page.selectPeriod(4);
    expect(page.data).toMatchObject({ showSelect: true, sel: 0 });
    page.overlay.startPicker.pick('day', 3);
    page.overlay.endPicker.pick('day', 5);
    page.overlay.save();
    expect(page.data).toMatchObject({ showSelect: false, sel: 4 });
    expect(page.data.show.map((r: any) => r.text)).toEqual(['2024-03-05 23:59', '2024-03-03 00:00']);
  });

  // The record of 10 March was listed before; `saveRange` empties the list before it compares the
  // dates, so `show` is empty after the refusal.
  it('refuses an end before the start with a notice and an error toast, keeping the overlay open', async () => {
    const { page, platform } = await detail({ 0: [entryAt(at(3, 10))] });
    page.selectPeriod(4);
    page.overlay.startPicker.pick('day', 5);
    page.overlay.endPicker.pick('day', 3);
    page.overlay.save();
    expect(page.data).toMatchObject({ show: [], showSelect: true, notice: '结束时间不能小于开始时间' });
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '结束时间不能小于开始时间', icon: 'error' });
    vi.advanceTimersByTime(1500);
    expect(page.data.notice).toBe('');
  });

  // Only the end is picked, as 2 March; the start is left as the overlay opened it, on 10 March.
  it('takes an untouched end as the date its picker shows: an end before it is refused', async () => {
    const { page } = await detail({ 0: [entryAt(at(3, 10))] });
    page.selectPeriod(4);
    page.overlay.endPicker.pick('day', 2);
    page.overlay.save();
    expect(page.data).toMatchObject({ show: [], showSelect: true, notice: '结束时间不能小于开始时间' });
  });

  // The picks live in the overlay, which the page creates once in `onLoad`, so closing it only
  // hides them.
  it('keeps the picked dates when the overlay is closed and opened again', async () => {
    const { page } = await detail({});
    page.selectPeriod(4);
    page.overlay.startPicker.pick('day', 2);
    page.overlay.close();
    expect(page.data.showSelect).toBe(false);
    page.selectPeriod(4);
    expect(page.overlay.data.start).toMatchObject({ time: '2024-3-2' });
    expect(page.overlay.startPicker.data.value).toMatchObject({ day: 2 });
  });

  // `del` waits for the modal, so it is started without awaiting it, then answered; `settle` lets
  // the rest of it run before the checks.
  it('deletes the only record of today after confirming; the home card shows "--"', async () => {
    const { app, page, platform } = await detail({ 0: [entryAt(at(3, 10, 9), '', 'only')] });
    void page.del('only');
    expect(platform.feedback.openModal?.options).toMatchObject({ content: '确认删除此条记录吗？', showCancel: true });
    platform.feedback.answerModal(true);
    await app.settle();
    expect(page.data.show).toEqual([]);
    expect(app.globalData.store.getList[0]!.log).toEqual([]);
    const card = app.pageOf('pages/index/index').cards[0];
    expect(card.data.log).toMatchObject({ todayNum: 0, beforeOneDayNum: 0 });
  });

  it('keeps the record when the confirmation is cancelled', async () => {
    const { app, page, platform } = await detail({ 0: [entryAt(at(3, 10, 9), '', 'only')] });
    void page.del('only');
    platform.feedback.answerModal(false);
    await app.settle();
    expect(page.data.show).toHaveLength(1);
  });
});
