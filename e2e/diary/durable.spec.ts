import { expect, test, type BrowserContext, type Page } from '@playwright/test';

/** Opens the diary in a new tab of `context` and waits for the stored diary to be loaded. */
async function opened(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/apps/diary/');
  await page.waitForFunction(() => (window as any).__miniApp?.runtime.globalData.store.loaded);
  return page;
}

/** The notes of the breast-milk entries the loaded diary holds. */
const notes = (page: Page) =>
  page.evaluate(() => ((window as any).__miniApp.runtime.globalData.store.getList[0].log as Array<{ desc: string }>).map((e) => e.desc));

/** A diary with a baby and some entries of every kind, as a user's diary after a few weeks. */
async function seeded(context: BrowserContext): Promise<Page> {
  const page = await opened(context);
  await page.evaluate(async () => {
    const { runtime, platform } = (window as any).__miniApp;
    const store = runtime.globalData.store;
    store.addBaby({ id: 'b1', name: '小米', sex: '女孩', time: { year: 2024, month: 6, day: 1, timestamp: 1717171200 }, image: '' });
    const now = Date.now();
    for (let i = 0; i < 600; i++) {
      const kind = store.getList[i % 17];
      store.addLog({ guid: kind.guid, time: { start: '', end: '' }, timeString: now - (i + 1) * 3_600_000, desc: `第${i}条` });
    }
    await platform.storage.flush();
  });
  return page;
}

/** "添加母乳", a note, "添加": the entry dialog as a person fills it in. */
async function addEntry(page: Page, note: string): Promise<void> {
  await page.getByRole('button', { name: '添加母乳', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '添加母乳信息' });
  await dialog.getByRole('textbox', { name: '记录备注' }).fill(note);
  await dialog.getByRole('button', { name: '添加', exact: true }).click();
}

const TRIES = 6;

test.describe('a diary entry survives the page going away right after "添加"', () => {
  test.setTimeout(90_000);

  for (const how of ['renderer crash', 'reload'] as const) {
    test(`${how} at once after the tap`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      let page = await seeded(context);
      const added: string[] = [];
      for (let i = 0; i < TRIES; i++) {
        const note = `${how}${i}`;
        await addEntry(page, note);
        added.push(note);
        if (how === 'reload') {
          await page.reload();
        } else {
          const crashed = page.waitForEvent('crash');
          const cdp = await context.newCDPSession(page);
          cdp.send('Page.crash').catch(() => undefined);
          await crashed;
          await page.close().catch(() => undefined);
          page = await context.newPage();
        }
        await page.goto('/apps/diary/');
        await page.waitForFunction(() => (window as any).__miniApp?.runtime.globalData.store.loaded);
        expect((await notes(page)).filter((n) => n.startsWith(how))).toEqual(expect.arrayContaining(added));
      }
      // Once loaded again, the diary itself holds every entry: a launch after that finds them all,
      // each once, and the card shows the newest.
      await page.evaluate(() => (window as any).__miniApp.platform.storage.flush());
      const again = await opened(context);
      const kept = (await notes(again)).filter((n) => n.startsWith(how));
      expect(kept.sort()).toEqual([...added].sort());
      await expect(again.locator('.ti[data-kind="母乳"]')).toContainText('刚刚');
      await context.close();
    });
  }
});
