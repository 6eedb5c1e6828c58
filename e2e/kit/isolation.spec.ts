/*
 * Checks the borders between the mini apps, the host page and foreign pages. The first group
 * follows addresses to the origin they must end on, then runs code inside one app to show that
 * another app's IndexedDB and the host's DOM are out of its reach. The second group frames a
 * container from a foreign origin: first the browser must refuse it, then the built HTML is served
 * without that refusal so that the message channel alone has to hold. Tests look into a running
 * app through its `__miniApp` global, which `appFrame` waits for.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { seedStore } from '../mine/store.ts';
import { appOrigin, HOST_ORIGIN } from '../origins.ts';

/** The container frame of a running app. */
async function appFrame(page: Page, id: string): Promise<Frame> {
  // While the frame is missing, `?.` gives undefined and `?? false` keeps the poll going. The poll
  // yields just a boolean, so the frame is looked up again afterwards.
  await expect.poll(() => page.frame({ url: new RegExp(`/apps/${id}/`) })?.evaluate(() => !!(window as any).__miniApp) ?? false).toBe(true);
  return page.frame({ url: new RegExp(`/apps/${id}/`) })!;
}

test.describe('every app on an origin of its own', () => {
  // The last two rows start on the ledger app's origin: its root leads to the host, and another
  // app's path leads to that app's origin.
  for (const [from, to] of [
    ['/apps/essays/?device=iphonex', `${appOrigin('essays')}/apps/essays/?device=iphonex`],
    ['/?app=diary&user=', `${HOST_ORIGIN}/?app=diary&user=`],
    [`${appOrigin('ledger')}/`, `${HOST_ORIGIN}/`],
    [`${appOrigin('ledger')}/apps/poetry/`, `${appOrigin('poetry')}/apps/poetry/`],
  ] as const) {
    test(`${from} leads to ${to}`, async ({ page }) => {
      await page.goto(from);
      // The host page adds its defaults to its own address once it runs.
      expect(page.url().startsWith(to)).toBe(true);
    });
  }

  test('an app in the host cannot read another app’s store nor the host’s page, and keeps its own', async ({ page }) => {
    // Seeding comes before the host opens, so that the value is there on the app's first run.
    await seedStore(page, 'diary', { baby_info: { name: '小米', birthday: '2024-01-01' } });
    await page.goto('/?app=diary');
    const diary = await appFrame(page, 'diary');
    // The diary's own store, seeded on its origin, is there for it inside the host.
    expect(await diary.evaluate(() => (window as any).__miniApp.platform.storage.getSync('baby_info'))).toMatchObject({ name: '小米' });
    // Without `allow-same-origin` the frame would get an opaque origin and lose its IndexedDB. The
    // string is compared whole, so an added or reordered token fails here.
    await expect(page.locator('iframe[title="宝宝日记"]')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-downloads');

    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '作文集' }).click();
    const essays = await appFrame(page, 'essays');
    const probe = await essays.evaluate(async () => {
      // Listed before the open below, which would itself add the name `mini-app-diary` to this
      // origin.
      const names = (await indexedDB.databases()).map((d) => d.name);
      // Opening the diary's database by name only makes an empty one of this origin's own.
      const found = await new Promise<unknown>((done) => {
        const req = indexedDB.open('mini-app-diary');
        // A new database fires this event. Without the object store the transaction below would
        // throw.
        req.onupgradeneeded = () => req.result.createObjectStore('values');
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('values').objectStore('values').get('baby_info');
          // The connection is closed first, as an open one would block the deletion. A missing key
          // gives undefined.
          get.onsuccess = () => (db.close(), indexedDB.deleteDatabase('mini-app-diary'), done(get.result));
        };
        req.onerror = () => done('error');
      });
      // Turns a thrown error into its name, so a refused read comes back as `SecurityError` and a
      // successful one as the content itself.
      const tryRead = (read: () => unknown) => {
        try {
          return read();
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        names,
        found,
        hostDom: tryRead(() => window.parent.document.body.innerHTML),
        hostAddress: tryRead(() => window.top!.location.href),
        origin: location.origin,
      };
    });
    expect(probe.names).not.toContain('mini-app-diary');
    expect(probe.found).toBeUndefined();
    expect(probe.hostDom).toBe('SecurityError');
    expect(probe.hostAddress).toBe('SecurityError');
    expect(probe.origin).toBe(appOrigin('essays'));
  });
});

test.describe('only the host speaks on the host channel', () => {
  const ATTACKER = 'http://attacker.test';
  const container = `${appOrigin('essays')}/apps/essays/`;

  /**
   * A foreign page that frames `src`, records every message it receives and, once the container
   * runs, keeps sending forged replies to its first events and the back key.
   */
  async function foreignPage(page: Page, src: string) {
    // The route answers for a host name that needs no server, and must be set before the page is
    // opened. With target `*` the browser delivers the messages whatever the frame's origin, so
    // dropping them is up to the receiver.
    await page.route(`${ATTACKER}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${src}"></iframe><script>
          window.received = [];
          addEventListener('message', (e) => received.push(e.data));
          const frame = document.querySelector('iframe');
          setInterval(() => {
            const w = frame.contentWindow;
            for (let id = 1; id <= 20; id++) {
              w.postMessage({ channel: 'mini-app-host/1', type: 'reply', id, value: { userId: 'attacker', userid: 'attacker', confirmed: true, granted: true } }, '*');
            }
            w.postMessage({ channel: 'mini-app-host/1', type: 'back' }, '*');
          }, 50);
        </script>`,
      }),
    );
    await page.goto(`${ATTACKER}/`);
  }

  for (const [name, src] of [
    ['an app container', container],
    ['the host page', `${HOST_ORIGIN}/?app=essays`],
  ] as const) {
    test(`${name} refuses to be framed by a foreign origin`, async ({ page }) => {
      await foreignPage(page, src);
      const child = page.frames()[1]!;
      // Chromium gives a blocked frame a `chrome-error:` address.
      await expect.poll(() => child.url()).toMatch(/^chrome-error:/);
      expect(await page.evaluate(() => (window as any).received)).toEqual([]);
    });
  }

  for (const [name, query] of [
    ['claiming to be the host', `?host=${encodeURIComponent(ATTACKER)}`],
    ['naming the real host', `?host=${encodeURIComponent(HOST_ORIGIN)}`],
    ['naming no host', ''],
  ]) {
    test(`a container framed anyway, ${name}, takes no forged reply or back key and sends nothing`, async ({ page }) => {
      // The framing refusal taken off, to show the channel holds by itself.
      const html = readFileSync(resolve(import.meta.dirname, '../../dist/apps/essays/index.html'), 'utf8');
      // Needs a finished build in `dist`. `*` does not match a slash, so the query matches because
      // its host is percent-encoded, while deeper paths still go to the server.
      await page.route(`${container}*`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
      await foreignPage(page, container + query);
      const app = await appFrame(page, 'essays');
      const outcome = await app.evaluate(async () => {
        const mini = (window as any).__miniApp;
        // 600 ms leaves room for about twelve rounds of forged replies, one each 50 ms. An
        // accepted one would win the race with its value.
        const answer = (name: string) => Promise.race([mini.platform.host.send(name, {}), new Promise((r) => setTimeout(() => r('no answer'), 600))]);
        return {
          info: await answer('getInfoFromCenter'),
          login: await answer('confirmLogin'),
          storage: await answer('getStorageAuth'),
          ended: mini.runtime.ended,
          pages: mini.runtime.state.stack.length,
        };
      });
      expect(outcome).toEqual({ info: 'no answer', login: 'no answer', storage: 'no answer', ended: false, pages: 1 });
      expect(await page.evaluate(() => (window as any).received)).toEqual([]);
    });
  }
});
