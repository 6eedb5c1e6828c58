/*
 * Exercises the home tab in a running diary app: the header, the cards and their entry dialog, and
 * the fresh start after the data is cleared. The clock is frozen at 10:00 on 20 May 2024, and the
 * expected day counts, "since" texts and picker values are worked out from that moment. Tests
 * start from a stored diary, reach the page through `home` and a card through `card`, and advance
 * the fake timers where the page or dialog waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import diary from '../../app.ts';
import type { TargetItem } from '../../components/TargetItem/TargetItem.ts';
import { BOY_PICTURE, GIRL_PICTURE } from '../../kinds.ts';
import { STORE_KEY } from '../../model.ts';
import { babyBorn, entryAt, openDiary, storedDiary } from '../../testing.ts';
import type { HomePage } from './index.ts';

/**
 * Months count from 0 in this constructor, so 4 is May.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime();
const HOME = 'pages/index/index';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Finds the page by its route, so it is reached even when another page lies on top, and a new one
 * is returned after the app restarts.
 */
const home = (a: { pageOf(r: string): any }) => a.pageOf(HOME) as HomePage;
const card = (a: { pageOf(r: string): any }, i: number) => home(a).cards[i] as TargetItem;

describe('without a baby', () => {
  it('offers to add one, shows every card, and refuses entries', async () => {
    const { app, platform } = await openDiary();
    expect(home(app).data.hasBaby).toBe(false);
    expect(home(app).cards).toHaveLength(17);
    card(app, 0).openModal();
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '请先添加宝宝', icon: 'none', duration: 2000 });
    expect(card(app, 0).data.modal).toBe(false);
    app.tap('addBaby');
    expect(app.route).toBe('pages/addBaby/addBaby');
  });

  // `onBackPress` quits and returns true, so one press is enough to end the app.
  it('leaves the app at once on the back key', async () => {
    const { app, platform } = await openDiary();
    app.back();
    expect(platform.runtime.quits).toBe(1);
  });
});

describe('the header', () => {
  // Each patch is recorded on its way into `setData`. The new entry runs `header` through the
  // store subscription and `onShow` runs it once more; neither finds a changed value, so no patch
  // is sent at all.
  it('sets only what changed after an entry: the picture and name are not sent again', async () => {
    const picture = `data:image/jpeg;base64,${'A'.repeat(4000)}`;
    const { app } = await openDiary(storedDiary([babyBorn(2024, 5, 1, { image: picture })]));
    const page = home(app);
    const patches: object[] = [];
    const set = page.setData.bind(page);
    page.setData = (patch) => (patches.push(patch), set(patch));
    app.globalData.store.addLog({ guid: 'g0', time: { start: '2024-5-20 9:0:0', end: '' }, timeString: NOW - 3_600_000, desc: '' });
    page.onShow();
    expect(patches).toEqual([]);
    expect(page.data.picture).toBe(picture);
  });

  // The third column is the day of life, with the birth date as day 1: 1 May to 20 May gives 20.
  it.each([
    ['born today', babyBorn(2024, 5, 20), 1, BOY_PICTURE],
    ['born yesterday', babyBorn(2024, 5, 19), 2, BOY_PICTURE],
    ['a girl without picture', babyBorn(2024, 5, 1, { sex: '女孩' }), 20, GIRL_PICTURE],
    ['a baby with a picture', babyBorn(2024, 5, 1, { image: 'data:image/jpeg;base64,AAAA' }), 20, 'data:image/jpeg;base64,AAAA'],
  ])('%s', async (_, baby, day, picture) => {
    const { app } = await openDiary(storedDiary([baby]));
    expect(home(app).data).toMatchObject({ hasBaby: true, name: '小宝', babyBirthday: day, picture });
  });

  // The added baby becomes the current one, so the first baby's picture has to be replaced by the
  // default; 10 May to 20 May is day 11.
  it('shows the default boy picture for a boy without picture added after a baby with one', async () => {
    const { app } = await openDiary(storedDiary([babyBorn(2024, 5, 1, { image: 'data:image/jpeg;base64,AAAA' })]));
    app.globalData.store.addBaby(babyBorn(2024, 5, 10, { id: 'b2', name: '二宝' }));
    expect(home(app).data).toMatchObject({ name: '二宝', picture: BOY_PICTURE, babyBirthday: 11 });
  });

  // `launch` is used without settling, so the first check sees the page before the stored diary
  // was read. The header and cards then have to follow through the store subscription, without
  // another `onShow`.
  it('follows the stored diary when it arrives after the first show', async () => {
    const a = launch(diary, createTestPlatform({ [STORE_KEY]: storedDiary([babyBorn(2024, 5, 20)]) }));
    expect(home(a).data.hasBaby).toBe(false);
    await a.settle();
    expect(home(a).data).toMatchObject({ hasBaby: true, babyBirthday: 1 });
    expect(card(a, 0).props.base.guid).toBe('g0');
  });
});

describe('the cards', () => {
  // The entry is 59 seconds old at first and 61 after two ticks of the page's timer, which crosses
  // the one-minute limit.
  it('refresh by themselves every second', async () => {
    const { app } = await openDiary(storedDiary([babyBorn(2024, 5, 1)], { 0: [entryAt(NOW - 59_000)] }));
    expect(card(app, 0).data.log).toEqual({ beforeLastTime: '刚刚', todayNum: 1, beforeOneDayNum: 1 });
    vi.advanceTimersByTime(2000);
    expect(card(app, 0).data.log.beforeLastTime).toBe('1分钟前');
  });

  // From 10:00 on 20 May, 23 hours back is 11:00 on the 19th and 25 hours back is 09:00 on the
  // 19th: neither is today, and one lies within 24 hours.
  it('count yesterday 23 hours ago only in the last 24 hours', async () => {
    const { app } = await openDiary(storedDiary([babyBorn(2024, 5, 1)], { 1: [entryAt(NOW - 23 * 3_600_000), entryAt(NOW - 25 * 3_600_000)] }));
    expect(card(app, 1).data.log).toMatchObject({ todayNum: 0, beforeOneDayNum: 1 });
  });

  it('open the detail page of their kind', async () => {
    const { app } = await openDiary(storedDiary());
    card(app, 4).toDetail();
    expect(app.route).toBe('pages/detail/detail');
    expect(app.top.data.id).toBe('g4');
  });

  it('stop refreshing when the app ends', async () => {
    const { app } = await openDiary(storedDiary());
    // Taken before `reopen`, since a later lookup would find the new home page, whose timer is
    // running.
    const page = home(app);
    app.reopen();
    expect(page.timerCount).toBe(0);
  });
});

describe('the entry dialog', () => {
  // A baby is stored because a card refuses to open its dialog without one. `i` chooses the card,
  // and so the kind whose log receives the entry.
  async function opened(i = 0) {
    const { app, platform } = await openDiary(storedDiary([babyBorn(2024, 5, 1)]));
    const c = card(app, i);
    c.openModal();
    return { app, platform, c, dialog: c.dialog, picker: c.dialog.picker };
  }

  // Two flags are at work: `modal` puts the dialog on the page, and `showSelect` follows 10 ms
  // later to start the slide.
  it('slides in 10 ms after it appears', async () => {
    const { c } = await opened();
    expect(c.data).toMatchObject({ modal: true, showSelect: false });
    vi.advanceTimersByTime(10);
    expect(c.data.showSelect).toBe(true);
  });

  it('adds an entry at the opening time when the picker was not moved, seconds 0', async () => {
    // Set before the dialog opens, because the opening time is what counts: 10:00:42 becomes
    // 10:00:00, which equals `NOW`.
    vi.setSystemTime(NOW + 42_000);
    const { app, c, dialog } = await opened(2);
    dialog.inputDesc('午睡');
    dialog.add();
    const log = app.globalData.store.getList[2]!.log;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ timeString: NOW, date: '2024-05-20', desc: '午睡', time: { start: '2024-5-20 10:0:0', end: '' } });
    expect(dialog.data.desc).toBe('');
    expect(c.data.showSelect).toBe(false);
    // Adding hides the dialog at once, but `modal` falls only when a pending timer has run.
    vi.advanceTimersByTime(0);
    expect(c.data.modal).toBe(false);
    expect(c.data.log.todayNum).toBe(1);
  });

  // The refused pick of 10:01 leaves the dialog's time at 10:00 yet blocks adding, hence the
  // second toast. The picker keeps minute 1, so choosing hour 9 gives 9:01, which is in the past
  // and is accepted.
  it('refuses a time one minute ahead at pick and at add, until an accepted pick', async () => {
    const { app, platform, dialog, picker } = await opened();
    picker.pick('minute', 1);
    expect(platform.feedback.lastToast).toBe('所选时间大于今天，请重新选择');
    expect(dialog.data).toMatchObject({ canAdd: false, time: { start: '2024-5-20 10:0:0' } });
    dialog.add();
    expect(platform.feedback.toasts.filter((t) => t.title === '所选时间大于今天，请重新选择')).toHaveLength(2);
    expect(app.globalData.store.getList[0]!.log).toEqual([]);
    picker.pick('hour', 9);
    dialog.add();
    expect(app.globalData.store.getList[0]!.log[0]!.timeString).toBe(new Date(2024, 4, 20, 9, 1).getTime());
  });

  // The day is picked while January is set, so the change to February has to shorten both the
  // value and the list of days; 2024 is a leap year and 2023 is not.
  it.each([
    [2024, 29],
    [2023, 28],
  ])('turns 31 January into the last day of February in %i', async (year, last) => {
    const { picker } = await opened();
    picker.pick('year', year);
    picker.pick('month', 1);
    picker.pick('day', 31);
    picker.pick('month', 2);
    expect(picker.data.value.day).toBe(last);
    expect(picker.data.options.day).toHaveLength(last);
  });

  // The picker's hours run from 1 to 24 with no 0, so the half hour after midnight belongs to the
  // date before it. The stored entry carries the real calendar date.
  it('takes hour 24 as the hour after 23: 24:30 on 3 May is 00:30 on 4 May', async () => {
    const { app, dialog, picker } = await opened();
    picker.pick('month', 5);
    picker.pick('day', 3);
    picker.pick('hour', 24);
    picker.pick('minute', 30);
    expect(picker.data.options.hour).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    dialog.add();
    expect(app.globalData.store.getList[0]!.log[0]).toMatchObject({ date: '2024-05-04', timeString: new Date(2024, 4, 4, 0, 30).getTime() });
  });

  // The reverse of the case above: 00:15 on 20 May is shown as 24:15 on 19 May.
  it('opens at hour 24 of the day before during the hour after midnight', async () => {
    vi.setSystemTime(new Date(2024, 4, 20, 0, 15).getTime());
    const { picker } = await opened();
    expect(picker.data.value).toMatchObject({ month: 5, day: 19, hour: 24, minute: 15 });
  });

  // The note survives closing, but the picked hour 8 does not: the clock has moved on by a little
  // over a minute, so the picker opens at 10:01.
  it('keeps a note that was not added for the next opening, on the current time again', async () => {
    const { c, dialog, picker } = await opened();
    dialog.inputDesc('还没写完');
    picker.pick('hour', 8);
    c.closeModal();
    vi.advanceTimersByTime(20);
    expect(c.data.modal).toBe(false);
    vi.advanceTimersByTime(60_000);
    c.openModal();
    expect(dialog.data.desc).toBe('还没写完');
    expect(picker.data.value).toMatchObject({ hour: 10, minute: 1 });
  });
});

describe('after "清除数据"', () => {
  // The question is answered before settling, since the clearing waits for it. The last check also
  // shows that the restarted app has not written an empty diary back to storage.
  it('starts again on the home page with no baby, empty logs and nothing stored', async () => {
    const { app, platform } = await openDiary(storedDiary([babyBorn(2024, 5, 1)], { 0: [entryAt(NOW - 60_000)] }));
    app.switchTab('pages/my/my');
    void app.tap('clearData');
    platform.feedback.answerModal(true);
    await app.settle();
    expect(platform.runtime.restarts).toBe(1);
    expect(app.route).toBe(HOME);
    expect(home(app).data.hasBaby).toBe(false);
    expect(home(app).cards.every((c) => c.sinceText === '暂无记录')).toBe(true);
    expect(platform.storage.keys()).toEqual([]);
  });
});
