/*
 * Tests the favourites, recently-played, Mine and sign-in pages through a launched app with a test
 * platform. A test puts stored lists or replies in place where it needs them, opens a page, calls
 * its methods with `app.tap` and then checks page data, the address opened or what the platform
 * recorded. Stored lists must be there before the page opens, because the favourites and
 * recently-played pages read them once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeRecord } from '../../format.ts';
import { albumInfo, episode, launchStories, playAddress } from '../../testing.ts';

// Timers set during a test run on a fake clock, and the real one returns afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids start at 1: `albums(3)` holds albums 1, 2 and 3.
 */
const albums = (n: number) => Array.from({ length: n }, (_, i) => albumInfo(i + 1));

function open(route: string, stored: Record<string, unknown> = {}) {
  const { app, platform } = launchStories(stored);
  app.push(route);
  return { app, platform };
}

describe('the favourites page', () => {
  // Two albums share a row of 320 rpx and a half-filled row counts in full: 5 albums need 3 rows,
  // so 960.
  it.each([
    [0, 0, 0],
    [1, 320, 1],
    [4, 640, 4],
    [5, 960, 5],
  ])('%d favourite albums give panels of %d rpx', (n, height) => {
    const { app } = open('/pages/favorite/favorite', { film_favorite: albums(n) });
    expect(app.top.data.swiperHeight).toBe(height);
  });

  it('an empty list uses the window height; the height follows the chosen tab', () => {
    const { app } = open('/pages/favorite/favorite', { film_favorite: albums(5), person_favorite: [] });
    // Five albums make 960 rpx, and 960 × 375 / 750 is 480 px.
    expect(app.top.panelPx(375)).toBe(480);
    app.tap('tab', 1);
    expect(app.top.data).toMatchObject({ currentTab: 1, swiperHeight: 0 });
    // A `swiperHeight` of 0 makes `panelPx` return the window height, 812 here, whatever the
    // width.
    expect(app.top.panelPx(375)).toBe(812);
  });

  it('an album opens the album page with a fresh record and no age range', () => {
    const { app } = open('/pages/favorite/favorite', { film_favorite: [albumInfo(7)] });
    app.tap('openAlbum', app.top.data.film_favorite[0]);
    const bean = decodeRecord<Record<string, unknown>>(app.entry?.query.bean);
    expect(bean).toMatchObject({
      albumid: 7,
      albuminfo: { id: 7, title: '专辑7', cover: '/covers/album-7.svg', intro: '专辑7的简介', recommenddesc: '专辑7一句话' },
    });
    // `openAlbum` copies the whole album and then deletes `age_str` from the copy, while
    // `albuminfo` is built field by field without it, so both levels are checked.
    expect((bean!.albuminfo as Record<string, unknown>).age_str).toBeUndefined();
    expect(bean!.age_str).toBeUndefined();
    expect(app.top.data.albuminfo.age_str).toBeUndefined();
  });

  it('the favourite episodes form the play queue, starting at the one tapped', () => {
    const { app } = open('/pages/favorite/favorite', { person_favorite: [episode(1), episode(2), episode(3)] });
    app.tap('tab', 1);
    app.tap('openEpisode', app.top.data.person_favorite[1]);
    expect(app.route).toBe('pages/play/play');
    expect(app.top.data.audiolist.map((e: { id: number }) => e.id)).toEqual([1, 2, 3]);
    // `audioCurrent` is an index from 0: episode 2 is at 1.
    expect(app.top.data.audioCurrent).toBe(1);
  });

  it('a favourite removed in the player stays listed on the still-open favourites page', () => {
    const { app, platform } = open('/pages/favorite/favorite', { person_favorite: [episode(1), episode(2)] });
    const favourites = app.top;
    app.tap('openEpisode', favourites.data.person_favorite[0]);
    app.tap('toggleFavourite');
    // The player has taken the episode out of storage, but the open page keeps the list it read in
    // `onLoad`.
    expect((platform.storage.getSync('person_favorite') as unknown[]).length).toBe(1);
    app.back();
    expect(app.top).toBe(favourites);
    expect(favourites.data.person_favorite.map((e: { id: number }) => e.id)).toEqual([1, 2]);
  });

  it('skips stored entries without an id and keeps the damaged list aside', () => {
    // Of three entries only the first has an id; the string and the record without one are
    // dropped.
    const { app, platform } = open('/pages/favorite/favorite', { person_favorite: [episode(1), 'x', { title: 'no id' }] });
    expect(app.top.data.person_favorite.map((e: { id: number }) => e.id)).toEqual([1]);
    expect(platform.storage.keys().some((k) => k.startsWith('person_favorite_unreadable_'))).toBe(true);
  });
});

describe('the recently-played page', () => {
  it('lists most recent first, and playing from it moves the episode to the front', () => {
    const { app, platform } = open('/pages/recently/recently', { recently_play: [episode(3), episode(2), episode(1)] });
    // Index 2 is episode 1. The queue keeps the order shown on the page, 3, 2, 1, while the stored
    // list becomes 1, 3, 2.
    app.tap('openEpisode', app.top.data.recently_plays[2]);
    expect(app.top.data.audiolist.map((e: { id: number }) => e.id)).toEqual([3, 2, 1]);
    expect((platform.storage.getSync('recently_play') as Array<{ id: number }>).map((e) => e.id)).toEqual([1, 3, 2]);
  });
  it.each([
    ['the favourites page', '/pages/favorite/favorite', 'film_favorite'],
    ['the recently-played page', '/pages/recently/recently', 'recently_plays'],
  ])('with nothing stored %s has empty lists', (_what, route, field) => {
    const { app } = open(route);
    expect(app.top.data[field]).toEqual([]);
  });
  it('reads its list once: playing something else later does not change the open page', () => {
    const { app } = open('/pages/recently/recently', { recently_play: [episode(1)] });
    const page = app.top;
    app.push(playAddress([episode(9)], 9));
    app.back();
    expect(page.data.recently_plays.map((e: { id: number }) => e.id)).toEqual([1]);
  });
});

describe('the Mine page', () => {
  it.each([
    ['openFavorite', 'pages/favorite/favorite'],
    ['openRecently', 'pages/recently/recently'],
  ])('%s opens %s', (method, route) => {
    const { app } = launchStories();
    app.switchTab('pages/me/me');
    app.tap(method);
    expect(app.route).toBe(route);
  });

  it('the agreements open the web page with the company name as subject', () => {
    const { app } = launchStories();
    app.switchTab('pages/me/me');
    app.tap('openPrivacy');
    expect(app.entry?.query.url).toBe('/agreements/privacy.html?subject=书山教育科技有限公司');
    // Back to the Mine page first, as `tap` calls a method of the page on top.
    app.back();
    app.tap('openAgreement');
    expect(app.entry?.query.url).toBe('/agreements/agreement.html?subject=书山教育科技有限公司');
  });

  it('"联系客服" opens the system dialog "提示"; "复制" copies the bare ID and shows "复制成功"', async () => {
    const { app, platform } = launchStories();
    app.switchTab('pages/me/me');
    // Not awaited: the call goes on only after the dialog is answered.
    void app.tap('contactService');
    expect(platform.feedback.openModal?.options).toMatchObject({ title: '提示', content: '客服微信:shushan_kf', cancelText: '复制', showCancel: true });
    // `false` answers with the cancel button, which carries the label "复制", so this is the path
    // that copies.
    platform.feedback.answerModal(false);
    await app.settle();
    expect(platform.clipboard.text).toBe('shushan_kf');
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 1000 });
  });

  it('the confirm button only closes the dialog, and a refused copy shows nothing', async () => {
    const { app, platform } = launchStories();
    app.switchTab('pages/me/me');
    void app.tap('contactService');
    platform.feedback.answerModal(true);
    await app.settle();
    platform.clipboard.failWrites = true;
    void app.tap('contactService');
    platform.feedback.answerModal(false);
    await app.settle();
    // Checks both rounds at once: confirming wrote nothing, and the refused write left no text and
    // no toast.
    expect(platform.clipboard.text).toBe('');
    expect(platform.feedback.toasts).toEqual([]);
  });
});

describe('the sign-in page', () => {
  it('"微信登录" keeps the profile app-wide', async () => {
    const { app, platform } = launchStories();
    // The reply must be ready before `login` sends its request; awaiting the tap waits for the
    // sign-in to end.
    platform.host.autoReply('getInfoFromCenter', () => ({ userId: 'u1' }));
    app.push('/pages/auth/auth');
    await app.tap('login');
    expect(app.globalData.userInfo).toEqual({ userId: 'u1' });
  });
});
