/*
 * Checks the layout of single poetry screens at phone size: empty tabs, one h1 to a page, and a
 * title too long for its bar. Each test asks the server's API for a fitting record, waits for the
 * home page, and then opens the address straight through the app's runtime instead of tapping its
 * way there. Screenshots of two screens are attached to the results.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

/** The page on top (pages below stay mounted but hidden). */
const top = (page: Page) => page.locator('.k-page:not([hidden])');

/** Opens an address on top of the stack, as a tap on a link there would. */
const open = (page: Page, address: string) => page.evaluate((a) => (window as any).__miniApp.runtime.top.navigateTo(a), address);

async function keep(page: Page, name: string): Promise<void> {
  // The output path belongs to the running test, so runs side by side don't overwrite each other's
  // pictures.
  const shot = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: shot, animations: 'disabled' });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

/**
 * Encoded once here because it goes into query strings as it stands.
 */
const ALL = encodeURIComponent('全部');

/** A poem of the seed that came without commentary. */
async function poemWithoutNotes(request: APIRequestContext): Promise<number> {
  const reply = await (await request.get(`/poetry/wxxcx/getPoemData?page=1&type=${ALL}&dynasty=${ALL}`)).json();
  // Asks for the poems one at a time and stops at the first match. A field that is null, empty or
  // absent counts as no commentary, and both fields must be so.
  for (const poem of reply.poems.data as { id: number }[]) {
    const detail = await (await request.get(`/poetry/wxxcx/poem/${poem.id}`)).json();
    if (!detail.detail?.zhu && !detail.detail?.yi) return poem.id;
  }
  // Failing here names the cause at once, instead of letting the test open a poem that doesn't
  // fit.
  throw new Error('every poem of the first page has notes');
}

test.describe('poetry screens', () => {
  test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

  test('a poem without notes: each empty tab says so, and the page has one h1', async ({ page, request }) => {
    const id = await poemWithoutNotes(request);
    await page.goto('/apps/poetry/');
    // The home page has to be up before open is called, since that call uses an object the running
    // app puts on the window.
    await expect(top(page).getByText('每日一诗')).toBeVisible();
    await open(page, `/pages/poem/detail/index?id=${id}`);
    const detail = top(page);
    await expect(detail.getByRole('tab', { name: '注释', selected: true })).toBeVisible();
    await expect(detail.getByRole('tabpanel', { name: '注释' })).toContainText('暂无注释');
    await expect(detail.locator('h1')).toHaveCount(1);
    await keep(page, 'poetry-poem-without-notes');
    await detail.getByRole('tab', { name: '翻译' }).click();
    await expect(detail.getByRole('tabpanel', { name: '翻译' })).toContainText('暂无翻译');
    await audit(page, 'a poem without notes');
  });

  test("a page under the title bar has one h1, the bar's title", async ({ page, request }) => {
    const poets = await (await request.get(`/poetry/wxxcx/getPoetData?page=1&dynasty=${ALL}`)).json();
    await page.goto('/apps/poetry/');
    await expect(top(page).getByText('每日一诗')).toBeVisible();
    // The pages pile up without being closed in between; the locator for the top page moves on to
    // the newest one.
    for (const address of [
      `/pages/poet/detail/index?id=${poets.poets.data[0].id}`,
      '/pages/homeList/index?code=小学&name=小学诗词&profile=小学',
      '/pages/me/about/index',
    ]) {
      await open(page, address);
      // Waiting for an h2 first means the page's content is there when the h1 is counted. The
      // address is the message shown if a check fails.
      await expect(top(page).locator('h2').first(), address).toBeVisible();
      await expect(top(page).locator('h1'), address).toHaveCount(1);
    }
  });

  test('a famous line whose source is longer than the title bar: the title ends in an ellipsis inside the bar', async ({ page, request }) => {
    const lines = await (await request.get(`/poetry/wxxcx/getSentenceData?page=1&theme=${ALL}&type=${ALL}&keyWord=${encodeURIComponent('明月几时')}`)).json();
    // The search can return several lines, so the one with exactly this long source is picked out.
    const line = (lines.poems.data as { id: number; origin: string }[]).find((l) => l.origin === '苏轼《水调歌头·明月几时有》')!;
    await page.goto('/apps/poetry/');
    await expect(top(page).getByText('每日一诗')).toBeVisible();
    await open(page, `/pages/sentence/detail/index?id=${line.id}`);
    const title = top(page).getByRole('heading', { level: 1, name: line.origin });
    await expect(title).toBeVisible();
    const text = title.locator('.k-titlebar-text');
    const [bar, shown] = [(await title.boundingBox())!, (await text.boundingBox())!];
    // The text starts and ends inside the bar's middle, cut at its end with an ellipsis.
    expect(shown.x).toBeGreaterThanOrEqual(bar.x);
    // Half a pixel of slack allows for fractional layout: with a bar from 60 to 260, the text may
    // end at 260.5.
    expect(shown.x + shown.width).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
    // The style alone proves nothing, as the ellipsis is drawn only when the text is wider than
    // its box. Both must hold.
    expect(await text.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);
    await keep(page, 'poetry-famous-line-title');
  });
});
