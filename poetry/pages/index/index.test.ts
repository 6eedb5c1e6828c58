/*
 * Checks the home tab against a fake clock: the line of the day and its stored copy, the boat's
 * timers, and where the entries and shelves lead. The clock matters twice, because the stored line
 * is valid for one calendar day and the boat moves by timers that the tests advance by hand.
 * Replies the page needs while loading are set before the app starts, through the platform or the
 * callback given to `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import poetry from '../../app.ts';
import { start } from '../../testing.ts';

const LINE = { id: 4, title: '海上生明月，天涯共此时。' };

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in `Date`, so this is 5 March 2024, stored as 2024/03/05. Setting it
  // before each test undoes the move to the next day made by the first one.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0));
});
// Gives the real clock back, so that the fake one does not reach beyond the test.
afterEach(() => vi.useRealTimers());

describe('the line of the day', () => {
  it('is fetched once a day: a second start on the same day reads the store, the next day fetches again', async () => {
    const platform = createTestPlatform();
    platform.http.on('GET', '/wxxcx/userInfo', { hold: true });
    platform.http.on('GET', '/wxxcx/getRandomSentence', { data: [LINE, { id: 5, title: '另一句' }] });
    const app = launch(poetry, platform);
    expect(platform.feedback.loadings).toEqual(['加载中']);
    await app.settle();
    expect(app.top.data.hot).toEqual(LINE);
    expect(app.top.data.date).toEqual({ year: '二零二四', month: '三月', day: '5日' });
    // Only the stored copy carries the date. The page and the global data hold the record as the
    // server sent it, the first of the two in the reply.
    expect(platform.storage.getSync('hot')).toEqual({ ...LINE, date: '2024/03/05' });
    expect(app.globalData.hot).toEqual(LINE);
    expect(platform.feedback.loading).toBeNull();

    app.reopen();
    await app.settle();
    expect(platform.http.to('/wxxcx/getRandomSentence')).toHaveLength(1);
    // A loose match, because the line now comes from the store and brings its `date` along.
    expect(app.top.data.hot).toMatchObject(LINE);

    // One minute past midnight is enough: the page compares calendar days, not 24 hours since the
    // fetch.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 1));
    platform.http.on('GET', '/wxxcx/getRandomSentence', { data: [{ id: 9, title: '新的一天' }] });
    app.reopen();
    await app.settle();
    expect(platform.http.to('/wxxcx/getRandomSentence')).toHaveLength(2);
    expect(platform.storage.getSync('hot')).toEqual({ id: 9, title: '新的一天', date: '2024/03/06' });
    expect(app.top.data.date.day).toBe('6日');
  });

  it.each([
    ['a failed call', { fail: 'network' as const }],
    ['an empty list', { data: [] }],
  ])('%s shows "加载失败" and leaves the header without a line', async (_name, reply) => {
    const { platform, app } = start({}, (p) => p.http.on('GET', '/wxxcx/getRandomSentence', reply));
    await app.settle();
    expect(app.top.data.hot).toBeNull();
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['加载失败']);
    // Nothing is stored on failure. An empty list takes the same path as a failed call, since its
    // first element is undefined.
    expect(platform.storage.getSync('hot')).toBeUndefined();
  });

  it('a line that failed to come is fetched again when the network returns', async () => {
    const { platform, app } = start({}, (p) => p.http.on('GET', '/wxxcx/getRandomSentence', { fail: 'network' }));
    await app.settle();
    expect(app.top.data.hot).toBeNull();
    // The good reply has to be in place before the network returns, because the page then asks
    // again by itself.
    platform.http.on('GET', '/wxxcx/getRandomSentence', { data: [LINE] });
    platform.network.set({ isConnected: true, networkType: 'wifi' });
    await app.settle();
    expect(app.top.data.hot).toEqual(LINE);
    expect(platform.storage.getSync('hot')).toEqual({ ...LINE, date: '2024/03/05' });
  });

  it('tapping the line opens its famous-line detail', async () => {
    const { app } = start({}, (p) => p.http.on('GET', '/wxxcx/getRandomSentence', { data: [LINE] }));
    await app.settle();
    app.tap('openSentence');
    expect(app.route).toBe('pages/sentence/detail/index');
    // The id was the number 4 in the record and is text here, having passed through the address.
    expect(app.top.query).toEqual({ id: '4' });
  });
});

describe('the boat', () => {
  it('sails out and back every 20 s while shown, stops when hidden and starts again when shown', async () => {
    const { platform, app } = start();
    await app.settle();
    const home = app.top;
    // The first 50 ms let the boat be drawn at 10 before it leaves. The trip then sets 375 - 50 =
    // 325, the next 10 s bring it back to 10, and at 20 s after the first departure the repeating
    // timer sends it out again.
    vi.advanceTimersByTime(50);
    expect(home.data.boatX).toBe(375 - 50);
    vi.advanceTimersByTime(10_000);
    expect(home.data.boatX).toBe(10);
    vi.advanceTimersByTime(10_000);
    expect(home.data.boatX).toBe(325);

    platform.http.on('GET', '/wxxcx/getPoemData', { hold: true });
    app.tap('openSection', '诗词文言');
    // Opening another page hides this one, and hiding clears the pending first leg, the return leg
    // and the repeating timer alike.
    expect(home.timerCount).toBe(0);
    const before = home.data;
    vi.advanceTimersByTime(60_000);
    // Compared by identity: after a minute the data must still be the very same object.
    expect(home.data).toBe(before);

    app.back();
    vi.advanceTimersByTime(50);
    expect(home.data.boatX).toBe(325);
    // Hiding left the boat at 325, so the position alone does not show a new trip; the running
    // timers do.
    expect(home.timerCount).toBeGreaterThan(0);
    // Coming back starts only the boat: the line is not fetched again.
    expect(platform.http.to('/wxxcx/getRandomSentence')).toHaveLength(1);
  });
});

describe('entries and shelves', () => {
  it.each([
    ['诗词文言', 'pages/poem/index'],
    ['热门名句', 'pages/sentence/index'],
    ['历朝诗人', 'pages/poet/index'],
    ['搜索', 'pages/search/index'],
  ])('%s opens %s', async (name, route) => {
    const { app } = start();
    await app.settle();
    app.tap('openSection', name);
    expect(app.route).toBe(route);
    // Search is a tab: the home page is not below it on the stack.
    if (name === '搜索') expect(app.routes).toEqual(['pages/search/index']);
  });

  it('a collection opens its list with code, name and profile', async () => {
    const { platform, app } = start();
    platform.http.on('GET', '/wxxcx/getHomeData', { hold: true });
    await app.settle();
    // Only the shelf and the code are given; the name and profile in the address come from the
    // shelf's own entry.
    app.top.openCollection('anthologies', 'tangshi');
    expect(app.route).toBe('pages/homeList/index');
    expect(app.top.query).toEqual({ code: 'tangshi', name: '唐诗三百首', profile: '蘅塘退士编选' });
  });

  it('pull-down only ends the gesture', async () => {
    const { platform, app } = start();
    await app.settle();
    // Counted after the start has settled, so the requests made while loading are not mistaken for
    // a reload.
    const sent = platform.http.requests.length;
    app.pullDown();
    await app.settle();
    expect(platform.http.requests).toHaveLength(sent);
  });
});
