/*
 * Tests the home page with a fixed section reply: first the sorting on its own, then taps, reloads
 * and recovery in a launched app. `openHome` launches with that reply and settles, so its tests
 * start on loaded content; a test about loading itself launches the app directly. Tap tests
 * compare the address opened and the hits sent to the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeRecord } from '../../format.ts';
import { hits, homeEntry, launchStories, ok } from '../../testing.ts';
import { albumBean, sortSections } from './find.ts';

const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => homeEntry(from + i));
/**
 * Sections of type 0 go to a list by id; id 7 has none, and 8 is absent. Types 1 and '1' both mark
 * themed sections, as the sorting compares types as strings. Entry 50 is a shortcut to a
 * category's albums, entry 51 to the overview.
 */
const HOME = [
  { type: 0, id: 4, child_items: [homeEntry(1, 13, { type: 3 }), homeEntry(2, 7, { type: 0 })] },
  { type: 0, id: 5, child_items: [homeEntry(50, 0, { type: 2, pic_link: 3, pic_s: 301 }), homeEntry(51, 0, { type: 1 })] },
  { type: 0, id: 6, child_items: entries(100, 10) },
  { type: 0, id: 7, child_items: entries(300, 2) },
  { type: 1, id: 901, catname: '经典童话精选', catpic: 1, catpic_link: 101, child_items: entries(200, 12) },
  { type: '1', id: 902, catname: '传统节日', catpic: 3, catpic_link: 303, child_items: entries(400, 1) },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openHome(sections = HOME) {
  const { app, platform } = launchStories({}, { 'V1_Index.Index': ok({ tag: { items: sections } }) });
  await app.settle();
  return { app, platform };
}

describe('sorting the home reply', () => {
  it('fills banners, categories, hot and themed sections; other fixed sections are ignored', () => {
    const s = sortSections(HOME as never);
    expect(s.banners.map((e) => e.id)).toEqual([1, 2]);
    expect(s.categorys).toHaveLength(2);
    // All ten stay: sorting does not cut, while the view shows at most 2 × 4 = 8.
    expect(s.hots).toHaveLength(10);
    expect(s.others.map((o) => o.catname)).toEqual(['经典童话精选', '传统节日']);
  });
  it('without a section 8 the newest list is empty', () => {
    expect(sortSections(HOME as never).news).toEqual([]);
  });
  // `child_items` is missing in both sections and becomes an empty array, so that the view can go
  // through it.
  it('copes with a section that has no entries', () => {
    expect(
      sortSections([
        { type: 0, id: 6 },
        { type: 1, id: 3, catname: 'x' },
      ] as never),
    ).toMatchObject({ hots: [], others: [{ child_items: [] }] });
  });
});

describe('the home page', () => {
  it('loads id 3 on opening, starting hidden, and shows the content when the reply comes', async () => {
    const { app, platform } = launchStories({}, { 'V1_Index.Index': ok({ tag: { items: HOME } }) });
    expect(app.top.data.isLoad).toBe(true);
    await app.settle();
    expect(platform.http.requests[0]!.query).toMatchObject({ s: 'V1_Index.Index', id: 3 });
    expect(app.top.data).toMatchObject({ isLoad: false, cardCur: 0, gridCol: 4 });
  });

  it('a banner of type 3 is counted and opens the player for its album', async () => {
    const { app, platform } = await openHome();
    app.tap('tapBanner', app.top.data.banners[0]);
    expect(app.route).toBe('pages/play/play');
    // The address takes the album id 13 from `pic_link`, but the hit below counts the banner's own
    // id, 1.
    expect(app.entry?.query).toMatchObject({ audioType: '1', album_id: '13' });
    expect(hits(platform, 'V1_Index.playHits')).toEqual([1]);
  });
  it('a banner of another type is counted and opens nothing', async () => {
    const { app, platform } = await openHome();
    app.tap('tapBanner', app.top.data.banners[1]);
    expect(app.route).toBe('pages/find/find');
    expect(hits(platform, 'V1_Index.playHits')).toEqual([2]);
  });

  it.each([
    ['type 1 opens the category overview', 1, 'pages/category/category', {}],
    ['another type opens that category’s albums', 0, 'pages/category_info/categoryInfo', { pid: '3', album_id: '301' }],
  ])('a category shortcut of %s', async (_what, index, route, query) => {
    const { app, platform } = await openHome();
    // Index 1 is entry 51 of type 1. Index 0 is entry 50 of type 2, whose `pic_link` 3 and `pic_s`
    // 301 become `pid` and `album_id`.
    const entry = app.top.data.categorys[index];
    app.tap('tapCategory', entry);
    expect(app.route).toBe(route);
    expect(app.entry?.query).toMatchObject(query);
    expect(hits(platform, 'V1_Index.playHits')).toEqual([entry.id]);
  });

  it('a hot entry opens the album page with the entry, its album id and an album record with the age range', async () => {
    const { app, platform } = await openHome();
    app.tap('tapAlbum', app.top.data.hots[0]);
    const bean = decodeRecord<Record<string, unknown>>(app.entry?.query.bean);
    // `albumid` comes from `pic_link`, which equals the id for this entry; `age_str` comes from
    // `pic_s_link`.
    expect(bean).toMatchObject({
      id: 100,
      albumid: 100,
      albuminfo: { id: 100, title: '专辑100', cover: '/covers/album-100.svg', intro: '专辑100的简介', recommenddesc: '专辑100一句话', age_str: '3-6岁' },
    });
    expect(hits(platform, 'V1_Index.playHits')).toEqual([100]);
  });

  it('"更多" counts the section and opens its category', async () => {
    const { app, platform } = await openHome();
    app.tap('tapMore', app.top.data.others[0]);
    // `catpic` 1 and `catpic_link` 101 form the address; section id 901 only goes into the count,
    // through a service of its own.
    expect(app.entry?.query).toMatchObject({ pid: '1', album_id: '101' });
    expect(hits(platform, 'V1_Index.playHitCategorys')).toEqual([901]);
  });

  it('a reload keeps the content visible until its reply and puts the banner back in front', async () => {
    const { app } = await openHome();
    app.tap('cardSwiper', 1);
    app.pullDown();
    // Checked before the reply: `keepContent` leaves the old lists in place. The new data then
    // sets `cardCur` back to 0.
    expect(app.top.data).toMatchObject({ isLoad: false, hots: expect.any(Array) });
    await app.settle();
    expect(app.top.data.cardCur).toBe(0);
  });

  it('albumBean keeps a missing age range missing', () => {
    // The other optional fields fall back to an empty string; `age_str` has no fallback and stays
    // undefined.
    expect(albumBean(homeEntry(1, 1, { pic_s_link: undefined })).albuminfo.age_str).toBeUndefined();
  });
});

describe('back online', () => {
  it('a home that failed to load loads again by itself when the network returns, once', async () => {
    // Read at each request, so clearing the flag makes the next one succeed.
    let fail = true;
    const { app, platform } = launchStories({}, { 'V1_Index.Index': () => (fail ? { fail: 'network' as const } : ok({ tag: { items: HOME } })) });
    await app.settle();
    expect(app.top.data.isLoadFail).toBe(true);
    platform.network.set({ isConnected: false, networkType: 'none' });
    fail = false;
    platform.network.set({ isConnected: true, networkType: 'wifi' });
    await app.settle();
    expect(app.top.data).toMatchObject({ isLoad: false, isLoadFail: false });
    expect(app.top.data.hots).toHaveLength(10);
    // A change of network type after the successful load starts nothing: two home requests in all,
    // the failed one and the one after reconnecting, and no watcher is left.
    platform.network.set({ isConnected: true, networkType: '4g' });
    await app.settle();
    expect(platform.http.requests.filter((r) => r.query?.s === 'V1_Index.Index')).toHaveLength(2);
    expect(platform.network.watchers).toBe(0);
  });
});
