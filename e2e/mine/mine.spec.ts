/*
 * Opens the Mine page of five apps in a real browser and checks its entries, its two legal
 * documents and its contact dialog, then tests clearing the diary's stored data. The shared checks
 * are generated from the `APPS` table: each row says how to reach the page and what its bars look
 * like, while company name, customer-service ID and document paths come from the app's own
 * settings. The clearing tests fill two apps' IndexedDB stores first, act through the page and
 * read the stores back, so they check what is kept as well as what is shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';
import { settings as diary } from '../../diary/settings.ts';
import { settings as essays } from '../../essays/settings.ts';
import { laterSettings as ledger } from '../../ledger/settings-later.ts';
import { settings as poetry } from '../../poetry/settings.ts';
import { settings as pregnancy } from '../../pregnancy/settings.ts';
import type { MineSettings } from '../../shell/mine/links.ts';
import { appOrigin } from '../origins.ts';
import { readStore, seedStore } from './store.ts';

interface MineApp {
  /**
   * Goes into the `/apps/<id>/` address, the app's origin and the test titles, so it must be the
   * served folder's name and unique in the table.
   */
  id: string;
  /**
   * The expected values are read from here, so the tests follow a changed setting but cannot
   * notice a wrong one.
   */
  settings: MineSettings;
  /** How a person reaches the Mine page from the entry page. */
  open(page: Page): Promise<void>;
  /** The heading of the Mine page's title bar. */
  barTitle: string;
  /** Whether the Mine page's bar has a back arrow. */
  backArrow: boolean;
  /** Whether the web page draws its own "我的" bar above the web view. */
  webOwnBar: boolean;
}

/**
 * Returns the `open` step for a table row. The name matches as a substring, so '我' would also
 * match a tab called '我的'; a click fails if more than one tab matches.
 */
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
};

/**
 * `barTitle` and `webOwnBar` are independent: essays has '作文集' as its page heading, yet shows a
 * '我的' bar above an open document.
 */
const APPS: MineApp[] = [
  { id: 'poetry', settings: poetry, open: tab('我'), barTitle: '我的', backArrow: false, webOwnBar: true },
  { id: 'pregnancy', settings: pregnancy, open: tab('我的'), barTitle: '我的', backArrow: false, webOwnBar: false },
  { id: 'diary', settings: diary, open: tab('我的'), barTitle: '我的', backArrow: false, webOwnBar: false },
  { id: 'essays', settings: essays, open: tab('我的'), barTitle: '作文集', backArrow: false, webOwnBar: true },
  {
    id: 'ledger',
    settings: ledger,
    // The ledger's way in is a button instead of a tab, and its row is the one that expects a back
    // arrow.
    open: async (page) => {
      await page.getByRole('button', { name: '关于我们' }).click();
    },
    barTitle: '我的',
    backArrow: true,
    webOwnBar: true,
  },
];

const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits for an entry that all five apps share, so callers may measure or count straight away on a
 * rendered page.
 */
async function openMine(page: Page, app: MineApp): Promise<void> {
  await page.goto(`/apps/${app.id}/`);
  await app.open(page);
  await expect(entry(page, '联系客服')).toBeVisible();
}

/** Apps whose way in is not built yet. */
const WAY_IN_PENDING = new Set<string>([]);

for (const app of APPS) {
  test.describe(`the Mine page of ${app.id}`, () => {
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
    test.fixme(WAY_IN_PENDING.has(app.id), 'the home page that opens it is not built yet');

    test('shows its entries under its own title bar', async ({ page }) => {
      await openMine(page, app);
      await expect(page.getByRole('heading', { name: app.barTitle, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '返回' })).toHaveCount(app.backArrow ? 1 : 0);
      // An array given to `toHaveText` fixes number and order too: four labels for the diary,
      // three for the others, with '清除数据' last.
      const labels = ['隐私政策', '用户协议', '联系客服', ...(app.id === 'diary' ? ['清除数据'] : [])];
      await expect(page.locator('.mine-label')).toHaveText(labels);
      await audit(page, `${app.id} Mine page`);
    });

    test('each arrow sits level with its label', async ({ page }) => {
      await openMine(page, app);
      // `all()` does not wait for rows to appear; it relies on `openMine` having seen one.
      for (const row of await page.locator('.mine-entry').all()) {
        const label = (await row.locator('.mine-label').boundingBox())!;
        const arrow = (await row.locator('.mine-arrow').boundingBox())!;
        // Compares vertical centres, not tops, because the boxes may differ in height. A label at
        // y 100, 20 high, and an arrow at y 103, 16 high, have centres 110 and 111: a gap of 1,
        // which still passes.
        expect(Math.abs(arrow.y + arrow.height / 2 - (label.y + label.height / 2))).toBeLessThanOrEqual(1);
      }
    });

    for (const [label, path] of [
      ['隐私政策', app.settings.privacyPath],
      ['用户协议', app.settings.agreementPath],
    ] as const) {
      test(`"${label}" opens the document with the company as its subject`, async ({ page }) => {
        await openMine(page, app);
        await entry(page, label).click();
        const frame = page.locator('iframe.webpage-frame');
        await expect(frame).toBeVisible();
        // The attribute may hold the company name percent-encoded, so it is decoded before being
        // compared with the plain name.
        const src = await frame.getAttribute('src');
        // The document is on the app's own origin, where the app is served.
        expect(decodeURIComponent(src!)).toBe(`${appOrigin(app.id)}${path}?subject=${app.settings.companyName}`);
        // The address alone would not show that the document used the parameter, so the text
        // inside the frame is checked as well.
        await expect(page.frameLocator('iframe.webpage-frame').locator('[data-subject]').first()).toHaveText(app.settings.companyName);
        await expect(page.getByRole('heading', { name: label })).toHaveCount(0);
        // An empty array asserts that no such title exists; otherwise there must be exactly one,
        // reading '我的'.
        await expect(page.locator('.webpage .k-titlebar-title')).toHaveText(app.webOwnBar ? ['我的'] : []);
        await audit(page, `${app.id} ${label}`);

        await page.keyboard.press('Escape');
        await expect(entry(page, label)).toBeVisible();
      });
    }

    test('"复制" puts exactly the customer-service ID on the clipboard', async ({ page }) => {
      await openMine(page, app);
      // A known value goes in first, so that finding the ID afterwards proves this click wrote it.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await entry(page, '联系客服').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(`客服微信:${app.settings.serviceWeChat}`);
      await audit(page, `${app.id} contact dialog`);
      await dialog.getByRole('button', { name: '复制' }).click();
      await expect(page.getByRole('status')).toHaveText(/复制成功/);
      await expect(dialog).toHaveCount(0);
      // The dialog shows the ID behind a '客服微信:' prefix; exact equality makes sure the prefix is
      // not copied along.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(app.settings.serviceWeChat);
    });

    test('the confirm button only closes the contact dialog', async ({ page }) => {
      await openMine(page, app);
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await entry(page, '联系客服').click();
      await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveCount(0);
      // 'before' surviving shows that confirming wrote nothing to the clipboard.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    });
  });
}

test.describe('clearing the diary', () => {
  const diaryValues = { baby_info: { name: '小米', birthday: '2024-01-01' }, note: 'kept until cleared' };
  // Serves as the control: it must come through the diary's clearing unchanged.
  const pregnancyValues = { userListInfo: [{ name: '待产包', checked: true }] };

  // Seeding comes before any app page is opened, so the diary's first launch already finds these
  // values.
  test.beforeEach(async ({ page }) => {
    await page.goto('/healthz');
    await seedStore(page, 'diary', diaryValues);
    await seedStore(page, 'pregnancy', pregnancyValues);
  });

  test('confirm empties the diary store, restarts it on its entry page and leaves other apps alone', async ({ page }) => {
    await page.goto('/?app=diary');
    const app = page.frameLocator('iframe[title="宝宝日记"]');
    await app.getByRole('tab', { name: '我的' }).click();
    await app.getByRole('button', { name: '清除数据', exact: true }).click();
    const dialog = app.getByRole('alertdialog');
    await expect(dialog).toContainText('应用数据将会全部清除并将重启应用，是否继续');
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(app.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    const frame = page.frame({ url: /\/apps\/diary\// })!;
    // `evaluate` throws while the frame's document is being replaced; the catch turns that into a
    // value that does not match, and the poll asks again.
    await expect.poll(() => frame.evaluate(() => (window as any).__miniApp?.runtime.topEntry?.route).catch(() => 'reloading')).toBe('pages/index/index');
    // One entry on the stack means the app started afresh, not that the home page was opened on
    // top of the Mine page.
    expect(await frame.evaluate(() => (window as any).__miniApp.runtime.state.stack.length)).toBe(1);
    const stored = await readStore(page, 'diary');
    // Looks only for the seeded keys, so anything the restarted app stores under other names does
    // not fail the test.
    for (const key of Object.keys(diaryValues)) expect(stored).not.toHaveProperty(key);
    expect(await readStore(page, 'pregnancy')).toEqual(pregnancyValues);
  });

  test('confirm on an empty store still restarts', async ({ page }) => {
    await page.goto('/apps/diary/');
    // The app handle appears once the store has been read and the app launched.
    await page.waitForFunction(() => (window as any).__miniApp);
    // `beforeEach` has seeded the diary, so the store is emptied here through the running app's
    // own storage before the entry is tapped.
    await page.evaluate(async () => {
      const { platform } = (window as any).__miniApp;
      await platform.storage.clear();
      await platform.storage.flush();
    });
    await page.getByRole('tab', { name: '我的' }).click();
    // A property on `window` lasts only as long as its document. Once it is gone, the poll below
    // reads 'restarted', which tells a real reload from a mere move to the home tab.
    const marker = await page.evaluate(() => ((window as any).__before = 'same document'));
    expect(marker).toBe('same document');
    await entry(page, '清除数据').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // The restart reloads the document; an evaluate that meets the reload is simply asked again.
    await expect.poll(() => page.evaluate(() => (window as any).__before ?? 'restarted').catch(() => 'reloading')).toBe('restarted');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(await readStore(page, 'diary')).toEqual({});
  });

  test('cancel keeps every value and stays on the Mine page', async ({ page }) => {
    await page.goto('/apps/diary/');
    await page.getByRole('tab', { name: '我的' }).click();
    await entry(page, '清除数据').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // `toMatchObject` lets the app add keys of its own while still requiring both seeded values
    // unchanged.
    expect(await readStore(page, 'diary')).toMatchObject(diaryValues);
  });
});
