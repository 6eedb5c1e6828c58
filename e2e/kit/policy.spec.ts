/*
 * Loads every app inside the host page and checks that the script policy blocks nothing the apps
 * need, then that it does block an inline script added later. A recorder installed before
 * navigation keeps a list in each frame's own window, and the tests read the host's and the
 * container's lists separately.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { APPS } from '../../host/apps.ts';

/** Every frame records the script-policy violations it meets, from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as { __violations?: string[] }).__violations = []);
    addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}
const violations = (frame: Frame) => frame.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);

/** Adds an inline script the way injected markup would; true when it ran. */
const injectScript = (frame: Frame) =>
  frame.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    // An inline script that is allowed runs during append, so the flag can be read straight after
    // it.
    document.body.append(script);
    return (window as { __injected?: boolean }).__injected === true;
  });

test.describe('the pages run under their script policy', () => {
  for (const app of APPS) {
    test(`${app.name} starts in the host with no policy violation`, async ({ page }) => {
      await recordViolations(page);
      await page.goto(`/?app=${app.id}`);
      const frame = page.frameLocator(`iframe[title="${app.name}"]`);
      await expect(frame.locator('.k-page:not([hidden])').first()).toBeVisible();
      // page.frame looks once and does not wait; the visible page awaited above ensures that the
      // frame has loaded.
      const container = page.frame({ url: new RegExp(`/apps/${app.id}/`) })!;
      // Waiting for the app's runtime first lets the start-up scripts meet the policy before the
      // lists are read.
      await expect.poll(() => container.evaluate(() => !!(window as { __miniApp?: unknown }).__miniApp)).toBe(true);
      // Nothing refused, the container's inline store preload (allowed by its hash) included.
      expect(await violations(page.mainFrame())).toEqual([]);
      expect(await violations(container)).toEqual([]);
    });
  }

  test('an inline script injected into the host page or a container does not run', async ({ page }) => {
    await recordViolations(page);
    await page.goto('/?app=essays');
    await expect(page.frameLocator('iframe[title="作文集"]').locator('.k-app')).toBeVisible();
    const container = page.frame({ url: /\/apps\/essays\// })!;
    for (const frame of [page.mainFrame(), container]) {
      expect(await injectScript(frame)).toBe(false);
      // The violation event arrives after append returns, hence the poll. An inline script has no
      // address, so its blocked URI reads "inline".
      await expect.poll(() => violations(frame)).toContainEqual(expect.stringMatching(/^script-src-elem inline$/));
    }
  });
});
