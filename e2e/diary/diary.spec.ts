/*
 * Drives the diary through its pages as a user would and checks the texts, pictures and layout it
 * shows. All tests but the last start the page clock at OPENED, so ages, daily counts and "hours
 * ago" can be compared with fixed words. The first test builds one state step by step, from baby
 * to entries, deletion, timeline and reload, so each block relies on the ones before it.
 * Playwright gives each test a fresh browser context, so none sees another's diary.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

/** Shanghai time, the time zone the browser runs in. */
const OPENED = new Date('2024-06-10T14:00:00+08:00');

/**
 * The clock must be installed before the page loads, or the app's first reading would be the real
 * time. It runs on from 14:00 afterwards, so slow steps can add minutes.
 */
async function openDiary(page: Page): Promise<void> {
  await page.clock.install({ time: OPENED });
  await page.goto('/apps/diary/');
  await expect(page.getByText('记录宝宝健康生活每一天~')).toBeVisible();
}

/** A 1200×800 PNG drawn in the page, as a photo from the album would be. */
async function photo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 800;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#4caf50';
    ctx.fillRect(0, 0, 1200, 800);
    ctx.fillStyle = '#ffeb3b';
    ctx.fillRect(300, 200, 600, 400);
    // A data URL is a header, a comma and the base64 text. Base64 has no comma, so the second part
    // is the whole picture.
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

const card = (page: Page, kind: string) => page.locator(`.ti[data-kind="${kind}"]`);

/**
 * Without an hour the entry keeps the time the dialog opened with; with one, only the hour changes
 * and the minute stays as it was. The baby must exist already, as the dialog does not open before
 * that.
 */
async function addEntry(page: Page, kind: string, note: string, hour?: number): Promise<void> {
  await page.getByRole('button', { name: `添加${kind}`, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: `添加${kind}信息` });
  await expect(dialog).toBeVisible();
  // Compared with undefined, so that hour 0 could be chosen too.
  if (hour !== undefined)
    await dialog
      .getByRole('group', { name: '时' })
      .getByRole('button', { name: `${hour}时`, exact: true })
      .click();
  await dialog.getByRole('textbox', { name: '记录备注' }).fill(note);
  // Names match by substring unless exact is set, and "添加" is part of longer button names.
  await dialog.getByRole('button', { name: '添加', exact: true }).click();
  // Waiting for the dialog to go keeps the next call from clicking while it still covers the page.
  await expect(dialog).toHaveCount(0);
}

test.describe('the baby diary', () => {
  test.setTimeout(60_000);

  test('a baby with a picture, entries of two kinds, a deletion, the timeline, and all of it after a reload', async ({ page }) => {
    await openDiary(page);
    await expect(card(page, '母乳')).toContainText('暂无记录');
    await audit(page, 'diary home without a baby');

    // The baby form.
    await page.getByRole('button', { name: '+ 添加我的宝宝' }).click();
    await expect(page.getByRole('heading', { name: '添加宝宝信息' })).toBeVisible();
    await audit(page, 'baby form');
    const png = await photo(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择宝宝头像' }).click();
    await (await chooser).setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: png });
    // Until the baby is saved, the preview is a blob URL, which lives only as long as this
    // document.
    await expect(page.locator('.ab-avatar img')).toHaveAttribute('src', /^blob:/);
    await page.getByRole('textbox', { name: '宝宝名' }).fill('小米');
    await page.getByRole('radio', { name: '女孩' }).check();
    await page.getByRole('button', { name: /请选择出生日期/ }).click();
    const sheet = page.getByRole('dialog', { name: '出生日期' });
    await audit(page, 'birth date sheet');
    await sheet.getByRole('button', { name: '6月', exact: true }).click();
    await sheet.getByRole('button', { name: '1日', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('2024-6-1')).toBeVisible();
    await page.getByRole('button', { name: '保存' }).click();

    // Home with the baby.
    await expect(page.getByRole('heading', { name: '小米' })).toBeVisible();
    await expect(page.getByText('出生第10天')).toBeVisible();
    await expect(page.getByRole('button', { name: '+ 添加我的宝宝' })).toHaveCount(0);
    await audit(page, 'diary home with a baby');
    const avatar = page.getByRole('img', { name: '宝宝头像' });
    // Once saved, the picture is a JPEG data URL, which can be stored and still works after a
    // reload.
    await expect(avatar).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The longer side is brought down to 512, so 1200×800 becomes about 512×341.
    expect(await avatar.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight))).toBe(512);

    // Entries of two kinds.
    await addEntry(page, '母乳', '左侧');
    await addEntry(page, '母乳', '右侧', 12);
    await addEntry(page, '睡眠', '午睡', 13);
    // The 12:00 entry was added last, yet the card says "刚刚": it goes by the latest entry time,
    // not by the order of adding.
    await expect(card(page, '母乳')).toContainText('刚刚');
    await expect(card(page, '母乳')).toContainText('今天：2次');
    await expect(card(page, '母乳')).toContainText('最近24小时：2次');
    await expect(card(page, '睡眠')).toContainText('1小时前');
    await expect(card(page, '睡眠')).toContainText('今天：1次');
    // A kind without entries shows dashes, not a zero.
    await expect(card(page, '小便')).toContainText('今天：--');
    // Opened for the audit alone and closed without adding, so this kind stays empty.
    await page.getByRole('button', { name: '添加小便', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '添加小便信息' })).toBeVisible();
    await audit(page, 'entry dialog');
    await page.getByRole('dialog', { name: '添加小便信息' }).getByRole('button', { name: '关闭' }).click();

    // The detail page: delete one.
    await card(page, '母乳').getByRole('button', { name: /^母乳/ }).click();
    await expect(page.getByRole('heading', { name: '母乳记录' })).toBeVisible();
    const rows = page.locator('.dd-row');
    await expect(rows).toHaveCount(2);
    // Rows run from newest to oldest, so the 14:00 entry comes first although 12:00 was added
    // after it.
    await expect(rows.nth(0)).toContainText('2024-06-10 14:00');
    await expect(rows.nth(1)).toContainText('2024-06-10 12:00右侧');
    await audit(page, 'kind detail');
    // Removes the 12:00 entry, so today's count falls from 2 to 1 and the 14:00 entry is the one
    // the timeline shows.
    await rows.nth(1).getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('alertdialog', { name: '确认删除此条记录吗？' });
    await audit(page, 'delete dialog');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(rows).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(card(page, '母乳')).toContainText('今天：1次');

    // The timeline.
    await page.getByRole('button', { name: '统计记录' }).click();
    await expect(page.getByRole('heading', { name: '统计记录' })).toBeVisible();
    const line = page.getByRole('list', { name: '时间线' });
    // An array checks number and order at once: the present, the gap, then the entry.
    await expect(line.getByRole('listitem')).toHaveText(['现在', '间隔0分钟', '06-10 14:00左侧']);
    await audit(page, 'timeline');
    await page.getByRole('tab', { name: '睡眠' }).click();
    // The clock has run on since 14:00, so the minutes vary: at 14:03 the gap from 13:00 is 1 hour
    // 3 minutes. The single digit allows up to nine.
    await expect(line.getByRole('listitem')).toHaveText(['现在', /^间隔1小时\d分钟$/, '06-10 13:00午睡']);
    await page.getByRole('tab', { name: '全部' }).click();
    await expect(line.getByRole('listitem')).toHaveCount(3);

    // Everything comes back after a reload.
    await page.reload();
    await expect(page.getByRole('heading', { name: '小米' })).toBeVisible();
    await expect(page.getByRole('img', { name: '宝宝头像' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(card(page, '母乳')).toContainText('今天：1次');
    await expect(card(page, '睡眠')).toContainText('今天：1次');
    await card(page, '睡眠').getByRole('button', { name: /^睡眠/ }).click();
    // The row's text includes the label of its delete button, hence the "删除" at the end.
    await expect(page.locator('.dd-row')).toHaveText(['2024-06-10 13:00午睡删除']);
  });

  test('entries are refused before a baby exists, and a future time is refused in the dialog', async ({ page }) => {
    await openDiary(page);
    await page.getByRole('button', { name: '添加母乳', exact: true }).click();
    await expect(page.getByText('请先添加宝宝')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: '+ 添加我的宝宝' }).click();
    await page.getByRole('textbox', { name: '宝宝名' }).fill('小豆');
    await page.getByRole('button', { name: /请选择出生日期/ }).click();
    // Confirmed without picking anything, the sheet gives today, which makes the age day 1 below.
    await page.getByRole('dialog', { name: '出生日期' }).getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('出生第1天')).toBeVisible();
    // With neither picture nor sex chosen, the boy's drawing is shown. The pattern allows extra
    // characters between "boy" and the extension.
    await expect(page.getByRole('img', { name: '宝宝头像' })).toHaveAttribute('src', /\/boy[^/]*\.svg$/);

    await page.getByRole('button', { name: '添加体温', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '添加体温信息' });
    const hours = dialog.getByRole('group', { name: '时' });
    // 15:00 is an hour ahead of the page clock, so the notice appears on picking it, before "添加"
    // is pressed.
    await hours.getByRole('button', { name: '15时', exact: true }).click();
    await expect(page.getByText('所选时间大于今天，请重新选择')).toBeVisible();
    await dialog.getByRole('button', { name: '添加', exact: true }).click();
    // Pressing "添加" must not get the future time through: the dialog stays open and can still be
    // corrected.
    await expect(dialog).toBeVisible();
    await hours.getByRole('button', { name: '9时', exact: true }).click();
    await dialog.getByRole('button', { name: '添加', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // From 9:00 to 14:00 is five hours.
    await expect(card(page, '体温')).toContainText('5小时前');
  });

  test('inside the host simulator, the picture picker asks the host for photo access first', async ({ page }) => {
    await page.clock.install({ time: OPENED });
    await page.goto('/?app=diary');
    // The app runs in an iframe here, so its controls are reached through this locator, while the
    // host's log is read from the outer page.
    const app = page.frameLocator('iframe[title="宝宝日记"]');
    await app.getByRole('button', { name: '+ 添加我的宝宝' }).click();
    const png = await photo(page);
    // The event is raised on the page even when the file input sits inside a frame.
    const chooser = page.waitForEvent('filechooser');
    await app.getByRole('button', { name: '选择宝宝头像' }).click();
    await (await chooser).setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByRole('log', { name: '宿主日志' })).toContainText('getStorageAuth');
    await app.getByRole('textbox', { name: '宝宝名' }).fill('小米');
    await app.getByRole('button', { name: /请选择出生日期/ }).click();
    await app.getByRole('dialog', { name: '出生日期' }).getByRole('button', { name: '确定' }).click();
    await app.getByRole('button', { name: '保存' }).click();
    await expect(app.getByText('出生第1天')).toBeVisible();
    await expect(app.getByRole('img', { name: '宝宝头像' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });

  test('on a small screen the timeline keeps the swiped-to kind in sight and its refusal notice above the range overlay', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto('/apps/diary/');
    await page.getByRole('button', { name: '统计记录' }).click();
    // Swiped once the page has slid fully into place.
    await expect(page.locator('.lg-swiper')).toBeInViewport({ ratio: 1 });
    const swiper = (await page.locator('.lg-swiper').boundingBox())!;
    const kinds = page.getByRole('tablist', { name: '记录类型' });
    // Seventeen kinds take sixteen swipes: the first goes from index 0 to 1, and the last, with i
    // = 15, reaches index 16, "备忘录".
    for (let i = 0; i < 16; i++) {
      await page.mouse.move(swiper.x + swiper.width - 20, swiper.y + 120);
      await page.mouse.down();
      // Intermediate moves make this a drag; a single jump would give the swiper just one move to
      // follow.
      await page.mouse.move(swiper.x + 40, swiper.y + 120, { steps: 6 });
      await page.mouse.up();
      // Waiting for the new tab also paces the loop, so the next swipe starts only after this one
      // has counted.
      await expect(kinds.getByRole('tab', { selected: true })).toHaveText(
        ['母乳', '配方奶', '睡眠', '小便', '大便', '换尿布', '挤奶', '体温', '身高', '体重', '头围', '辅食', '喝水', '营养品', '用药', '疫苗', '备忘录'][
          i + 1
        ]!,
      );
    }
    await expect(kinds.getByRole('tab', { name: '备忘录' })).toBeInViewport({ ratio: 1 });

    await page.getByRole('tab', { name: '选择日期' }).click();
    const overlay = page.getByRole('dialog', { name: '选择时间段' });
    await audit(page, 'range overlay');
    await overlay.getByRole('group', { name: '开始时间' }).getByRole('button', { name: '2024年' }).click();
    // An end year of 2023 lies before a start in 2024 whatever the months and days are, so the
    // range must be refused.
    await overlay.getByRole('group', { name: '结束时间' }).getByRole('button', { name: '2023年' }).click();
    await overlay.getByRole('button', { name: '确定' }).click();
    const notice = page.getByRole('alert').filter({ hasText: '结束时间不能小于开始时间' });
    await expect(notice).toBeVisible();
    // A covered element still counts as visible, so this asks which element is topmost at the
    // notice's centre. That may be a child of the notice, hence contains.
    const onTop = await notice.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(onTop).toBe(true);
    // The refusal leaves the overlay open, so the range can be changed.
    await expect(overlay).toBeVisible();
  });
});
