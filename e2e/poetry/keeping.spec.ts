/*
 * Drives the poetry app through its posters, its poem collection, its read-aloud page and its
 * search-word list, as a reader would with taps, swipes and the Escape key. Three of the tests
 * start from openPoem, which leaves the poem on top of the home page and the shelf, so two Escapes
 * lead home again. The tests look pages up through a locator that follows whichever page is on
 * top, and they audit the main screens on the way. The last test needs no poem: it searches for a
 * word first, so that the list has an entry to remove.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

const APP = '/apps/poetry/';
/**
 * The locator is looked up anew at each use, so a constant made from it follows the stack when a
 * page opens or closes. Without the hidden filter it would also match the pages underneath.
 */
const top = (page: Page) => page.locator('.k-page:not([hidden])').getByRole('main');

/** Opens 静夜思 from the "小学诗词" shelf. */
async function openPoem(page: Page) {
  // The identity of this browser comes with the launch; collecting needs it before the poem opens.
  const identity = page.waitForResponse((r) => r.url().includes('/wxxcx/userInfo'));
  // The wait for the reply is set up before this navigation, because a reply that came before the
  // listener existed would be missed and the test would hang.
  await page.goto(APP);
  await identity;
  await top(page)
    .getByRole('link', { name: /小学诗词/ })
    .click();
  await top(page)
    .getByRole('link', { name: /静夜思/ })
    .first()
    .click();
  await expect(top(page).getByRole('heading', { name: '静夜思' })).toBeVisible();
}

/** The poster the preview shows, as a picture in the test's output. */
async function lookAt(page: Page, name: string) {
  const img = page.getByRole('img', { name: '海报预览' });
  await expect(img).toBeVisible();
  // A picture that failed to load is also complete, but with a natural width of 0, so both values
  // are needed before the screenshot.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  await test.info().attach(name, { body: await img.screenshot(), contentType: 'image/png' });
  return img.evaluate((el: HTMLImageElement) => ({ w: el.naturalWidth, h: el.naturalHeight, src: el.src }));
}

test.describe('posters, collections and reading aloud against the local poetry server', () => {
  test('the poem poster with and without the QR code, then the famous-line poster', async ({ page }) => {
    await openPoem(page);
    await top(page).getByRole('button', { name: '海报' }).click();
    const plain = await lookAt(page, 'poem poster');
    expect(plain.w).toBeGreaterThan(0);
    await audit(page, 'the poster preview');
    await page.getByRole('button', { name: '添加二维码' }).click();
    const withQr = await lookAt(page, 'poem poster with QR code');
    // The picture's address tells the posters apart: it changes when the code is added, and must
    // be the very first one again when the code is taken away.
    expect(withQr.src).not.toBe(plain.src);
    expect(withQr.h).toBeGreaterThan(plain.h);
    await page.getByRole('button', { name: '去掉二维码' }).click();
    expect((await lookAt(page, 'poem poster again')).src).toBe(plain.src);
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '海报' })).toHaveCount(0);

    // The dialog is already gone, so these two presses close the poem and then the shelf. The line
    // of the day is on the home page below them.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await top(page).locator('.po-hot').click();
    await expect(top(page).locator('.po-column').first()).toBeVisible();
    await top(page).getByRole('button', { name: '海报' }).click();
    await lookAt(page, 'famous-line poster');
    await page.getByRole('button', { name: '添加二维码' }).click();
    await lookAt(page, 'famous-line poster with QR code');
  });

  test('collect a poem and remove it from "诗词收藏"', async ({ page }) => {
    await openPoem(page);
    // Names match by substring unless exact is set, and 收藏 is also part of 取消收藏, the name the
    // button has once the poem is collected.
    await top(page).getByRole('button', { name: '收藏', exact: true }).click();
    await expect(top(page).getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
    // Back to the shelf, back home, then the Mine tab.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: '我' }).click();
    await top(page).getByRole('button', { name: '诗词收藏' }).click();
    const screen = top(page);
    // A count of 1 holds only if this identity had collected nothing before; each test runs in a
    // browser context of its own.
    await expect(screen.getByRole('heading', { name: '1 收藏' })).toBeVisible();
    await expect(screen.getByText('静夜思')).toBeVisible();
    await expect(screen.getByText(/收藏时间：\d{4}-\d{2}-\d{2}/)).toBeVisible();
    await audit(page, 'the poem collection');

    const row = screen.getByRole('group', { name: '静夜思' });
    const box = (await row.boundingBox())!;
    // A swipe to the left: it starts 20 pixels inside the row's right edge and ends 40 pixels from
    // its left edge. The eight steps send moves in between, as a finger would, before the delete
    // button is used.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await screen.getByRole('button', { name: '删除' }).click();
    await expect(screen.getByText('静夜思')).toHaveCount(0);
    // The heading keeps the count it had when the page opened, so it still reads 1 with the row
    // gone. Opening the page again below gives 0.
    await expect(screen.getByRole('heading', { name: '1 收藏' })).toBeVisible();

    await page.keyboard.press('Escape');
    await top(page).getByRole('button', { name: '诗词收藏' }).click();
    await expect(top(page).getByRole('heading', { name: '0 收藏' })).toBeVisible();
  });

  test('listen to a poem read aloud; leaving stops it', async ({ page }) => {
    // Keeps every audio element the app makes, so the test can see whether it plays.
    await page.addInitScript(() => {
      // The real constructor is kept before it is replaced, since the replacement builds each
      // element with it. An object returned from a function called with new becomes the result, so
      // the app gets a genuine audio element.
      const Original = window.Audio;
      const made: HTMLAudioElement[] = [];
      (window as unknown as { __audios: HTMLAudioElement[] }).__audios = made;
      // biome-ignore lint/complexity/useArrowFunction: the page calls it with `new`, which an arrow refuses.
      window.Audio = function (src?: string) {
        const a = new Original(src);
        made.push(a);
        return a;
      } as unknown as typeof Audio;
    });
    // An element stops being paused as soon as play is called, before anything is heard. A time
    // above 0 shows that the recording really moves.
    const playing = () => page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.some((a) => !a.paused && a.currentTime > 0));
    await openPoem(page);
    await top(page).getByRole('button', { name: '朗读' }).click();
    const reading = top(page);
    await expect(reading.getByRole('heading', { name: '静夜思' })).toBeVisible();
    const player = reading.getByRole('region', { name: '朗读' });
    await expect(player).toBeVisible();
    await player.getByRole('button', { name: '回到开头' }).click();
    await expect.poll(playing, { timeout: 10_000 }).toBe(true);
    // The recording's length is known, so the bar shows it and can seek.
    await expect(player.getByText(/\/ (?!0:00)\d+:\d{2}/)).toBeVisible();
    await expect(player.getByRole('slider')).toBeEnabled();
    await player.getByRole('button', { name: '暂停', exact: true }).last().click();
    await audit(page, 'the read-aloud page');
    // Playback was paused for the audit and is started again here, so that leaving the page has a
    // reading to stop.
    await player.getByRole('button', { name: '播放', exact: true }).last().click();
    await page.keyboard.press('Escape');
    await expect.poll(playing).toBe(false);
  });
});

test('the search-word list: a removal asks first, and one by someone who is not an administrator is refused', async ({ page }) => {
  await page.goto(APP);
  await page.getByRole('tab', { name: '搜索' }).click();
  await top(page).getByRole('textbox', { name: '请输入搜索关键字' }).fill('江南');
  await top(page).getByRole('button', { name: '搜索', exact: true }).click();
  // Waiting for the results makes sure the search has gone through before the list is opened.
  await expect(top(page).getByRole('region', { name: '诗词' })).toBeVisible();
  await page.getByRole('tab', { name: '我' }).click();
  await top(page).getByRole('button', { name: '搜索列表' }).click();
  const list = top(page);
  await expect(list.getByRole('heading', { name: /^\d+ 搜索总量$/ })).toBeVisible();
  const word = list.getByRole('button', { name: /^江南\(\d+\)/ });
  await expect(word).toContainText('id: [');
  await audit(page, 'the search-word list');

  await word.click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('确定删除吗？');
  // First the answer is no: the question closes and the word can still be tapped for the second
  // round.
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await word.click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除失败')).toBeVisible();
  // The refusal must leave the list as it was, so the word is checked after the failure message.
  await expect(word).toBeVisible();
});
