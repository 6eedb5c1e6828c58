/*
 * Exercises the poem list in its two modes, browsing with filters and searching by keyword,
 * against scripted replies to one list request. The tests watch three things together: which page
 * number is asked for, how the reply changes the rows, and which notices appear. Since a scripted
 * reply stays in force until it is replaced, each test sets the next one before the gesture that
 * triggers it.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/testing/index.ts';
import { lastQuery, paged, poem, start } from '../../testing.ts';

/**
 * One list reply: the ids become poems, and total, current and last are the paging numbers the
 * list uses to decide whether to go on.
 */
const reply = (ids: number[], total: number, current: number, last: number) => ({
  data: {
    poems: paged(
      ids.map((id) => poem(id)),
      total,
      current,
      last,
    ),
  },
});

/**
 * The reply is scripted before the push because opening the screen asks for page 1 at once.
 */
async function openList(first: ScriptedReply, address = '/pages/poem/index') {
  const s = start();
  await s.app.settle();
  s.platform.http.on('GET', '/wxxcx/getPoemData', first);
  s.app.push(address);
  await s.app.settle();
  return s;
}

describe('browsing', () => {
  it('asks page 1 of everything under "加载中" and shows the summary numbers', async () => {
    const { platform, app } = start();
    await app.settle();
    platform.http.on('GET', '/wxxcx/getPoemData', reply([1, 2], 40, 1, 20));
    app.push('/pages/poem/index');
    // Checked before settling, while the request is still pending; after it the notice is already
    // gone.
    expect(platform.feedback.loading).toBe('加载中');
    await app.settle();
    // An exact match, so an added or dropped parameter fails here. Without filters both type and
    // dynasty are sent as 全部, and the search fields stay empty.
    expect(lastQuery(platform, '/wxxcx/getPoemData')).toEqual({ page: 1, type: '全部', _type: '', keyWord: '', dynasty: '全部', openId: '', wx_token: '' });
    expect(app.top.data).toMatchObject({ total: 40, current_page: 1, last_page: 20, is_search: false, isSearch: false });
    expect(app.top.data.poems.map((p: { id: number }) => p.id)).toEqual([1, 2]);
    expect(platform.feedback.loading).toBeNull();
  });

  it('a filter tap asks page 1 again, replaces the rows and titles "dynasty | form"', async () => {
    const { platform, app } = await openList(reply([1, 2], 4, 1, 2));
    platform.http.on('GET', '/wxxcx/getPoemData', reply([3], 4, 2, 2));
    app.reachBottom();
    await app.settle();
    expect(app.top.data.poems).toHaveLength(3);

    // This reply serves both taps. A single row with id 7 at the end shows that each tap replaced
    // the list: appending would have kept 1, 2 and 3. The page number must also fall back to 1
    // after page 2 was reached.
    platform.http.on('GET', '/wxxcx/getPoemData', reply([7], 1, 1, 1));
    app.tap('chooseDynasty', 6);
    expect(platform.feedback.navLoading).toBe(true);
    await app.settle();
    app.tap('chooseForm', 2);
    await app.settle();
    expect(lastQuery(platform, '/wxxcx/getPoemData')).toMatchObject({ page: 1, type: '词', dynasty: '唐代' });
    expect(app.top.data.poems.map((p: { id: number }) => p.id)).toEqual([7]);
    expect(app.entry?.title).toBe('唐代 | 词');
    expect(platform.feedback.navLoading).toBe(false);
  });

  // Being on page 2 of 2 does not stop the list; receiving page 3 of 2 does. The requests are
  // therefore 1, 2, 3, and the empty last reply leaves the rows as they were.
  it('after the last page one more reach still asks; the reach after that asks nothing', async () => {
    const { platform, app } = await openList(reply([1], 2, 1, 2));
    platform.http.on('GET', '/wxxcx/getPoemData', reply([2], 2, 2, 2));
    app.reachBottom();
    await app.settle();
    // The server answers the page past the last with no rows and that page number.
    platform.http.on('GET', '/wxxcx/getPoemData', reply([], 2, 3, 2));
    app.reachBottom();
    await app.settle();
    expect(platform.http.to('/wxxcx/getPoemData').map((r) => r.query!.page)).toEqual([1, 2, 3]);
    app.reachBottom();
    await app.settle();
    expect(platform.http.to('/wxxcx/getPoemData')).toHaveLength(3);
    expect(platform.feedback.navLoading).toBe(false);
    expect(app.top.data.poems.map((p: { id: number }) => p.id)).toEqual([1, 2]);
  });

  it('pull-down does not reload', async () => {
    const { platform, app } = await openList(reply([1], 1, 1, 1));
    app.pullDown();
    await app.settle();
    expect(platform.http.to('/wxxcx/getPoemData')).toHaveLength(1);
  });

  // The failure comes on the second page, so there is a row to lose. Comparing the whole list of
  // titles also proves that just one toast appears.
  it.each([
    ['a failed call', { fail: 'network' as const }],
    ['a reply without poems', { data: { total: 3 } }],
  ])('%s shows "加载失败" and keeps the rows', async (_name, bad) => {
    const { platform, app } = await openList(reply([1], 3, 1, 2));
    platform.http.on('GET', '/wxxcx/getPoemData', bad);
    app.reachBottom();
    await app.settle();
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['加载失败']);
    expect(platform.feedback.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 });
    expect(app.top.data.poems).toHaveLength(1);
  });
});

describe('search mode', () => {
  // The same reply, page 1 of 2, answers both calls, so reaching the bottom asks for page 2. Both
  // requests must repeat the type and keyword, otherwise the second page would come from the
  // unfiltered list.
  it.each([
    ['tag', '山水'],
    ['poem', '明月'],
  ])('type %s hides the filters, titles the keyword and sends it with every page', async (type, keyWord) => {
    const { platform, app } = start();
    await app.settle();
    platform.http.on('GET', '/wxxcx/getPoemData', reply([1], 2, 1, 2));
    app.push(`/pages/poem/index?type=${type}&keyWord=${keyWord}`);
    await app.settle();
    expect(app.entry?.title).toBe(keyWord);
    expect(app.top.data).toMatchObject({ isSearch: true, is_search: true, _type: type, _keyWord: keyWord });
    app.reachBottom();
    await app.settle();
    expect(platform.http.to('/wxxcx/getPoemData').map((r) => [r.query!.page, r.query!._type, r.query!.keyWord])).toEqual([
      [1, type, keyWord],
      [2, type, keyWord],
    ]);
  });
});

it('a row opens the poem detail', async () => {
  const { platform, app } = await openList(reply([8], 1, 1, 1));
  // The detail reply is held, so the test ends at the navigation; the numeric id 8 comes back from
  // the address as a string.
  platform.http.on('GET', '/wxxcx/poem/8', { hold: true });
  await app.settle();
  app.tap('openPoem', 8);
  expect(app.route).toBe('pages/poem/detail/index');
  expect(app.top.query).toEqual({ id: '8' });
});
