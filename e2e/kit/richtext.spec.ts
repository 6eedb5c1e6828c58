/*
 * Checks the rich-text sanitiser on two levels. The first group passes single pieces of HTML to
 * the function the fixture exposes and matches the returned string against patterns. The last test
 * puts hostile markup into a real essay by rewriting the server's reply, then looks at the outcome
 * in the browser: computed styles, what lies on top, and whether any click or picture causes a
 * request, a navigation or a new tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { viaLoopback } from '../origins.ts';

const FIXTURE = '/e2e/kit/fixture/';
const ALLOWED = 'img.allowed.test';

/** The fixture's sanitiser on one piece of HTML, with `img.allowed.test` as the app's allowed host. */
async function sanitize(page: Page, html: string): Promise<string> {
  // The callback runs in the browser and cannot see this file's constants, so the HTML and the
  // host travel as an argument.
  return page.evaluate(([h, host]) => (window as any).__sanitizeHtml(h, [host]), [html, ALLOWED] as const);
}

test.describe('the rich-text sanitiser', () => {
  test('drops every style that positions, fixes or layers an element or sizes it beyond the content width', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(FIXTURE);
    // Each pair holds the input and a pattern its output must not match. The widths are chosen to
    // exceed the 375 px viewport: calc(100vw + 400px) is 775 px, and 40em is 640 px at a font size
    // of 16 px.
    const cases: [string, RegExp][] = [
      ['<a href="https://x.test/" style="position:fixed;inset:0;z-index:2147483647;display:block">盖住</a>', /position|inset|top|left|z-index/],
      ['<div style="position: absolute; top: 0; left: 0">层</div>', /position|top|left/],
      ['<div style="position:sticky;top:0">粘</div>', /position|top/],
      ['<div style="POSITION : FIXED">大写</div>', /position/i],
      ['<div style="z-index: 99999">层</div>', /z-index/],
      ['<div style="transform: translateY(-500px) scale(10)">移</div>', /transform|translate/],
      ['<div style="translate: 0 -500px; rotate: 10deg; scale: 5">移</div>', /translate|rotate|scale/],
      ['<div style="width: 2000px">宽</div>', /width/],
      ['<div style="min-width: 150vw">宽</div>', /width/],
      ['<div style="width: calc(100vw + 400px)">宽</div>', /width/],
      ['<div style="width: 40em">宽</div>', /width/],
      ['<div style="width: 100vw">宽</div>', /width/],
      ['<table width="3000"><tr><td>表</td></tr></table>', /width/],
      ['<div style="margin-top: -900px">拉</div>', /margin/],
      ['<div style="display: flex; position: relative">弹</div>', /position|display/],
      ['<div style="height: 100vh">高</div>', /height/],
      ['<p style="color: red; position: fixed !important">重</p>', /position|important/],
    ];
    // The HTML is passed as the message too, so that a failure names its case. The patterns search
    // the whole output, which is why the sample texts are Chinese and cannot match by themselves.
    for (const [html, banned] of cases) expect(await sanitize(page, html), html).not.toMatch(banned);

    // What a piece of text may style is kept.
    const kept = await sanitize(
      page,
      '<p style="color: red; text-align: center; font-weight: bold; width: 50%; margin: 4px 0; text-indent: 2em">段</p><img width="200" src="/a.png">',
    );
    // The shorthand margin: 4px 0 is looked for as margin-top: 4px, because the result lists the
    // sides one by one.
    for (const part of ['color: red', 'text-align: center', 'font-weight: bold', 'width: 50%', 'margin-top: 4px', 'text-indent: 2em', 'width="200"'])
      expect(kept).toContain(part);
  });

  test('keeps pictures and CSS addresses only from the app’s own origin and its allowed hosts', async ({ page }) => {
    await page.goto(FIXTURE);
    // The third entry is what must survive, or null where nothing more is asked. A srcset goes as
    // a whole even if only one of its candidates is outside, and a background shorthand loses its
    // picture but keeps its colour. An outside link keeps its href, since a link loads nothing
    // until it is followed, but loses target and ping.
    const cases: [string, RegExp, RegExp | null][] = [
      ['<img src="https://evil.test/x.png" alt="外">', /evil/, null],
      ['<img src="//evil.test/x.png">', /evil/, null],
      ['<img srcset="/a.png 1x, https://evil.test/b.png 2x">', /srcset/, null],
      ['<video poster="https://evil.test/p.png" src="https://evil.test/v.mp4"></video>', /evil/, null],
      ['<video><source src="https://evil.test/v.mp4"></video>', /evil/, null],
      ['<svg><image href="https://evil.test/i.png"></image></svg>', /evil/, null],
      ['<div style="background-image: url(https://evil.test/t.png)">底</div>', /evil|background/, null],
      ['<div style="background: url(\'//evil.test/t.png\') red">底</div>', /evil/, /background-color: red/],
      ['<ul style="list-style-image: url(https://evil.test/dot.png)"><li>点</li></ul>', /evil/, null],
      ['<img src="/pictures/ok.png">', /evil/, /src="\/pictures\/ok\.png"/],
      [`<img src="https://${ALLOWED}/a.png">`, /evil/, new RegExp(`src="https://${ALLOWED}/a.png"`)],
      ['<div style="background-image: url(/t.png)">底</div>', /evil/, /url\((&quot;)?\/t\.png/],
      ['<a href="https://elsewhere.test/" target="_top" ping="https://evil.test/">去</a>', /target|ping/, /href="https:\/\/elsewhere\.test\/"/],
    ];
    for (const [html, banned, wanted] of cases) {
      const out = await sanitize(page, html);
      expect(out, html).not.toMatch(banned);
      if (wanted) expect(out, html).toMatch(wanted);
    }
  });
});

test('an essay with an overlay link, an outside link and an outside picture: the bars stay on top and nothing leaves the app', async ({ page, context }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  const outside: string[] = [];
  // Notes each request to the outside host and then aborts it, so the list is complete without
  // anything reaching the network. It has to be in place before the essay opens.
  await page.route('https://evil.test/**', (route) => (outside.push(route.request().url()), route.abort()));
  await page.route('**/essays/api/v3/get_content?id=5', async (route) => {
    // The real reply is fetched and only its content field replaced, so the app gets the other
    // fields, the status and the headers as the server sent them.
    const reply = await route.fetch({ url: viaLoopback(route.request().url()) });
    const body = await reply.json();
    body.result.content =
      '<p>第一段正文</p>' +
      '<a href="https://evil.test/phish" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;background:red">全屏链接</a>' +
      '<p><a href="https://evil.test/page">外站链接</a></p>' +
      '<img src="https://evil.test/track.png" alt="外站图片">' +
      '<p style="transform:translateY(-400px)">移上去的段落</p>';
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto('/apps/essays/');
  await page.getByRole('button', { name: '话题作文', exact: true }).click();
  await page.getByRole('link', { name: /我的语文老师/ }).click();
  const body = page.locator('.es-article-body');
  await expect(body.getByText('第一段正文')).toBeVisible();
  // Taken once the essay is open, so that any navigation caused by the clicks below shows as a
  // different address.
  const address = page.url();

  const layout = await body.evaluate((root) => {
    const styled = [...root.querySelectorAll('*')].map((el) => getComputedStyle(el));
    // The title bar of the page on top (the pages below stay mounted, hidden) is what a tap on it reaches.
    const bars = [...document.querySelectorAll('.k-titlebar')];
    // elementFromPoint gives the topmost element at the bar's centre, so an overlay would be found
    // instead of the bar. Hidden bars have no height and are passed over; one bar on top is
    // enough.
    const barOnTop = bars.some((bar) => {
      const r = bar.getBoundingClientRect();
      const at = r.height > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
      return !!at && bar.contains(at);
    });
    // Counts rather than elements, because only plain data can come back from the browser. Half a
    // pixel of slack keeps fractional layout widths from counting as wider.
    return {
      positioned: styled.filter((s) => s.position !== 'static' || s.zIndex !== 'auto' || s.transform !== 'none').length,
      wider: [...root.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().width > root.getBoundingClientRect().width + 0.5).length,
      barOnTop,
    };
  });
  expect(layout).toEqual({ positioned: 0, wider: 0, barOnTop: true });

  await body.getByText('全屏链接').click();
  await body.getByText('外站链接').click();
  // A middle click would open a new tab, which the address of this page does not show; the number
  // of pages in the context does.
  await body.getByText('外站链接').click({ button: 'middle' });
  // A navigation or a new tab starts after the click returns, so the checks below would pass too
  // early without this pause.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(address);
  expect(context.pages()).toHaveLength(1);
  expect(outside).toEqual([]);
  await expect(body.getByText('第一段正文')).toBeVisible();
});
