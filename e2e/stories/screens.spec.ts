/*
 * Walks the story app in a phone-sized viewport and checks how its screens look. One test compares
 * picture contents with their captions; the other makes each recording fail, then measures where
 * the player puts its title, toast and controls. Screenshots are attached to the test report on
 * the way. The page audit comes last, once the toast has gone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { audit } from '../audit.ts';
import { viaLoopback } from '../origins.ts';

const APP = '/apps/stories/';
/**
 * Covered pages stay in the document with the `hidden` attribute, so lookups are scoped to the one
 * showing.
 */
const onTop = (page: Page) => page.locator('.k-page:not([hidden])');

async function keep(page: Page, name: string): Promise<void> {
  const shot = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: shot, animations: 'disabled' });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

/**
 * Boxes are apart when one ends at or before the other's start on either axis. A box at y 40 with
 * height 20 ends at 60 and clears one starting at 60.
 */
const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** Each picture beside its caption: the picture does not write the caption again. */
async function picturesWithoutCaptions(page: Page, tiles: Locator): Promise<void> {
  // `evaluateAll` does not wait for matches, so callers first await something visible. A tile
  // without an `img` throws here.
  const pairs = await tiles.evaluateAll((els) => els.map((el) => [el.querySelector('img')!.src, el.textContent!.trim()]));
  // An empty list would let the loop pass without checking anything.
  expect(pairs.length).toBeGreaterThan(0);
  for (const [src, caption] of pairs) {
    const picture = await (await page.request.get(viaLoopback(src!))).text();
    expect(picture, `the picture of ${caption}`).not.toContain(`>${caption}<`);
  }
}

test.describe('story screens', () => {
  test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

  test('category circles and tiles: each name once, under its picture', async ({ page }) => {
    await page.goto(APP);
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    await picturesWithoutCaptions(page, page.getByRole('navigation', { name: '分类' }).getByRole('button'));
    await keep(page, 'stories-home');
    await page.getByRole('button', { name: '全部分类' }).click();
    await expect(onTop(page).getByRole('button', { name: '格林童话' })).toBeVisible();
    await picturesWithoutCaptions(
      page,
      onTop(page)
        .getByRole('button')
        .filter({ has: page.locator('img') }),
    );
    await keep(page, 'stories-categories');
  });

  test('the player: its title bar in its colours, the failure toast clear of the title, the controls at the bottom', async ({ page }) => {
    // Every recording fails to load: the player says "播放失败".
    await page.route('**/*.opus', (route) => route.abort());
    await page.goto(APP);
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    await onTop(page)
      .getByRole('button', { name: /成语故事百宝箱/ })
      .nth(1)
      .click();
    await expect(page.getByRole('heading', { name: '共 30 首' })).toBeVisible();
    await onTop(page).getByRole('button', { name: '播放', exact: true }).click();
    // A locator is resolved at each use, so this follows whichever page is on top, from here on
    // the player.
    const player = onTop(page);
    const title = player.getByRole('heading', { level: 1, name: '守株待兔' });
    await expect(title).toBeVisible();
    const toast = page.getByRole('status').filter({ hasText: '播放失败' });
    await expect(toast).toBeVisible();
    // `boundingBox` is null for an invisible element, hence the two visibility waits before it.
    expect(apart((await toast.boundingBox())!, (await title.boundingBox())!)).toBe(true);
    await keep(page, 'stories-player-failed');

    // The bar and the top of the player are one colour.
    const [bar, surface] = await Promise.all([
      player.getByRole('banner').evaluate((el) => getComputedStyle(el.querySelector('.k-titlebar') ?? el).backgroundColor),
      player.locator('.st-play').evaluate((el) => getComputedStyle(el).backgroundImage),
    ]);
    // The gradient's text must open with the bar's colour: for `rgb(1, 2, 3)` it starts
    // `linear-gradient(rgb(1, 2, 3)`.
    expect(surface.startsWith(`linear-gradient(${bar}`), `${bar} then ${surface}`).toBe(true);
    // The controls sit in the lower part of the screen, not under the cover with the rest empty.
    const lowest = (await player.getByRole('button', { name: '定时' }).boundingBox())!;
    // The button's bottom edge must lie below 690.2 of the 812 pixels.
    expect(lowest.y + lowest.height).toBeGreaterThan(812 * 0.85);
    const main = (await player.getByRole('button', { name: /^(播放|暂停)$/ }).boundingBox())!;
    expect(main.y).toBeGreaterThan(812 * 0.6);
    // The toast goes after its second: audited with it half gone, its pixels would be another screen's.
    await expect(toast).toHaveCount(0);
    await audit(page, 'the player');
  });
});
