import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';

const APP = '/apps/poetry/';

interface Identity {
  user_id: number;
  openId: string;
}

/** Opens the poetry reader and gives the identity its launch received. */
async function launch(page: Page, baseURL: string): Promise<Identity> {
  const reply = page.waitForResponse((r) => r.url().includes('/poetry/wxxcx/userInfo'));
  await page.goto(new URL(APP, baseURL).href);
  return (await (await reply).json()) as Identity;
}

/** Waits until the app's store on disk holds this identity (the store is IndexedDB). */
async function stored(page: Page, who: Identity): Promise<void> {
  const read = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('mini-app-poetry');
          open.onsuccess = () => {
            const get = open.result.transaction('values', 'readonly').objectStore('values').get('user');
            get.onsuccess = () => {
              resolve(JSON.stringify(get.result ?? null));
              open.result.close();
            };
            get.onerror = () => resolve('');
          };
          open.onerror = () => resolve('');
        }),
    );
  await expect.poll(read).toContain(who.openId);
}

test.describe('the poetry identity outlives a crash', () => {
  test('the renderer crashes, or the cookie is lost: the same user comes back', async ({ browser, baseURL }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const first = await launch(page, baseURL!);
    expect(first.user_id).toBeGreaterThan(0);
    await stored(page, first);

    // The renderer crashes; the app is opened again in a new tab.
    const cdp = await context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => {});
    await crashed;
    await page.close();
    const again = await context.newPage();
    expect(await launch(again, baseURL!)).toMatchObject({ user_id: first.user_id, openId: first.openId });

    // The browser kept none of its cookies: the app's stored identity is enough.
    await context.clearCookies();
    await again.close();
    const third = await context.newPage();
    expect(await launch(third, baseURL!)).toMatchObject({ user_id: first.user_id, openId: first.openId });
    expect((await context.cookies()).map((c) => c.name)).toContain('poetry_device');
    await context.close();
  });

  test('the browser process is killed just after each launch: the same user every time', async ({ baseURL }) => {
    test.setTimeout(90_000);
    const executablePath = (test.info().project.use.launchOptions?.executablePath as string | undefined) ?? '/usr/bin/chromium';
    const dir = mkdtempSync(join(tmpdir(), 'poetry-identity-'));
    const start = async () => {
      const context = await chromium.launchPersistentContext(dir, { executablePath, args: ['--disable-gpu'], viewport: { width: 375, height: 812 } });
      const pid = Number(
        execFileSync('pgrep', ['-P', String(process.pid), '-f', `user-data-dir=${dir}`], { encoding: 'utf8' })
          .trim()
          .split('\n')[0],
      );
      expect(pid).toBeGreaterThan(0);
      const page = context.pages()[0] ?? (await context.newPage());
      return { context, page, kill: async () => (process.kill(pid, 'SIGKILL'), await context.close().catch(() => {})) };
    };
    try {
      // The first launch: killed once the identity is in the app's store (its cookie is not yet on disk).
      let run = await start();
      const first = await launch(run.page, baseURL!);
      await stored(run.page, first);
      await run.kill();
      // Later launches: killed the moment the sign-in reply (with its new token) arrives.
      for (let i = 0; i < 4; i++) {
        run = await start();
        expect(await launch(run.page, baseURL!), `launch ${i + 2}`).toMatchObject({ user_id: first.user_id, openId: first.openId });
        await run.kill();
      }
      run = await start();
      expect(await launch(run.page, baseURL!)).toMatchObject({ user_id: first.user_id, openId: first.openId });
      await run.context.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
