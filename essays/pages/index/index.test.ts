/*
 * Launches the essays app on a test platform and checks the launch log, the home page and the
 * share content. Storage can be seeded before the launch, because the launch itself reads and
 * extends the log. Some tests keep `app.top` in a variable, so they can go on calling the home
 * page after another page has covered it.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import essays from '../../app.ts';
import { SHARE_TITLE } from '../rank/rank.ts';

describe('the launch log', () => {
  it('every launch puts exactly one time at the front of "logs"', () => {
    const platform = createTestPlatform({ logs: [100, 50] });
    const app = launch(essays, platform);
    // The launch time is not fixed, so the length shows that one entry was added and the slice
    // shows that the seeded ones follow unchanged: [100, 50] becomes [t, 100, 50].
    const first = platform.storage.getSync<number[]>('logs')!;
    expect(first).toHaveLength(3);
    expect(first.slice(1)).toEqual([100, 50]);
    app.reopen();
    const second = platform.storage.getSync<number[]>('logs')!;
    expect(second).toHaveLength(4);
    expect(second.slice(1)).toEqual(first);
  });

  it('a failed write does not stop the app', () => {
    const platform = createTestPlatform();
    // Set before the launch, since the log is written while the app launches.
    platform.storage.failWrites = true;
    const app = launch(essays, platform);
    expect(app.route).toBe('pages/index/index');
    expect(platform.console.said('logs')).toBe(true);
  });

  it('the launch-log page shows every launch as local date and time, newest first', () => {
    // Months count from 0, so 4 is May. 02:03:04 UTC reads as 10:03:04 only where local time is
    // UTC+8, so the expectation depends on that zone.
    const platform = createTestPlatform({ logs: [Date.UTC(2024, 4, 1, 2, 3, 4)] });
    const app = launch(essays, platform);
    app.push('../logs/logs');
    const [now, earlier] = app.top.data.logs;
    expect(now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(earlier).toBe('2024-05-01 10:03:04');
  });
});

describe('the home page', () => {
  it('an empty search box does nothing when the icon is tapped or the box is left', () => {
    const app = launch(essays);
    app.tap('search');
    app.tap('inputKeyword', '');
    app.tap('search');
    expect(app.routes).toEqual(['pages/index/index']);
  });

  it('a typed keyword opens the search page with it', () => {
    const app = launch(essays);
    app.tap('inputKeyword', '春天');
    app.tap('search');
    expect(app.route).toBe('pages/search/search');
    expect(app.top.data.searchValue).toBe('春天');
  });

  it('leaving the box and tapping the icon for one keyword open one search page', () => {
    const app = launch(essays);
    const home = app.top;
    home.inputKeyword('春天');
    home.search();
    // The first call navigated and `onHide` set `covered`, so this one returns early.
    home.search();
    expect(app.routes).toEqual(['pages/index/index', 'pages/search/search']);
  });

  it.each([
    ['openCategory', 1],
    ['openTopic', '自然'],
  ])('typing then %s: leaving the box opens the search page, and the tap that follows opens nothing more', (method, arg) => {
    const app = launch(essays);
    const home = app.top;
    home.inputKeyword('春天');
    home.search();
    (home as any)[method](arg);
    expect(app.routes).toEqual(['pages/index/index', 'pages/search/search']);
    // Going back runs `onShow`, which clears `covered`; the same call that did nothing above now
    // navigates.
    app.back();
    (home as any)[method](arg);
    expect(app.route).toBe('pages/composition/composition');
  });

  it('offers the four categories and the sixteen topics', () => {
    const app = launch(essays);
    expect(app.top.data.categories.map((c: { label: string; type: number }) => `${c.type}${c.label}`)).toEqual([
      '1话题作文',
      '2小学作文',
      '3初中作文',
      '4高中作文',
    ]);
    expect(app.top.data.topics).toHaveLength(16);
  });

  // The category goes in as the number 3 and comes back as the text '3', because it travels
  // through the address.
  it.each([
    ['openCategory', 3, { path1: '3' }],
    ['openTopic', '地域', { path2: '地域' }],
  ])('%s %j opens the essay list with %j', (method, arg, query) => {
    const app = launch(essays);
    app.tap(method, arg);
    expect(app.route).toBe('pages/composition/composition');
    expect(app.top.query).toEqual(query);
  });
});

it('the rank page shares the app with its title and the home route', () => {
  const app = launch(essays);
  app.push('../rank/rank');
  expect(app.runtime.share()).toEqual({ title: SHARE_TITLE, path: '/pages/index/index' });
});
