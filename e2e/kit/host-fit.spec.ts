import { expect, test } from '@playwright/test';

// Windows of several heights: the whole phone, bezel included, stays in the window, at its own
// size when there is room; the app inside keeps the device's size either way.
const WINDOWS: [width: number, height: number, scaled: boolean][] = [
  [1280, 900, true],
  [1280, 720, true],
  [1400, 1100, false],
];

test.describe('the host phone fits the window', () => {
  for (const [width, height, scaled] of WINDOWS) {
    test(`${width}×${height}: ${scaled ? 'shrunk to the window height' : 'at its own size'}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/?app=essays&device=iphonex');
      const frame = page.frameLocator('iframe[title="作文集"]');
      await expect(frame.getByRole('tab', { name: /首页/ })).toBeVisible();
      const phone = (await page.locator('.h-phone').boundingBox())!;
      // 375×812 and a 12 px bezel on each side.
      expect(phone.y + phone.height).toBeLessThanOrEqual(height);
      if (scaled) expect(phone.height).toBeLessThan(836);
      else expect(phone).toMatchObject({ width: 399, height: 836 });
      expect(phone.width / phone.height).toBeCloseTo(399 / 836, 2);
      const tabs = (await frame.getByRole('navigation', { name: '标签栏' }).boundingBox())!;
      expect(tabs.y + tabs.height).toBeLessThanOrEqual(phone.y + phone.height);
      expect(await frame.locator('body').evaluate(() => [innerWidth, innerHeight])).toEqual([375, 812]);
    });
  }
});
