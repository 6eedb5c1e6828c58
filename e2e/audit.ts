import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { FIXED_COLOURS } from './fixed-colours.ts';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Node = Result['violations'][number]['nodes'][number];

const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** A contrast finding on a pair of colours the product fixes, at the place it fixes them. */
function fixedColour(node: Node): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const target = node.target.join(' ');
  return FIXED_COLOURS.some((c) => same(data?.fgColor, c.foreground) && same(data?.bgColor, c.background) && target.includes(c.where));
}

/** Waits until no animation runs, so a page sliding in or a sheet rising is seen as it rests. */
async function still(page: Page): Promise<void> {
  // Polled from here: the page's own timers may be held by a test clock.
  for (let i = 0; i < 50; i++) {
    const running = await page.evaluate(() =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
    if (!running) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Audits what the page shows now (its frames included) with axe-core and fails on any critical
 * or serious violation outside the product's fixed colours.
 */
export async function audit(page: Page, what = ''): Promise<void> {
  // An audit takes a second or two: it adds to the test's time budget instead of eating it.
  test.info().setTimeout(test.info().timeout + 10_000);
  await still(page);
  const result = await new AxeBuilder({ page }).analyze();
  const findings = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && fixedColour(n)))
        .map((n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${(n.any[0]?.message ?? n.failureSummary ?? '').slice(0, 200)}`),
    );
  expect(findings, `accessibility of ${what || page.url()}`).toEqual([]);
}
