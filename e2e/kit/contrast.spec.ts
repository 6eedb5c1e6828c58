/*
 * Tests the project's own contrast check, `contrastOnScreen`, on small pages whose right answer is
 * known beforehand. Each tile is first run through axe, whose undecided results are handed to the
 * screen check, and the number of findings is compared with the tile's `fails` flag. The tiles
 * come largely in pairs that differ in one respect, such as text size or colour, so both a finding
 * too many and one too few are caught. The check must also leave the page as it found it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { contrastOnScreen } from '../audit.ts';

// One tile a page; `fails` says whether the audit must find it short of the contrast rule.
const TILES: { name: string; html: string; fails: boolean }[] = [
  {
    name: 'white text on a light gradient',
    html: '<div class="t" style="background: linear-gradient(135deg, #ffe0b2, #ffb74d); color: #fff">话题作文</div>',
    fails: true,
  },
  {
    name: 'white text on a light gradient below the fold of a scrolled box',
    html: '<div style="height: 260px; overflow: auto"><div style="height: 700px"></div><div class="t" style="background: linear-gradient(135deg, #ffe0b2, #ffb74d); color: #fff">话题作文</div></div>',
    fails: true,
  },
  {
    name: 'white text on a dark gradient half under a light toast that lets touches through (the toast is no background)',
    html:
      '<div class="t" style="background: linear-gradient(135deg, #0d47a1, #1565c0); color: #fff">话题作文</div>' +
      '<div style="position: fixed; left: 70px; top: 30px; padding: 20px 40px; background: #fff59d; color: #333; pointer-events: none">已保存</div>',
    fails: false,
  },
  {
    name: 'white text on a dark gradient',
    html: '<div class="t" style="background: linear-gradient(135deg, #0d47a1, #1565c0); color: #fff">话题作文</div>',
    fails: false,
  },
  {
    name: 'white text across a gradient that is dark at one end only',
    html: '<div class="t" style="background: linear-gradient(90deg, #0d47a1, #fff59d 50%); color: #fff">话题作文话题作文</div>',
    fails: true,
  },
  {
    name: 'small white text on a mid gradient (3.6:1 at worst)',
    html: '<div class="t" style="background: linear-gradient(135deg, #e0457b, #d81b60); color: #fff">话题作文</div>',
    fails: true,
  },
  {
    name: 'large white text on the same gradient (3:1 is enough)',
    html: '<div class="t" style="background: linear-gradient(135deg, #e0457b, #d81b60); color: #fff; font-size: 24px">话题作文</div>',
    fails: false,
  },
  {
    name: 'white text over a light picture',
    html:
      '<div class="t" style="position: relative; color: #fff"><img alt="" style="position: absolute; inset: 0; width: 100%; height: 100%; z-index: -1" src="data:image/svg+xml,' +
      encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#ffd54f"/></svg>') +
      '">小学作文</div>',
    fails: true,
  },
  {
    name: 'a white letter drawn by the style sheet on a yellow disc',
    html: '<style>.b::before { content: attr(data-c) }</style><span class="b" data-c="尿" style="display: inline-flex; width: 40px; height: 40px; border-radius: 50%; background: #fff176; color: #fff; align-items: center; justify-content: center; font-size: 19px; font-weight: bold"></span>',
    fails: true,
  },
  {
    name: 'a dark letter drawn by the style sheet on the same disc',
    html: '<style>.b::before { content: attr(data-c) }</style><span class="b" data-c="尿" style="display: inline-flex; width: 40px; height: 40px; border-radius: 50%; background: #fff176; color: #5d4037; align-items: center; justify-content: center; font-size: 19px; font-weight: bold"></span>',
    fails: false,
  },
];

test.describe('the contrast audit reads text over gradients and pictures from the screen', () => {
  // Makes one test per tile, with the expected outcome in its name, so a failure says which
  // background was misjudged and in which direction.
  for (const tile of TILES) {
    test(`${tile.name}: ${tile.fails ? 'fails' : 'passes'}`, async ({ page }) => {
      // At 300 px high, the tile with the 700 px spacer has its text out of view, so the check has
      // to scroll to it before it can read any pixels.
      await page.setViewportSize({ width: 375, height: 300 });
      // The default of 17px counts as small text and needs 4.5:1. That is why the gradient with
      // 3.6:1 at worst fails at this size, while the tile that sets 24px needs just 3:1 and
      // passes.
      await page.setContent(
        `<!doctype html><html lang="zh-CN"><head><title>tile</title><style>body { margin: 0; font: 17px sans-serif } .t { margin: 20px; padding: 24px 16px; border-radius: 12px; font-weight: 600 }</style></head><body><main>${tile.html}</main></body></html>`,
      );
      // Pixels are going to be measured, so the fonts must be in place before anything is read.
      await page.evaluate(() => document.fonts.ready);
      // One rule is run, so `incomplete` holds nothing but contrast questions that axe could not
      // settle.
      const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      // axe itself passes these or leaves them open; never a violation to lean on.
      expect(result.violations).toEqual([]);
      // Joins the scroll position of every element into one string, so a change in a nested
      // scrolling box is noticed as well as one of the page itself.
      const scrolled = () => page.evaluate(() => [...document.querySelectorAll('*')].map((e) => e.scrollTop).join());
      // Taken after axe has run, so that any difference found later comes from the screen check
      // alone.
      const before = await scrolled();
      const findings = await contrastOnScreen(page, result.incomplete);
      // Exactly one finding is expected for a failing tile: reporting the same text twice would be
      // wrong too. For the toast tile, zero means that the toast's light colour was not taken for
      // the background of the white text.
      expect(findings).toHaveLength(tile.fails ? 1 : 0);
      // The page is left as it was found.
      expect(await scrolled()).toBe(before);
      // None of the tiles uses the word `transparent` in its own styles, so a match here would be
      // an inline style left behind by the check.
      expect(await page.locator('[style*="transparent"]').count()).toBe(0);
    });
  }
});
