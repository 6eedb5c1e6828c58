/*
 * Drives the album page and the category albums page through a launched app whose services are
 * scripted, then checks the page data, the requests sent, the stored favourites and the address of
 * the next page. Helpers open a page by pushing its address and letting pending replies settle, so
 * a case starts from a loaded page unless it holds or fails the reply itself. The clock is faked
 * around every case, and cases that need an intermediate state look at the data between an action
 * and the next settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../platform/http.ts';
import type { ScriptedReply } from '../../../platform/testing/index.ts';
import { decodeRecord } from '../../format.ts';
import { encodeRecord } from '../../utils.ts';
import { albumInfo, episode, hits, launchStories, ok, sent } from '../../testing.ts';
import { DEFAULT_IMG } from '../category_info/categoryInfo.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Pages of `size` episodes, numbered from `from`, as many as `pages`; any page past them is empty. */
const pagedEpisodes =
  (pages: number, size = 30) =>
  (r: HttpRequest): ScriptedReply => {
    const page = Number(r.query?.page ?? 1);
    // Ids run on across pages, so a wrong or repeated page would show: page 2 of 30 starts at (2 -
    // 1) * 30 + 0 + 1 = 31 and ends at 60.
    const items = page > pages ? [] : Array.from({ length: size }, (_, i) => episode((page - 1) * size + i + 1));
    return ok({ tag: { items } });
  };

/**
 * The entry's own id, 5013, differs from its albumid, 13, so a request built from the wrong one
 * would be noticed. Passing undefined for bean takes this default.
 */
async function openAlbum(bean = { id: 5013, albumid: 13, albuminfo: albumInfo(13) }, stored: Record<string, unknown> = {}, episodes = pagedEpisodes(2)) {
  const { app, platform } = launchStories(stored, { 'V1_Index4.Index': episodes });
  app.push(`/pages/list/list?bean=${encodeRecord(bean)}`);
  app.runtime.dispatch({ type: 'appShow' });
  await app.settle();
  return { app, platform };
}

describe('the album page', () => {
  it('loads page 1 of 30 under "加载中" and counts what it loaded', async () => {
    const { app, platform } = await openAlbum();
    const [r] = sent(platform, 'V1_Index4.Index');
    expect(r!.query).toMatchObject({ album_id: 13, page: 1, perpage: 30 });
    expect(platform.feedback.loadings).toContain('加载中');
    expect(app.top.data).toMatchObject({ total: 30, isLoad: false, album_id: 13 });
  });

  it('after a next page "共 N 首" counts every loaded episode; an empty page appends nothing and the counter keeps growing', async () => {
    const { app, platform } = await openAlbum();
    app.reachBottom();
    // Read before settling: the footer must show as soon as the request is out, not when its reply
    // lands.
    expect(app.top.data.isHideLoadMore).toBe(false);
    await app.settle();
    expect(app.top.data).toMatchObject({ total: 60, isHideLoadMore: true, page: 2 });
    app.reachBottom();
    await app.settle();
    // Page 3 lies past the two scripted pages, so its items are empty; total stays at 60 while the
    // counter has already moved.
    expect(app.top.data).toMatchObject({ total: 60, page: 3 });
    expect(sent(platform, 'V1_Index4.Index').map((r) => r.query?.page)).toEqual([1, 2, 3]);
  });

  it('reaching the end asks for nothing while the first page is still on its way or a next page is', async () => {
    // A held reply stays pending until the case resolves it by hand, which keeps the first load
    // open while the end is reached.
    const { app, platform } = launchStories({}, { 'V1_Index4.Index': { hold: true } });
    app.push(`/pages/list/list?bean=${encodeRecord({ albumid: 13, albuminfo: albumInfo(13) })}`);
    app.reachBottom();
    expect(sent(platform, 'V1_Index4.Index')).toHaveLength(1);
    platform.http.pending[0]!.resolve({ data: { code: 1, data: { tag: { items: [episode(1)] } } } });
    await app.settle();
    app.reachBottom();
    app.reachBottom();
    // Two reaches in a row gave one request: the second came while page 2 was pending and left the
    // counter alone.
    expect(sent(platform, 'V1_Index4.Index').map((r) => r.query?.page)).toEqual([1, 2]);
    platform.http.pending[1]!.resolve({ data: { code: 1, data: { tag: { items: [] } } } });
    await app.settle();
    // The empty page 2 does not end the paging, so this reach asks for page 3.
    app.reachBottom();
    expect(sent(platform, 'V1_Index4.Index').map((r) => r.query?.page)).toEqual([1, 2, 3]);
  });

  it('a failed next page only hides the footer', async () => {
    const { app, platform } = await openAlbum();
    // Replaced after the first page has loaded, so that just the next page fails.
    platform.http.on('GET', '/app/api_audio/public/', { fail: 'network' });
    app.reachBottom();
    await app.settle();
    expect(app.top.data).toMatchObject({ total: 30, page: 2, isHideLoadMore: true, isLoadFail: false });
  });

  it('a failed first load shows the retry dialog; the retry asks for the page the counter names', async () => {
    let fail = true;
    // The reply function reads fail on each request, so clearing the flag later lets the retry
    // succeed without new scripting.
    const { app, platform } = await openAlbum(undefined, {}, (r) => (fail ? { fail: 'network' } : pagedEpisodes(1)(r)));
    expect(app.top.data).toMatchObject({ isLoad: true, isLoadFail: true });
    fail = false;
    await app.tap('retry');
    expect(app.top.data).toMatchObject({ isLoad: false, total: 30 });
    // A first load leaves the counter at 1, hence the retry repeats page 1.
    expect(sent(platform, 'V1_Index4.Index').map((r) => r.query?.page)).toEqual([1, 1]);
  });

  it('tapping an episode opens the player with the whole loaded list; "播放" then starts from the one tapped last', async () => {
    const { app } = await openAlbum();
    app.tap('play');
    expect(app.entry?.query.story_id).toBe('0');
    expect(decodeRecord<unknown[]>(app.entry?.query.beans)).toHaveLength(30);
    app.back();
    // Index 4 holds the fifth episode, whose id is 5 because the ids start at 1.
    app.tap('tapEpisode', app.top.data.list[4]);
    expect(app.entry?.query.story_id).toBe('5');
    app.back();
    app.tap('play');
    expect(app.entry?.query.story_id).toBe('5');
  });

  it('titles passed in bean lose their spaces', async () => {
    const { app } = await openAlbum({ id: 1, albumid: 13, albuminfo: albumInfo(13, { title: 'Good  Night Moon' }) });
    expect(app.top.data.albuminfo.title).toBe('GoodNightMoon');
  });
});

describe('the album favourite', () => {
  // Gives undefined when no list is stored, which is not the same as an empty list.
  const stored = (platform: { storage: { getSync(k: string): unknown } }) =>
    (platform.storage.getSync('film_favorite') as Array<{ id: number }> | undefined)?.map((a) => a.id);

  it('with no stored list the first tap stores one holding the album record as received', async () => {
    const { app, platform } = await openAlbum();
    app.tap('toggleFavourite');
    expect(platform.storage.getSync('film_favorite')).toEqual([albumInfo(13)]);
    expect(app.top.data.isFilmFavorite).toBe(true);
  });
  it('"收藏" twice on an album that was not a favourite leaves the list as before', async () => {
    const { app, platform } = await openAlbum(undefined, { film_favorite: [albumInfo(2)] });
    app.tap('toggleFavourite');
    app.tap('toggleFavourite');
    expect(stored(platform)).toEqual([2]);
    expect(app.top.data.isFilmFavorite).toBe(false);
  });
  it('is read once on opening: a stored album shows as "已收藏" and a tap removes every copy', async () => {
    // Two copies of album 13 surround album 2; one tap must drop both and keep the 2.
    const { app, platform } = await openAlbum(undefined, { film_favorite: [albumInfo(13), albumInfo(2), albumInfo(13)] });
    expect(app.top.data.isFilmFavorite).toBe(true);
    app.tap('toggleFavourite');
    expect(stored(platform)).toEqual([2]);
  });
  it('does nothing without an album record', async () => {
    // The cast lets a bean without albuminfo through the type check; the page then holds null and
    // the tap returns before touching storage.
    const { app, platform } = await openAlbum({ albumid: 13 } as never);
    app.tap('toggleFavourite');
    expect(platform.storage.getSync('film_favorite')).toBeUndefined();
  });
});

describe('the category albums page', () => {
  const albumsReply = (r: HttpRequest): ScriptedReply => {
    const page = Number(r.query?.page);
    const cat = Number(r.query?.catid);
    // Entry ids are 5000 plus the category, so entry 5301 and album 301 stay distinguishable.
    // Pages after the first are empty, and category 302 has an empty cover.
    const items = page > 1 ? [] : [{ id: 5000 + cat, albumid: cat, albuminfo: albumInfo(cat, { cover: cat === 302 ? '' : `/c/${cat}.svg` }) }];
    return ok({
      category: {
        items: [
          { id: 301, name: '成语故事' },
          { id: 302, name: '寓言故事' },
        ],
      },
      tag: { items },
    });
  };
  async function openCategory() {
    const { app, platform } = launchStories({}, { 'V1_Index3.Index': albumsReply });
    app.push('/pages/category_info/categoryInfo?pid=3&album_id=301');
    await app.settle();
    return { app, platform };
  }

  it('asks for its group and category, page 1 of 30, under "加载中"', async () => {
    const { app, platform } = await openCategory();
    expect(sent(platform, 'V1_Index3.Index')[0]!.query).toMatchObject({ group_id: '3', catid: '301', page: 1, perpage: 30 });
    expect(platform.feedback.loadings).toEqual(['加载中']);
    expect(app.top.data.categoryList).toHaveLength(2);
  });

  it('choosing the current sibling only counts it', async () => {
    const { app, platform } = await openCategory();
    app.tap('tapSibling', { id: 301, name: '成语故事' });
    expect(hits(platform, 'V1_Index2.playHits')).toEqual([301]);
    expect(sent(platform, 'V1_Index3.Index')).toHaveLength(1);
  });

  it('another sibling resets the counter and loads that category from page 1', async () => {
    const { app, platform } = await openCategory();
    app.reachBottom();
    await app.settle();
    expect(app.top.data.page).toBe(2);
    app.tap('tapSibling', { id: 302, name: '寓言故事' });
    await app.settle();
    // The reach before this had moved the counter to 2; without a reset the new category would be
    // asked for its second page, which is empty.
    expect(sent(platform, 'V1_Index3.Index').at(-1)!.query).toMatchObject({ catid: '302', page: 1 });
    expect(app.top.data).toMatchObject({ catid: '302', page: 1 });
    expect(app.top.data.list.map((e: { albumid: number }) => e.albumid)).toEqual([302]);
  });

  it('a cover that fails to load is replaced by the default picture in the list', async () => {
    const { app } = await openCategory();
    app.tap('coverFailed', 0);
    expect(app.top.data.list[0].albuminfo.cover).toBe(DEFAULT_IMG);
  });

  it('tapping an album counts its entry id and opens the album page with the entry', async () => {
    const { app, platform } = await openCategory();
    app.tap('tapAlbum', app.top.data.list[0]);
    // 5301 is 5000 + 301, the id of the entry; the album id 301 travels in the bean instead.
    expect(hits(platform, 'V1_Index3.playHits')).toEqual([5301]);
    expect(decodeRecord(app.entry?.query.bean)).toMatchObject({ albumid: 301 });
  });

  it('a failed load leaves the grids empty without a retry dialog', async () => {
    const { app } = launchStories({}, {});
    app.push('/pages/category_info/categoryInfo?pid=3&album_id=301');
    await app.settle();
    expect(app.top.data).toMatchObject({ list: [], categoryList: [] });
  });
});
