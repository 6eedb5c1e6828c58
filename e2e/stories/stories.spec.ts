/*
 * Runs the story app end to end against a local story server, from browsing and playback to a
 * refused load and the system media controls. The checks pair what the screen shows with the state
 * of the app's background audio object, read through `player`. Reads of that object right after a
 * tap are polled, because the click returns before the audio has followed. Steps within a test
 * build on each other: what was played or marked as a favourite early on is what later pages are
 * expected to list.
 */
import { expect, test, type Page } from '@playwright/test';
import { auditFindings } from '../audit.ts';

const APP = '/apps/stories/';

/** The background player as the app holds it: the state of its audio element. */
const player = (page: Page) =>
  page.evaluate(() => {
    // Only serialisable values come back from `evaluate`, so the fields are copied out of the live
    // object. Each call is a snapshot, and a later state needs a new call.
    const bg = (window as any).__miniApp.platform.audio.background;
    return { src: String(bg.src), paused: Boolean(bg.paused), at: Number(bg.currentTime), title: String(bg.title), album: String(bg.albumName) };
  });

/** Serious and critical accessibility faults of what shows now. */
const audit = (page: Page) => auditFindings(page, 'story page', '.k-page:not([hidden])');

/**
 * A string must equal the whole name, so '收藏' does not match '已收藏'. A regular expression also
 * finds buttons whose name carries more text.
 */
const button = (page: Page, name: string | RegExp) => page.locator('.k-page:not([hidden])').getByRole('button', { name, exact: typeof name === 'string' });

test.describe('the story app against the local story server', () => {
  test('the player plays the recordings, moves through the queue and the sleep timer pauses it on time', async ({ page }) => {
    // The fake clock goes in before the page loads, so that the app's timers are created on it.
    // Until `pauseAt` it keeps running at normal speed.
    await page.clock.install();
    await page.goto(APP);
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    // `nth` counts from zero. This second match opens the album page, while the banner test takes
    // the first match and lands in the player.
    await button(page, /成语故事百宝箱/)
      .nth(1)
      .click();
    await expect(page.getByRole('heading', { name: '共 30 首' })).toBeVisible();
    await button(page, /守株待兔/).click();

    // It starts: the audio element plays the committed recording.
    await expect(page.getByRole('heading', { name: '守株待兔' })).toBeVisible();
    // A position past 0.3 seconds shows that sound is really advancing, which `paused` being false
    // would not prove alone.
    await expect.poll(async () => (await player(page)).at, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(await player(page)).toMatchObject({
      src: expect.stringMatching(/\/app\/api_audio\/files\/audio\/e\d+\.opus$/),
      paused: false,
      title: '守株待兔',
      album: 'reri',
    });
    expect(await audit(page)).toEqual([]);
    // From here the page's clock moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const shown = await page.getByLabel('已播放').textContent();
    // `runFor` fires the page timers due in these three seconds. The audio element is not driven
    // by the fake clock and plays in real time.
    await page.clock.runFor(3000);
    await expect(page.getByLabel('已播放')).not.toHaveText(shown ?? '');

    await button(page, '下一首').click();
    await expect(page.getByRole('heading', { name: '拔苗助长' })).toBeVisible();
    await expect.poll(async () => (await player(page)).title).toBe('拔苗助长');
    // Two steps back from the second episode: the first press returns to 守株待兔, the second wraps
    // past the start of the queue.
    await button(page, '上一首').click();
    await button(page, '上一首').click();
    // The whole loaded list (one page of 30) is the queue: before the first comes the thirtieth.
    await expect(page.getByRole('heading', { name: '鹬蚌相争' })).toBeVisible();
    await expect.poll(async () => (await player(page)).title).toBe('鹬蚌相争');
    const last = await player(page);

    // The button is named after the current mode, so after this press it has to be looked up as
    // 单曲播放.
    await button(page, '循环播放').click();
    await expect(page.getByText('单曲播放').first()).toBeVisible();
    await expect(button(page, '单曲播放')).toBeVisible();
    // In single-episode mode, next stays on the same episode, so the title recorded in `last` is
    // still the expected one.
    await button(page, '下一首').click();
    await expect.poll(async () => (await player(page)).title).toBe(last.title);

    await button(page, '收藏').click();
    await expect(button(page, '收藏')).toHaveAttribute('aria-pressed', 'true');

    await button(page, '播放列表').click();
    const list = page.getByRole('dialog', { name: /播放列表/ });
    // Picking a row closes the sheet and switches to that episode even in single-episode mode.
    await list.getByRole('button', { name: /守株待兔/ }).click();
    await expect(list).toHaveCount(0);
    await expect.poll(async () => (await player(page)).title).toBe('守株待兔');
    await expect.poll(async () => (await player(page)).paused).toBe(false);

    await button(page, '定时').click();
    const sleep = page.getByRole('dialog', { name: '定时播放' });
    await sleep.getByRole('radio', { name: '15分钟后停止播放' }).click();
    await expect(sleep.getByRole('radio', { name: '15分钟后停止播放' })).toHaveAttribute('aria-checked', 'true');
    // Closing the sheet leaves the chosen timer running.
    await sleep.getByRole('button', { name: '关闭' }).click();

    // 900 ticks go by with the story still on; the 901st pauses it.
    await page.clock.runFor(899_500);
    expect((await player(page)).paused).toBe(false);
    // Together with the 899,500 ms before, this makes 901,500 ms since the choice, just past the
    // 901st second.
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await player(page)).paused).toBe(true);
    await expect(button(page, '播放')).toBeVisible();
    // The position is noted before more page time passes; finding it unchanged shows that no timer
    // set the audio going again.
    const at = (await player(page)).at;
    await page.clock.runFor(1500);
    expect((await player(page)).at).toBe(at);

    // Paused, not stopped: play goes on with the same episode.
    await button(page, '播放').click();
    await expect.poll(async () => (await player(page)).paused).toBe(false);
    expect((await player(page)).title).toBe('守株待兔');
    await button(page, '定时').click();
    // After the timer has run out and play has resumed, the sheet does not show the off option as
    // chosen.
    await expect(page.getByRole('dialog', { name: '定时播放' }).getByRole('radio', { name: '不开启' })).toHaveAttribute('aria-checked', 'false');
  });

  test('browse home, a category and an album; favourites and recently played find their way to the Mine page', async ({ page }) => {
    await page.goto(APP);
    await expect(page.getByRole('heading', { name: '最新更新' })).toBeVisible();
    // Ten hot albums on the server, eight on the page; a themed section shows all of its own.
    await expect(page.locator('section[aria-labelledby="st-hot"] .st-card')).toHaveCount(8);
    await expect(page.locator('section[aria-label="经典童话精选"] .st-card')).toHaveCount(4);
    await expect(page.locator('section[aria-labelledby="st-new"] .st-badge-new')).toHaveCount(8);
    expect(await audit(page)).toEqual([]);

    await button(page, '全部分类').click();
    await expect(page.getByRole('heading', { name: '国学启蒙' })).toBeVisible();
    await button(page, '寓言故事').click();
    await expect(button(page, '寓言故事')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, /狐狸和乌鸦/)).toBeVisible();
    // Changing category stays on the same page and adds none to the stack; the walk back to home
    // below counts on that.
    await button(page, '成语故事').click();
    await expect(button(page, '成语故事')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, /成语故事百宝箱/)).toBeVisible();
    expect(await audit(page)).toEqual([]);

    // Only one button may match here, since a click on several matches fails.
    await button(page, /成语故事百宝箱/).click();
    await expect(page.getByRole('heading', { name: '共 30 首' })).toBeVisible();
    await expect(page.getByLabel('适合年龄')).toHaveText('5-10岁');
    // Scrolling to the end asks for the next page.
    await page.locator('.k-page:not([hidden]) .k-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The count in the heading is of loaded episodes: 30 from the first page and 3 from the
    // second.
    await expect(page.getByRole('heading', { name: '共 33 首' })).toBeVisible();
    // On the album page the button's name changes once pressed, whereas the player's button keeps
    // its name and changes `aria-pressed`.
    await button(page, '收藏').click();
    await expect(button(page, '已收藏')).toBeVisible();
    expect(await audit(page)).toEqual([]);

    await button(page, /画蛇添足/).click();
    await expect(page.getByRole('heading', { name: '画蛇添足' })).toBeVisible();
    await expect.poll(async () => (await player(page)).paused).toBe(false);
    // The order matters for the end of the test: 画蛇添足 becomes the favourite episode, and 亡羊补牢,
    // reached by next, becomes the latest one played.
    await button(page, '收藏').click();
    await button(page, '下一首').click();
    await expect(page.getByRole('heading', { name: '亡羊补牢' })).toBeVisible();

    // The sleep sheet, audited here where the clock runs.
    await button(page, '定时').click();
    await expect(page.getByRole('dialog', { name: '定时播放' })).toBeVisible();
    expect(await audit(page)).toEqual([]);
    await page.getByRole('dialog', { name: '定时播放' }).getByRole('button', { name: '关闭' }).click();

    // Back down to home, one page at a time: the album, the category albums, the overview, home.
    const top = page.locator('.k-page:not([hidden])');
    for (const below of [
      top.getByRole('heading', { name: '共 33 首' }),
      top.getByRole('navigation', { name: '分类' }),
      top.getByRole('heading', { name: '国学启蒙' }),
      top.getByRole('heading', { name: '热门故事' }),
    ]) {
      // Waiting for the page beneath after each press keeps the next Escape from arriving too
      // early. `top` is resolved anew each time, so one locator serves all four pages.
      await page.keyboard.press('Escape');
      await expect(below).toBeVisible();
    }
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(button(page, '联系客服')).toBeVisible();
    expect(await audit(page)).toEqual([]);
    await button(page, '我的收藏').click();
    await expect(button(page, /成语故事百宝箱/)).toBeVisible();
    // The same album from the favourites has no age range.
    await button(page, /成语故事百宝箱/).click();
    await expect(page.getByRole('heading', { name: '成语故事百宝箱' })).toBeVisible();
    await expect(page.getByLabel('适合年龄')).toHaveText('');
    await expect(button(page, '已收藏')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: '故事' }).click();
    await expect(page.getByRole('tabpanel', { name: '故事' }).getByRole('button', { name: '画蛇添足' })).toBeVisible();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await button(page, '最近播放').click();
    const rows = page.locator('.k-page:not([hidden]) .st-ep-row');
    // An array demands exactly these rows in this order, the latest played first.
    await expect(rows).toHaveText(['亡羊补牢', '画蛇添足']);
    await rows.nth(1).click();
    await expect(page.getByRole('heading', { name: '画蛇添足' })).toBeVisible();
    await expect.poll(async () => (await player(page)).title).toBe('画蛇添足');
  });

  test('a failed home load offers "点击加载", which loads it signed anew', async ({ page }) => {
    const signs: string[] = [];
    let refuse = true;
    await page.route('**/app/api_audio/public/?*', async (route) => {
      const url = new URL(route.request().url());
      // Other calls to the same address pass through unrecorded, so `signs` holds the home
      // request's signatures alone.
      if (url.searchParams.get('s') !== 'V1_Index.Index') return route.continue();
      signs.push(url.searchParams.get('sign') ?? '');
      // The refusal arrives as a normal HTTP reply whose body carries the error. The flag is
      // cleared before answering, so the next home request goes through.
      if (refuse) {
        refuse = false;
        return route.fulfill({ json: { code: 0, msg: '签名错误', data: null } });
      }
      // Held a second apart, so the retry is signed in another second.
      await new Promise((done) => setTimeout(done, 1100));
      return route.continue();
    });
    await page.goto(APP);
    const dialog = page.getByRole('alertdialog', { name: '加载失败' });
    await expect(dialog).toContainText('加载失败...');
    await expect(page.getByRole('heading', { name: '热门故事' })).toHaveCount(0);
    expect(await audit(page)).toEqual([]);
    // The signature is already in the URL when the route sees it, so a second passes before the
    // tap to have the retry signed in a later one.
    await page.waitForTimeout(1000);
    await dialog.getByRole('button', { name: '点击加载' }).click();
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // One refused call and one from the tap; a retry the app made by itself would raise the count.
    expect(signs).toHaveLength(2);
    expect(signs[1]).not.toBe(signs[0]);
  });

  test('the system media controls show the episode and drive the player', async ({ page }) => {
    // Keeps the handlers the app gives the media session, so the test can press them as the system would.
    await page.addInitScript(() => {
      const handlers: Record<string, () => void> = {};
      (window as any).__mediaActions = handlers;
      // The original is captured before it is replaced, or the wrapper would call itself. Binding
      // keeps the media session as `this`, which the native method requires.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        if (handler) handlers[action] = handler as () => void;
        set(action, handler);
      };
    });
    // An action the app has registered no handler for throws here and fails the test.
    const press = (action: string) => page.evaluate((a) => (window as any).__mediaActions[a](), action);
    await page.goto(APP);
    await button(page, /成语故事百宝箱/)
      .nth(1)
      .click();
    await button(page, /守株待兔/).click();
    await expect.poll(async () => (await player(page)).paused).toBe(false);
    const meta = await page.evaluate(() => {
      // The metadata object cannot cross to the test as it is, so its fields are copied into a
      // plain one; null stays null.
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) };
    });
    expect(meta).toMatchObject({ title: '守株待兔', artist: 'reri', album: 'reri', artwork: [expect.stringMatching(/covers\/600\/album-13$/)] });
    await press('nexttrack');
    await expect(page.getByRole('heading', { name: '拔苗助长' })).toBeVisible();
    // A new episode marks itself playing 100 ms after it is given, when its progress starts over:
    // a pause pressed before that would be shown as playing again, so wait for its length to show.
    await expect(page.getByLabel('总时长')).toHaveText('00:13');
    await press('pause');
    await expect.poll(async () => (await player(page)).paused).toBe(true);
    await expect(button(page, '播放')).toBeVisible();
    await press('play');
    await expect(button(page, '暂停')).toBeVisible();
    await press('previoustrack');
    await expect(page.getByRole('heading', { name: '守株待兔' })).toBeVisible();
  });

  test('a banner that plays its album fetches the whole album into the player; the other kind opens nothing', async ({ page }) => {
    await page.goto(APP);
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    // The third banner is not of the playing kind.
    await page.getByRole('button', { name: '第3页' }).click();
    await button(page, '春节的故事').click();
    // The home heading still showing means that the tap opened no page over it.
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    await page.getByRole('button', { name: '第1页' }).click();
    // The name matches more than one button even when exact; the banner is the first.
    await button(page, '成语故事百宝箱').first().click();
    await expect(page.getByRole('heading', { name: '守株待兔' })).toBeVisible();
    await expect.poll(async () => (await player(page)).paused).toBe(false);
    await button(page, '播放列表').click();
    // album_id alone: every episode of the album, not one page of 30.
    await expect(page.getByRole('dialog', { name: '播放列表（33）' })).toBeVisible();
  });
});
