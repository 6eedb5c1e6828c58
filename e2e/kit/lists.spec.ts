/*
 * Drives the fixture's list pages with mouse, keyboard and touch input to check drag-sorting,
 * swipe-to-delete and loading more at the bottom. Gestures start from viewport coordinates
 * measured once, so the page has to be at rest first; openLists sees to that for the first two
 * groups, while the last group opens its own pages. Results are read from the order of the rows,
 * from their boxes on screen and from a status text on the page. Those boxes and texts change
 * after a gesture ends, so they are read with retrying assertions.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const FIXTURE = '/e2e/kit/fixture/';

async function openLists(page: Page) {
  await page.goto(FIXTURE);
  await page.getByRole('button', { name: '打开列表页' }).click();
  await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
  // The page has slid into place.
  await page.locator('[data-route="pages/lists"]').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}

const rows = (page: Page) => page.getByRole('list', { name: '分类' }).getByRole('listitem');
/**
 * The exact match matters: by substring, 分类1 would also find 分类10 to 分类16, and a locator that
 * finds several elements fails on use.
 */
const handle = (page: Page, name: string) => page.getByRole('button', { name: `拖动排序：${name}`, exact: true });
/**
 * The box is in viewport pixels, as the mouse and touch calls expect. It is null for an element
 * that is not visible, and reading b.x then throws.
 */
const centre = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** One finger on the touch screen, moved in small steps. */
async function finger(page: Page) {
  // Raw touch events need the DevTools protocol, which only Chromium speaks. The closure keeps the
  // last point in `at`, so call down before move: without it a move would start from 0,0.
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  return {
    async down(p: { x: number; y: number }) {
      at = p;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
    },
    async move(p: { x: number; y: number }, steps = 8) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        // Each step covers an equal share of the way: from y 300 to y 100 in 8 steps the finger
        // passes 275, 250 and so on, and the last step lands exactly on p.
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from.x + ((p.x - from.x) * i) / steps, y: from.y + ((p.y - from.y) * i) / steps }],
        });
        await page.waitForTimeout(16);
      }
      at = p;
    },
    async up() {
      // The protocol wants an empty list of points for touchEnd; the finger lifts from wherever
      // the last move left it.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

test.describe('drag-sort list', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await openLists(page);
  });

  test('a row dragged by its handle follows the mouse, the others make room, and the new order comes once on the drop', async ({ page }) => {
    const from = await centre(handle(page, '分类3'));
    // Measured before the drag starts, as the fixed mark the mid-drag positions are compared with.
    const first = await rows(page).nth(0).boundingBox();
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, first!.y + 10, { steps: 8 });
    // Mid-drag: the row is under the pointer, the first two rows have moved down to make room.
    await expect.poll(async () => Math.round((await rows(page).nth(2).boundingBox())!.y - first!.y)).toBeLessThan(20);
    // The list items keep their order in the document during the drag, so nth(0) is still 分类1
    // here, shifted down by more than 50 px, and nth(2) is the dragged 分类3.
    await expect.poll(async () => Math.round((await rows(page).nth(0).boundingBox())!.y - first!.y)).toBeGreaterThan(50);
    await expect(page.getByText('排序 无')).toBeVisible();
    await page.mouse.up();
    // The spread adds 分类4 to 分类16, 13 names, which makes 16 with the first three. Given an array,
    // toHaveText checks the number of rows and their order too.
    await expect(rows(page)).toHaveText(['分类3', '分类1', '分类2', ...Array.from({ length: 13 }, (_, i) => `分类${i + 4}`)]);
    await expect(page.getByText('排序 2→0', { exact: true })).toBeVisible();
  });

  test('a drop back in place reports nothing', async ({ page }) => {
    const from = await centre(handle(page, '分类2'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Rows that make room move by more than 50 px, so 20 px is less than half a row and the drop
    // falls back on the same place.
    await page.mouse.move(from.x, from.y + 20, { steps: 4 });
    await page.mouse.up();
    await expect(rows(page).nth(1)).toHaveText('分类2');
    await expect(page.getByText('排序 无')).toBeVisible();
  });

  test('held near the bottom edge, the drag scrolls the page and drops far down', async ({ page }) => {
    const body = page.locator('[data-route="pages/lists"] .k-page-body');
    const from = await centre(handle(page, '分类1'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, 800, { steps: 10 });
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
    // The pointer stays still at y 800, 12 px above the bottom edge, and the scrolling has to go
    // on by itself. Releasing before the end would drop the row short of the last place. The 1 px
    // of slack is there because scrollTop can be fractional while the two heights are rounded.
    await expect.poll(() => body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    await page.mouse.up();
    await expect(rows(page).last()).toHaveText('分类1');
    await expect(page.getByText('排序 0→15', { exact: true })).toBeVisible();
  });

  test('the keyboard picks a row up, moves it and puts it down; Escape puts it back and stays on the page', async ({ page }) => {
    await handle(page, '分类2').focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Two steps down take the row from index 1 to index 3, spoken as item 4. toBeAttached only
    // asks for the text to be in the document, not to be visible.
    await expect(page.getByText('分类2 移到第 4 项，共 16 项')).toBeAttached();
    await page.keyboard.press('Space');
    await expect(rows(page).nth(3)).toHaveText('分类2');
    await expect(page.getByText('排序 1→3', { exact: true })).toBeVisible();
    await expect(handle(page, '分类2')).toBeFocused();

    // Focus is still on the handle, so Enter reaches it and picks the row up as Space did.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: '列表' })).toBeVisible();
    await expect(rows(page).nth(3)).toHaveText('分类2');
    // The text still tells of the earlier move: the cancelled one, from index 3 to 2, was not
    // reported.
    await expect(page.getByText('排序 1→3', { exact: true })).toBeVisible();
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a finger on the handle drags the row; the page does not scroll instead', async ({ page }) => {
      const body = page.locator('[data-route="pages/lists"] .k-page-body');
      const f = await finger(page);
      const from = await centre(handle(page, '分类5'));
      const to = await centre(handle(page, '分类2'));
      await f.down(from);
      await f.move(to);
      await f.up();
      await expect(rows(page).nth(1)).toHaveText('分类5');
      await expect(page.getByText('排序 4→1', { exact: true })).toBeVisible();
      // The finger moved up, which as a scroll would have made scrollTop greater than 0.
      expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
    });
  });
});

test.describe('swipe-to-delete rows', () => {
  const row = (page: Page, name: string) => page.getByRole('group', { name });
  const front = (page: Page, name: string) => row(page, name).locator('.k-swipe-front');
  // How far the front has slid from its row's left edge: 0 when shut, -80 when the button is
  // uncovered.
  const opened = (page: Page, name: string) =>
    front(page, name).evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left));

  test.beforeEach(async ({ page }) => {
    await openLists(page);
  });

  test('a mouse swipe uncovers "删除"; one row open at a time; a tap on the open row shuts it', async ({ page }) => {
    const swipe = async (name: string, dx: number) => {
      const c = await centre(front(page, name));
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      await page.mouse.move(c.x + dx, c.y + 3, { steps: 6 });
      await page.mouse.up();
    };
    await swipe('早餐', -30);
    // Not far enough: it snaps shut.
    await expect.poll(() => opened(page, '早餐')).toBe(0);
    // Past the turning point, which lies between 30 and 70 px, the row comes to rest at -80
    // whether the mouse went 70 px or 100.
    await swipe('早餐', -70);
    await expect.poll(() => opened(page, '早餐')).toBe(-80);
    await expect(page.getByText('未操作')).toBeVisible();
    await swipe('晚餐', -100);
    await expect.poll(() => opened(page, '晚餐')).toBe(-80);
    await expect.poll(() => opened(page, '早餐')).toBe(0);
    await front(page, '晚餐').click();
    await expect.poll(() => opened(page, '晚餐')).toBe(0);
    // The tap on the open row only shut it. The same tap on a shut row, next, counts as opening
    // the item.
    await expect(page.getByText('未操作')).toBeVisible();
    await front(page, '午餐').click();
    await expect(page.getByText('打开午餐')).toBeVisible();
    await swipe('午餐', -100);
    await row(page, '午餐').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('打开午餐 删了午餐')).toBeVisible();
    await expect(row(page, '午餐')).toHaveCount(0);
  });

  test('a long press opens a row, and so does the keyboard reaching its button', async ({ page }) => {
    const c = await centre(front(page, '早餐'));
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // The mouse is held without moving, so only the time can open the row; the unchanged status
    // text below shows that the release was not taken for a tap.
    await page.waitForTimeout(650);
    await page.mouse.up();
    await expect.poll(() => opened(page, '早餐')).toBe(-80);
    await expect(page.getByText('未操作')).toBeVisible();

    // Focus alone has to uncover the button, so that a keyboard user sees what Enter will press.
    await row(page, '晚餐').getByRole('button', { name: '删除' }).focus();
    await expect.poll(() => opened(page, '晚餐')).toBe(-80);
    await page.keyboard.press('Enter');
    await expect(page.getByText('删了晚餐')).toBeVisible();
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a finger swipes a row open; a vertical move does not', async ({ page }) => {
      const f = await finger(page);
      const c = await centre(front(page, '午餐'));
      await f.down(c);
      await f.move({ x: c.x + 4, y: c.y + 60 });
      await f.up();
      await expect.poll(() => opened(page, '午餐')).toBe(0);
      // This touch starts from the point measured before the vertical gesture, so it relies on the
      // row not having moved since.
      await f.down(c);
      await f.move({ x: c.x - 120, y: c.y });
      await f.up();
      await expect.poll(() => opened(page, '午餐')).toBe(-80);
      await row(page, '午餐').getByRole('button', { name: '删除' }).tap();
      await expect(page.getByText('删了午餐')).toBeVisible();
    });
  });
});

test.describe('reach-bottom on short content', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('a list whose pages do not fill the screen asks for more until it does, then waits for a scroll', async ({ page }) => {
    await page.goto(FIXTURE);
    // Three rows make 144 px, so five pages reach 720 px, 4 short of the 724, and a sixth is
    // needed. The first page comes without reaching the bottom, hence five calls for six pages.
    await page.getByRole('button', { name: '打开长短列表' }).click();
    // 48 px a row, three rows a page, 724 px of screen under the bars: six pages fill it.
    await expect(page.getByText('已加载 6 页，触底 5 次')).toBeVisible();
    // The text is already right at this moment; the pause gives an unwanted further load time to
    // show.
    await page.waitForTimeout(300);
    await expect(page.getByText('已加载 6 页，触底 5 次')).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
    // first.
    await page.getByText('第 1 条', { exact: true }).hover();
    await page.mouse.wheel(0, 2000);
    await expect(page.getByText(/已加载 7 页，触底 6 次/)).toBeAttached();
  });

  test('a short list that has ended asks no more', async ({ page }) => {
    await page.goto(FIXTURE);
    await page.getByRole('button', { name: '打开两页列表' }).click();
    // Two calls for two pages: the second call brought no further page, and no third may follow
    // it.
    await expect(page.getByText('已加载 2 页，触底 2 次')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByText('已加载 2 页，触底 2 次')).toBeVisible();
  });
});
