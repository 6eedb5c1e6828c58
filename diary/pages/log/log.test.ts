/*
 * Tests the log page, which shows one kind's records as a timeline and switches by kind, range and
 * chosen dates. The diary runs on a test platform at a fixed time, and the page is opened from the
 * home page as a user would reach it. The tests read the timeline rows, the tab indexes and the
 * platform's record of storage writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { babyBorn, entryAt, openDiary, storedDiary } from '../../testing.ts';

const HOUR = 3_600_000;
const NOW = new Date(2024, 2, 10, 15).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The top page is the home page until toLog has run, so it is read again afterwards.
 */
async function logPage(logs: Record<number, ReturnType<typeof entryAt>[]>) {
  const d = await openDiary(storedDiary([babyBorn(2024, 1, 1)], logs));
  d.app.top.toLog();
  return { ...d, page: d.app.top };
}
/**
 * The times of the timeline, without the "dis" rows that hold the gaps between them.
 */
const times = (page: any) => page.data.list.filter((r: any) => r.type === 'time').map((r: any) => r.time);

describe('the log page', () => {
  // The record from 30 hours ago is out of range. The other gives a gap row of one hour between
  // "现在" at 15:00 and 14:00.
  it('opens on the first kind with the last 24 hours as a timeline from "现在"', async () => {
    const { page } = await logPage({ 0: [entryAt(NOW - HOUR, '喂'), entryAt(NOW - 30 * HOUR)] });
    expect(page.data.kinds).toHaveLength(17);
    expect(page.data.list).toEqual([
      { type: 'time', time: '现在', timeStr: NOW, desc: '' },
      { type: 'dis', length: '1小时0分钟' },
      { type: 'time', time: '03-10 14:00', timeStr: NOW - HOUR, desc: '喂' },
    ]);
  });

  it('is empty for a kind without records', async () => {
    const { page } = await logPage({});
    expect(page.empty).toBe(true);
  });

  // Both records are from 09:00 on 9 March, 30 hours ago: range 1 includes them and range 0 does
  // not. That makes the swipe's reset to 0 visible as an empty timeline.
  it('keeps the range tab when a kind is chosen by its tab, and resets it on a swipe', async () => {
    const { page } = await logPage({ 1: [entryAt(NOW - 30 * HOUR)], 2: [entryAt(NOW - 30 * HOUR)] });
    page.selectRange(1);
    page.tabSelect(1);
    expect(page.data).toMatchObject({ swiperCurrent: 1, currentIndex: 1 });
    expect(times(page)).toEqual(['现在', '03-09 09:00']);
    page.swiperChange(2);
    expect(page.data).toMatchObject({ swiperCurrent: 2, currentIndex: 0 });
    expect(page.empty).toBe(true);
  });

  // The end day counts up to its last millisecond, while midnight on 6 March is already outside.
  // The start day counts from 00:00.
  it('saves a date range over the copy taken when "选择日期" was tapped', async () => {
    const log = [entryAt(new Date(2024, 2, 6).getTime()), entryAt(new Date(2024, 2, 5, 23, 59, 59, 999).getTime()), entryAt(new Date(2024, 2, 3).getTime())];
    const { page } = await logPage({ 0: log });
    page.selectRange(3);
    expect(page.data.showSelect).toBe(true);
    expect(times(page)).toEqual(['现在']);
    page.overlay.startPicker.pick('day', 3);
    page.overlay.endPicker.pick('day', 5);
    page.overlay.save();
    expect(page.data.showSelect).toBe(false);
    expect(times(page)).toEqual(['现在', '03-05 23:59', '03-03 00:00']);
  });

  // Both times, "现在" and the record of an hour ago, are still listed; the detail page clears its
  // rows in the same case.
  it('refuses an end before the start and changes nothing else', async () => {
    const { page, platform } = await logPage({ 0: [entryAt(NOW - HOUR)] });
    page.selectRange(3);
    page.overlay.startPicker.pick('day', 5);
    page.overlay.endPicker.pick('day', 3);
    page.overlay.save();
    expect(page.data).toMatchObject({ showSelect: true, notice: '结束时间不能小于开始时间' });
    expect(platform.feedback.lastToast).toBe('结束时间不能小于开始时间');
    expect(times(page)).toHaveLength(2);
  });

  // Writes are counted before the range and kind are switched, so a write caused by browsing would
  // show. The deletion then goes straight to the store, and the open page must follow it unasked.
  it('sees a deletion made on the detail page and never writes the store itself', async () => {
    const { app, page, platform } = await logPage({ 0: [entryAt(NOW - HOUR, '', 'x')] });
    const writes = platform.storage.writes.length;
    page.selectRange(2);
    page.tabSelect(3);
    page.tabSelect(0);
    expect(platform.storage.writes.length).toBe(writes);
    app.globalData.store.delLog({ id: 'g0', delId: 'x' });
    expect(page.empty).toBe(true);
  });
});
