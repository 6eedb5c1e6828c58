import { expect, test } from '@playwright/test';
import { table as diary } from '../../diary/table.ts';
import { table as essays } from '../../essays/table.ts';
import { table as ledger } from '../../ledger/table.ts';
import { table as poetry } from '../../poetry/table.ts';
import { table as pregnancy } from '../../pregnancy/table.ts';
import { entryRoute, windowOf, type PageTable } from '../../shell/table.ts';
import { table as stories } from '../../stories/table.ts';

// The tab bar and pull-down refresh are given to `boot` by each app whose page table uses them:
// every entry page has exactly what its table asks for.
const APPS: Array<[string, PageTable]> = [
  ['diary', diary],
  ['essays', essays],
  ['ledger', ledger],
  ['poetry', poetry],
  ['pregnancy', pregnancy],
  ['stories', stories],
];

for (const [id, table] of APPS) {
  const route = entryRoute(table);
  const tabs = !!table.tabBar && !!table.routes.find((r) => r.path.replace(/^\//, '') === route)?.tab;
  const pulls = windowOf(table, route).pullDownRefresh;
  test(`${id}: the entry page ${tabs ? 'has' : 'has no'} tab bar and ${pulls ? 'pulls down' : 'does not pull down'}`, async ({ page }) => {
    await page.goto(`/apps/${id}/`);
    const main = page.getByRole('main');
    await expect(main).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(tabs ? 1 : 0);

    // A mouse drag down from the page's left edge, halfway down (not on a banner at the top),
    // then, where the page shows pictures, from one of them: a picture is not dragged itself.
    const box = (await main.boundingBox())!;
    const drag = async (x: number, y: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 150, { steps: 8 });
      if (pulls) await expect(page.getByText('释放刷新')).toBeVisible();
      else await expect(page.getByText(/下拉刷新|释放刷新/)).toHaveCount(0);
      await page.mouse.up();
      if (pulls) await expect(page.getByText('释放刷新')).toHaveCount(0);
    };
    await drag(box.x + 4, box.y + box.height / 2);
    const picture = main.locator('img:visible').first();
    if (pulls && (await picture.count())) {
      const at = (await picture.boundingBox())!;
      await drag(at.x + at.width / 2, Math.min(at.y + at.height / 2, box.y + box.height - 200));
    }
  });
}
