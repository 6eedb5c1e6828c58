/*
 * Drives the collection list through a test app with canned replies. Each case opens the list
 * through `openShelf`, lets the app settle, then checks the page's data, the feedback shown and
 * the queries sent. A reply set later with `http.on` answers the next request, so each case sets
 * it before the scroll or pull that sends that request.
 */
import { describe, expect, it } from 'vitest';
import { lastQuery, paged, poem, start } from '../../testing.ts';

const reply = (ids: number[], current: number, last: number) => ({
  data: {
    poems: paged(
      ids.map((id) => poem(id)),
      10,
      current,
      last,
    ),
  },
});

/**
 * The start page settles first and the canned reply is set before the push, because the list sends
 * its request as soon as it loads. The function returns without settling, so a test can still see
 * the loading state.
 */
async function openShelf(first: ReturnType<typeof reply> | { fail: 'network' }) {
  const s = start();
  await s.app.settle();
  s.platform.http.on('GET', '/wxxcx/getHomeData', first);
  s.app.push('/pages/homeList/index?code=tangshi&name=唐诗三百首&profile=蘅塘退士编选');
  return s;
}

describe('the collection list', () => {
  it('titles its name, asks page 1 by code and shows the loading row until the reply', async () => {
    const { platform, app } = await openShelf(reply([1, 2], 1, 3));
    expect(app.top.data).toMatchObject({ name: '唐诗三百首', profile: '蘅塘退士编选', show_load: true });
    expect(app.entry?.title).toBe('唐诗三百首');
    await app.settle();
    expect(lastQuery(platform, '/wxxcx/getHomeData')).toMatchObject({ name: 'tangshi', page: 1 });
    expect(app.top.data).toMatchObject({ show_load: false, current_page: 1, last_page: 3 });
    expect(platform.feedback.loading).toBeNull();
  });

  it('appends at the bottom and pull-down reloads page 1 in place of the rows', async () => {
    const { platform, app } = await openShelf(reply([1, 2], 1, 2));
    await app.settle();
    platform.http.on('GET', '/wxxcx/getHomeData', reply([3, 4], 2, 2));
    app.reachBottom();
    await app.settle();
    expect(app.top.data.poems.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 4]);
    platform.http.on('GET', '/wxxcx/getHomeData', reply([1, 2], 1, 2));
    app.pullDown();
    await app.settle();
    expect(lastQuery(platform, '/wxxcx/getHomeData')).toMatchObject({ page: 1 });
    expect(app.top.data.poems.map((p: { id: number }) => p.id)).toEqual([1, 2]);
    expect(app.entry?.refreshing ?? false).toBe(false);
  });

  it('a failed request toasts "加载失败" and leaves the loading row', async () => {
    const { platform, app } = await openShelf({ fail: 'network' });
    await app.settle();
    // The page clears `show_load` only together with a readable list, so a failed request leaves
    // the row on.
    expect(app.top.data.show_load).toBe(true);
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['加载失败']);
    expect(platform.feedback.navLoading).toBe(false);
  });

  it('stops once a reply is past the last page', async () => {
    const { platform, app } = await openShelf(reply([1], 1, 1));
    await app.settle();
    platform.http.on('GET', '/wxxcx/getHomeData', reply([], 2, 1));
    app.reachBottom();
    await app.settle();
    app.reachBottom();
    await app.settle();
    // Page 1 of 1 still lets one more request out. Its empty reply moves `current_page` to 2, past
    // `last_page` 1, and the second reach of the bottom then sends nothing.
    expect(platform.http.to('/wxxcx/getHomeData').map((r) => r.query!.page)).toEqual([1, 2]);
  });
});
