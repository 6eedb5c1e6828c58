/*
 * Plants broken values in an app's IndexedDB, then checks that the pages draw what is still valid
 * and that the broken value is kept under a new key. Each test opens the app first, because the
 * database belongs to that page's origin, then writes with putRecords and reloads so that a fresh
 * launch meets the value. storedKeys afterwards looks at key names alone. Page errors are gathered
 * from before the first load and must still be none at the end.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Records written straight into an app's IndexedDB database, as a damaged or foreign copy would
 * leave them: each value is put as it is, not through the store's own encoding.
 */
async function putRecords(page: Page, appId: string, records: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the name and the
  // key-value pairs travel as its argument.
  await page.evaluate(
    async ({ name, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        // Fires only when the database does not exist yet, as open is given no version. The store
        // has no key path, so put needs the key as its second argument.
        req.onupgradeneeded = () => req.result.createObjectStore('values');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        for (const [k, v] of entries) tx.objectStore('values').put(v, k);
        // Waits for the whole transaction, not the single puts, so the reload that follows finds
        // the records committed.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: `mini-app-${appId}`, entries: Object.entries(records) },
  );
}

/**
 * Needs the 'values' store to exist already: with no upgrade handler here, a missing database
 * would be created empty and the transaction would throw.
 */
async function storedKeys(page: Page, appId: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const req = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return keys.map(String);
  }, `mini-app-${appId}`);
}

/**
 * The timestamp is in seconds and is midnight of 1 June in Shanghai. The image is a number, so
 * even this otherwise valid baby carries one odd field.
 */
const baby = { id: 'b1', name: '小米', sex: '女孩', time: { year: 2024, month: 6, day: 1, timestamp: 1717171200 }, image: 7 };
/**
 * Despite its name, timeString holds milliseconds as a number. 13:00 against a clock started at
 * 14:00 gives the "1小时前" expected below.
 */
const entry = { id: 'e1', date: '2024-06-10', time: { start: '', end: '' }, timeString: new Date('2024-06-10T13:00:00+08:00').getTime(), desc: '喂了' };

test('damaged stored values: the pages still draw what is valid and the damaged values are kept aside', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install({ time: new Date('2024-06-10T14:00:00+08:00') });

  await page.goto('/apps/diary/');
  await expect(page.getByText('记录宝宝健康生活每一天~')).toBeVisible();
  // This text parses as JSON; the damage lies inside it, with null beside a good baby and a good
  // entry between two bad ones.
  const diary = { babyInfo: [null, baby], currentBabyId: 'b1', list: [{ name: '母乳', log: [null, entry, { timeString: 'x' }], guid: 'g0' }] };
  await putRecords(page, 'diary', { baby_info: JSON.stringify(diary) });
  await page.reload();
  await expect(page.getByText('小米')).toBeVisible();
  await expect(page.locator('.ti[data-kind="母乳"]')).toContainText('1小时前');
  // Fires the page timers due in the next three seconds, so a late failure would show before the
  // checks below.
  await page.clock.runFor(3000);
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  expect((await storedKeys(page, 'diary')).some((k) => k.startsWith('baby_info_unreadable_'))).toBe(true);

  await page.goto('/apps/pregnancy/');
  // Here the text itself cannot be parsed, unlike the diary's.
  await putRecords(page, 'pregnancy', { userListInfo: 'not json [' });
  await page.reload();
  await page.getByRole('tab', { name: '待产包', exact: true }).click();
  await expect(page.getByText('还有19项未准备好')).toBeVisible();
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  const keys = await storedKeys(page, 'pregnancy');
  // The trailing digits vary, so they are cut before comparing. The exact list also fails if a
  // second copy was set aside.
  expect(keys.filter((k) => k.includes('_unreadable_')).map((k) => k.replace(/\d+$/, ''))).toEqual(['userListInfo_unreadable_']);
  expect(errors).toEqual([]);
});

// JSON.stringify drops an undefined field, so in the first case the stored baby has no time at
// all.
for (const [what, time] of [
  ['missing', undefined],
  ['not a date', '昨天'],
  ['a month that does not exist', { year: 2024, month: 13, day: 1, timestamp: 'x' }],
] as const) {
  test(`a baby whose stored birth time is ${what} is shown with its age unknown until a birth date is set`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install({ time: new Date('2024-06-10T14:00:00+08:00') });
    await page.goto('/apps/diary/');
    await expect(page.getByText('记录宝宝健康生活每一天~')).toBeVisible();
    // The empty image replaces the number, which leaves the birth time as the one damaged field.
    const damaged = { ...baby, image: '', time };
    await putRecords(page, 'diary', {
      baby_info: JSON.stringify({ babyInfo: [damaged], currentBabyId: 'b1', list: [{ name: '母乳', icon: '', log: [entry], guid: 'g0' }] }),
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: '小米' })).toBeVisible();
    await expect(page.getByRole('img', { name: '宝宝头像' })).toBeVisible();
    await expect(page.locator('.ti[data-kind="母乳"]')).toContainText('1小时前');
    await expect(page.getByText('+ 添加我的宝宝')).toHaveCount(0);
    await page.getByRole('button', { name: /出生日期未知/ }).click();
    const sheet = page.getByRole('dialog', { name: '出生日期' });
    await sheet.getByRole('button', { name: '6月', exact: true }).click();
    await sheet.getByRole('button', { name: '1日', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // The birth day counts as day 1, so 1 June to 10 June gives 10.
    await expect(page.getByText('出生第10天')).toBeVisible();
    // The date is kept: the next launch shows the age at once.
    await page.evaluate(() => (window as any).__miniApp.platform.storage.flush());
    await page.reload();
    await expect(page.getByText('出生第10天')).toBeVisible();
    // Still one copy after a second launch: the value saved with the new date was not set aside
    // again.
    expect((await storedKeys(page, 'diary')).filter((k) => k.startsWith('baby_info_unreadable_'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
}
