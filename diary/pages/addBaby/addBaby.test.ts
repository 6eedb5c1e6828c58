/*
 * Drives the add-baby form through an opened diary, from filling it in to the home page that shows
 * the result. The saving cases cover what is refused, what is accepted and the delayed return
 * home; the picture cases follow a chosen image from its temporary path to the data URL kept with
 * the baby. The clock is frozen because both the date check and the shown age depend on today. The
 * last table checks the scaling arithmetic alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOY_PICTURE, GIRL_PICTURE } from '../../kinds.ts';
import { openDiary } from '../../testing.ts';
import { fitWithin } from './shrink.ts';

const NOW = new Date(2024, 4, 20, 10, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Starts from a diary with nothing stored and opens the form from the home page, so `app.top` is
 * the form in the tests below.
 */
async function form() {
  const d = await openDiary();
  d.app.tap('addBaby');
  return d;
}

describe('saving', () => {
  it.each([
    ['an empty name', () => {}, '请填写宝宝名'],
    ['no birth date', (p: any) => p.inputName('小宝'), '请选择宝宝出生时间'],
    ['a birth date tomorrow', (p: any) => (p.inputName('小宝'), p.confirmDate('2024-05-21')), '宝宝出生日期不能大于当前日期'],
  ])('refuses %s', async (_, fill, toast) => {
    const { app, platform } = await form();
    fill(app.top);
    await app.tap('save');
    // Compares the whole list, so a second toast for the same press would fail as well.
    expect(platform.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000, mask: false }]);
    expect(app.globalData.store.getBabyInfo).toEqual([]);
  });

  it('accepts a birth today and a name of blanks, then goes home 200 ms later', async () => {
    const { app, platform } = await form();
    app.top.inputName('   ');
    app.top.changeSex('女孩');
    app.top.confirmDate('2024-05-20');
    expect(app.top.data.timeText).toBe('2024-5-20');
    await app.tap('save');
    // The name is kept untrimmed. `NOW` is 10:00, so taking off 36000 seconds gives the local
    // midnight the timestamp must hold.
    expect(app.globalData.store.getCurrentBabyInfo).toMatchObject({
      name: '   ',
      sex: '女孩',
      image: '',
      time: { year: 2024, month: 5, day: 20, timestamp: NOW / 1000 - 36000 },
    });
    // The baby is already stored while the form is still on screen; only the timer moves the page.
    expect(app.route).toBe('pages/addBaby/addBaby');
    vi.advanceTimersByTime(200);
    expect(app.route).toBe('pages/index/index');
    expect(app.top.data).toMatchObject({ hasBaby: true, babyBirthday: 1, picture: GIRL_PICTURE });
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('takes a name of 20 characters and no 21st', async () => {
    const { app } = await form();
    // 21 characters: twice one to ten, then "多", which has to be cut off.
    app.top.inputName('一二三四五六七八九十一二三四五六七八九十多');
    expect(app.top.data.baby_name).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('adds the baby once however often "保存" is pressed', async () => {
    const { app } = await form();
    app.top.inputName('小宝');
    app.top.confirmDate('2024-05-01');
    // Both presses start before either is awaited, so the second arrives while the first save may
    // still be running.
    await Promise.all([app.tap('save'), app.tap('save')]);
    expect(app.globalData.store.getBabyInfo).toHaveLength(1);
  });
});

describe('the picture', () => {
  it('asks the host for photo access and opens the chooser without waiting for a reply', async () => {
    const { app, platform } = await form();
    const choosing = app.tap('chooseImage');
    // Checked before `choosing` is awaited: the chooser has to be open while the host's answer is
    // still outstanding.
    expect(platform.host.named('getStorageAuth')).toEqual([expect.objectContaining({ params: {}, replied: false })]);
    expect(platform.media.chooseCalls).toBe(1);
    await choosing;
    expect(app.top.data).toMatchObject({ picture: 'temp://image/1.jpg', type: 1 });
  });

  it('changes nothing when the choice is cancelled', async () => {
    const { app, platform } = await form();
    // A null choice stands for a cancelled chooser; `type` must stay 0, the default avatar.
    platform.media.nextChoice = null;
    await app.tap('chooseImage');
    expect(app.top.data.type).toBe(0);
  });

  it('is stored scaled down as a JPEG data URL', async () => {
    const { app, platform } = await form();
    await app.tap('chooseImage');
    app.top.inputName('小宝');
    app.top.confirmDate('2024-05-01');
    await app.tap('save');
    expect(platform.canvas.exports[0]!.options).toMatchObject({ fileType: 'jpg', destWidth: 100, destHeight: 100 });
    expect(app.globalData.store.getCurrentBabyInfo!.image).toMatch(/^data:image\/jpeg;base64,/);
    vi.advanceTimersByTime(200);
    // Home has to show the stored data URL, not the temporary path the form displayed.
    expect(app.top.data.picture).toBe(app.globalData.store.getCurrentBabyInfo!.image);
  });

  it('that cannot be read is named in a toast, and the form goes back to the default avatar', async () => {
    const { app, platform } = await form();
    await app.tap('chooseImage');
    // Replaced only after the choice has succeeded, so the failure happens during the save.
    platform.media.fileToBase64 = () => Promise.reject(new Error('gone'));
    app.top.inputName('小宝');
    app.top.confirmDate('2024-05-01');
    await app.tap('save');
    expect(platform.feedback.lastToast).toBe('头像读取失败，请重新选择');
    // `saving` has to be released again, otherwise the second press below could not add the baby.
    // That press then stores an empty image, as the failed picture was dropped.
    expect(app.top.data).toMatchObject({ type: 0, saving: false });
    expect(app.globalData.store.getBabyInfo).toEqual([]);
    await app.tap('save');
    expect(app.globalData.store.getCurrentBabyInfo!.image).toBe('');
  });

  it('without one, the home page shows the default picture of a boy', async () => {
    const { app } = await form();
    app.top.inputName('小宝');
    app.top.confirmDate('2024-05-01');
    await app.tap('save');
    vi.advanceTimersByTime(200);
    expect(app.top.data).toMatchObject({ picture: BOY_PICTURE, name: '小宝', babyBirthday: 20 });
  });
});

// The longer side is brought down to 512 and the other follows: 4000×3000 shrinks by 0.128, giving
// 512×384. A picture that already fits, such as 200×100, is not enlarged.
describe('scaling a picture', () => {
  it.each([
    [4000, 3000, 512, 384],
    [300, 1024, 150, 512],
    [200, 100, 200, 100],
    [512, 512, 512, 512],
  ])('%i×%i becomes %i×%i', (w, h, ew, eh) => expect(fitWithin(w, h, 512)).toEqual({ width: ew, height: eh }));
});
