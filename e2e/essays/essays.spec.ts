/*
 * Drives the essay reader in a browser, from its home page through category lists, articles and
 * search, and checks what a person would see at each step. The `reader` helper turns a page into a
 * set of role-based locators, which most tests use to tap buttons and read rows, links and the
 * pager. Where a reply has to be slow, altered or refused, the test routes the request before the
 * tap that sends it. The tests depend on fixed essays and page counts in the server's data, so a
 * change there shows up here as wrong titles or pager text.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';
import { viaLoopback } from '../origins.ts';

const APP = '/apps/essays/';

/** The essay reader as a person sees it: the top page only (pages below stay mounted but hidden). */
const reader = (page: Page) => ({
  row: (label: '热点作文' | '文章字数') => page.getByRole('group', { name: label }),
  // The title becomes a regular expression, so it matches any part of the link's name; the links
  // hold more than the title, such as a date in the search results. A title with characters like
  // `?` or `(` would have to be escaped.
  essay: (title: string) => page.getByRole('link', { name: new RegExp(title) }),
  pager: () => page.getByRole('navigation', { name: '翻页' }),
  // Without `exact`, Playwright accepts any button whose name contains the text, and a click fails
  // when two buttons match.
  button: (name: string) => page.getByRole('button', { name, exact: true }),
});

test.describe('the essay reader against the local essay server', () => {
  test('browse a category, page, narrow twice, read, try another, then search', async ({ page }) => {
    const r = reader(page);
    // Every list request is held a little, so the loading indicator can be seen while it runs.
    await page.route('**/essays/api/v3/get_path1*', async (route) => {
      // The pattern covers the `get_path1` list requests, so the top category's list is slowed
      // while a request such as `get_path3` goes straight through.
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    await page.goto(APP);
    await expect(page.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
    await expect(page.getByRole('button', { name: /自然/ })).toBeVisible();
    await audit(page, 'essay home');

    await r.button('话题作文').click();
    // Checked before the essays, because the indicator is there only while the held request runs;
    // after the list arrives it would be too late to see it.
    await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeVisible();
    await expect(r.essay('一场突如其来的雷阵雨')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '加载中' })).toHaveCount(0);
    await expect(r.pager()).toContainText('1/4');
    await expect(r.row('文章字数')).toContainText('800字以上');
    await audit(page, 'essay list');

    // On page 1 this step is refused with a message. The next tap then leads to 2/4, which shows
    // that the refused one left the page number alone.
    await r.button('上一页').click();
    await expect(page.getByText('没有上一页了')).toBeVisible();
    await r.button('下一页').click();
    await expect(r.pager()).toContainText('2/4');
    await expect(r.essay('一张借条')).toBeVisible();

    // Category → sub-category → sub-sub-category, one level per tap.
    await r.row('热点作文').getByRole('button', { name: '自然' }).click();
    await expect(r.essay('写给秋天的一封信')).toBeVisible();
    // This essay was on page 2 of the whole category, so its absence shows that the rows were
    // replaced. The pager falls from 2/4 to 1/1, so narrowing also starts again at the first page.
    await expect(r.essay('一张借条')).toHaveCount(0);
    await expect(r.pager()).toContainText('1/1');
    await r.row('热点作文').getByRole('button', { name: '四季物语' }).click();
    await expect(r.essay('一场突如其来的雷阵雨')).toHaveCount(0);
    // This essay was already listed one level up, so its presence alone would prove nothing about
    // the second narrowing; it counts together with the absence checked just before.
    await expect(r.essay('写给秋天的一封信')).toBeVisible();

    await r.essay('写给秋天的一封信').click();
    await expect(page.getByRole('heading', { name: '写给秋天的一封信' })).toBeVisible();
    // The rating is drawn as a picture, so it is read through the picture's accessible name.
    await expect(page.getByRole('img', { name: '评级：良' })).toBeVisible();
    await expect(page.getByText('我特别喜欢你带来的颜色')).toBeVisible();
    // The three tags 自然, 秋天 and 书信 follow one another with no separator in the element's text,
    // hence the single run of characters.
    await expect(page.getByText('标签：')).toContainText('自然秋天书信');
    await expect(page.getByText('不满意这篇作文？')).toBeVisible();
    await audit(page, 'essay article');

    await page.getByRole('button', { name: '换一篇' }).click();
    await expect(page.getByRole('heading', { name: '外婆的剪纸' })).toBeVisible();
    // Try-another replaced the article, so back returns to the list.
    await page.keyboard.press('Escape');
    await expect(r.essay('写给秋天的一封信')).toBeVisible();
    // Paging replaced the list and narrowing kept it in place: one more back is home.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: '话题作文分类' })).toBeVisible();

    const box = page.getByRole('searchbox', { name: '作文搜索' });
    await box.fill('剪纸');
    await box.press('Enter');
    await expect(r.essay('外婆的剪纸')).toContainText('2024-01-26');
    const again = page.getByRole('searchbox', { name: '作文集搜索' });
    // The results page has a search box of its own under another name, and it must open already
    // holding the words typed on the home page.
    await expect(again).toHaveValue('剪纸');
    await audit(page, 'essay search');
    await again.fill('月球上的运动会');
    await again.press('Enter');
    // A search that matches nothing must say so on the page instead of leaving a bare list.
    await expect(page.getByText('没有您要搜索的信息')).toBeVisible();
  });

  test('小学作文, narrowed twice, runs to a second page of its sub-sub-category', async ({ page }) => {
    const r = reader(page);
    await page.goto(APP);
    await r.button('小学作文').click();
    await expect(r.pager()).toContainText('1/2');
    await r.row('热点作文').getByRole('button', { name: '记事作文' }).click();
    // The pager reads 1/2 before narrowing and after both steps, so it cannot tell the three lists
    // apart; the essay titles and the request checked below do that.
    await expect(r.pager()).toContainText('1/2');
    await r.row('热点作文').getByRole('button', { name: '校园趣事' }).click();
    await expect(r.essay('一次有趣的科学实验')).toBeVisible();
    await expect(r.pager()).toContainText('1/2');

    // The wait is set up before the tap, since a request sent before anyone listens would be lost.
    // It is awaited two lines further on.
    const second = page.waitForRequest((q) => q.url().includes('/get_path3?'));
    await r.button('下一页').click();
    const url = new URL((await second).url());
    // `toEqual` on the whole parameter set means that nothing else may be sent: the deepest level
    // alone selects the list, and the two levels above it stay out of the request.
    expect(Object.fromEntries(url.searchParams)).toEqual({ from_path3: '校园趣事', page: '2' });
    await expect(r.pager()).toContainText('2/2');
    await expect(r.essay('一次有趣的科学实验')).toHaveCount(0);
    await expect(r.essay('运动会上的加油声')).toBeVisible();
    // The page's own query is a different matter from the request: it keeps all three levels along
    // with the page number, and its values are strings, '2' included.
    const query = await page.evaluate(() => (window as any).__miniApp.runtime.top.query);
    expect(query).toEqual({ path1: '2', path2: '记事作文', path3: '校园趣事', page: '2' });
    // On 2/2 there is nothing further, so the tap gives a message and sends the reader nowhere.
    await r.button('下一页').click();
    await expect(page.getByText('没有下一页了')).toBeVisible();
  });

  test('a word-count filter narrows the list and the next page drops it again', async ({ page }) => {
    const r = reader(page);
    await page.goto(APP);
    await r.button('话题作文').click();
    await expect(r.pager()).toContainText('1/4');
    await r.row('文章字数').getByRole('button', { name: '800字以上' }).click();
    await expect(r.essay('考砸之后')).toBeVisible();
    await expect(r.essay('湖边的黄昏')).toBeVisible();
    // This essay heads the unfiltered list in the first test, so its absence shows that the filter
    // reached the rows and not just the pager.
    await expect(r.essay('一场突如其来的雷阵雨')).toHaveCount(0);
    await expect(r.pager()).toContainText('1/1');
    await r.button('下一页').click();
    await expect(page.getByText('没有下一页了')).toBeVisible();

    // One filter is swapped for another without clearing the first: the pager goes from 1/1 to
    // 1/2, so the new filter replaces the old one and does not add to it.
    await r.row('文章字数').getByRole('button', { name: '400字' }).click();
    await expect(r.pager()).toContainText('1/2');
    // The total changes with this tap: 1/2 counts the filtered essays, while 2/4 has the same
    // total as the category before any filter.
    await r.button('下一页').click();
    // Page 2 of the whole category, not of the 400-character essays.
    await expect(r.pager()).toContainText('2/4');
    await expect(r.essay('一张借条')).toBeVisible();
  });

  test('an essay whose HTML carries a script, an event handler and a javascript: link shows its text and runs nothing', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a test listens for dialogs it must close them itself, or the page stays blocked on
      // the open dialog. The promise is not awaited because the handler has nothing to do
      // afterwards.
      void d.dismiss();
    });
    // The real reply for essay 5, with hostile HTML put into its content on the way.
    await page.route('**/essays/api/v3/get_content?id=5', async (route) => {
      // The request is repeated by the test through the address `viaLoopback` gives, so that a
      // genuine reply can be altered before the page receives it.
      const reply = await route.fetch({ url: viaLoopback(route.request().url()) });
      const body = await reply.json();
      // Only the content is replaced and the other fields stay as served. The pieces would run at
      // different moments: the script and the failing picture on their own, the paragraph and the
      // link when clicked.
      body.result.content =
        '<p>第一段正文</p>' +
        '<script>window.__ran = "script"; alert("script")</script>' +
        '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">' +
        '<p onclick="window.__ran = \'onclick\'">可以点的段落</p>' +
        '<a href="javascript:window.__ran=\'link\'">危险链接</a>';
      // Passing the fetched reply keeps its status and headers, while `json` supplies the changed
      // body.
      await route.fulfill({ response: reply, json: body });
    });
    await page.goto(APP);
    await reader(page).button('话题作文').click();
    await reader(page).essay('我的语文老师').click();

    const body = page.locator('.es-article-body');
    // The three texts have to survive, so a page that simply threw the whole content away would
    // not pass.
    await expect(body.getByText('第一段正文')).toBeVisible();
    await expect(body.getByText('可以点的段落')).toBeVisible();
    await expect(body.getByText('危险链接')).toBeVisible();
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror], [onclick]')).toHaveCount(0);
    // A null here means that the attribute is gone altogether, while the link's text is still
    // shown.
    expect(await body.getByText('危险链接').getAttribute('href')).toBeNull();

    // The two clicks give the paragraph's handler and the link their chance to run; without them
    // the final checks would say nothing about either.
    await body.getByText('可以点的段落').click();
    await body.getByText('危险链接').click();
    await page.waitForLoadState('networkidle');
    // Every piece of the inserted HTML writes its own word to the same `__ran` variable, so a
    // failure names the one that ran last.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('from the host simulator: a topic tile opens its essays and an essay opens', async ({ page }) => {
    await page.goto('/?app=essays');
    // Here the app runs in a frame inside the host page, so its controls are looked up through the
    // frame; `reader` takes a page and would search the host's document.
    const app = page.frameLocator('iframe[title="作文集"]');
    await app.getByRole('button', { name: /风景/ }).click();
    await expect(app.getByRole('group', { name: '热点作文' })).toContainText('名山胜景');
    await app.getByRole('link', { name: /雨后登山/ }).click();
    await expect(app.getByRole('heading', { name: '雨后登山' })).toBeVisible();
    await expect(app.getByText('标签：')).toContainText('云海');
  });

  test('the pages no control opens: the launch log grows by one per launch, and the rank page shares the app', async ({ page }) => {
    // Only the runtime can open these two pages, as a developer would from the console.
    const open = (address: string) => page.evaluate((a) => (window as any).__miniApp.runtime.top.navigateTo(a), address);
    await page.goto(APP);
    await expect(page.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
    // Opening the app and reloading it make two launches, hence the two log entries expected
    // below. The heading is awaited first so that the first launch has drawn its page before the
    // reload cuts in.
    await page.reload();
    await expect(page.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
    await open('../logs/logs');
    await expect(page.getByRole('heading', { name: '查看启动日志' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(2);
    await expect(page.getByRole('listitem').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await audit(page, 'launch log');

    // Leaves the log page first, so both relative addresses are resolved with the home page on
    // top.
    await page.keyboard.press('Escape');
    await open('../rank/rank');
    await expect(page.getByText('班级排行榜')).toBeVisible();
    await audit(page, 'rank page');
    await page.getByRole('button', { name: '转发到班级微信群查看排名' }).click();
    await expect(page.getByRole('alertdialog', { name: '分享' })).toContainText('百万篇优质精选作文集，轻松教您学会如何写好作文。');
    await audit(page, 'share dialog');
  });

  test('a refused article id leaves the page empty without a message', async ({ page }) => {
    await page.goto(APP);
    // From here on, every article request is answered with a 404 by the test itself, so the
    // server's own data plays no part.
    await page.route('**/essays/api/v3/get_content*', (route) => route.fulfill({ status: 404, json: { state: false, message: '没有编号为 1 的作文' } }));
    await reader(page).button('话题作文').click();
    await reader(page).essay('一场突如其来的雷阵雨').click();
    await expect(page.getByText('不满意这篇作文？')).toBeVisible();
    // Title and teacher's comment stay empty, but the page frame with its try-another button is
    // still drawn.
    await expect(page.locator('.es-article-title')).toHaveText('');
    await expect(page.getByRole('region', { name: '老师点评' })).toHaveCount(0);
    // A failed request has to end the loading indicator too, or the reader would be left waiting.
    await expect(page.getByRole('status').filter({ hasText: '加载中' })).toHaveCount(0);
    await page.getByRole('button', { name: '换一篇' }).click();
    await expect(page.getByText('不满意这篇作文？')).toBeVisible();
  });
});
