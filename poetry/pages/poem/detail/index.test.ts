/*
 * Checks the poem detail screen: loading, the four commentary tabs, copying, the links to audio
 * and poet, and collecting. detail builds a full reply that single tests damage or override, and
 * openPoem opens poem 3 with it, by default with no stored identity. The tests then tap a page
 * method by name and look at the page data, the route, the toasts or the last query.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../../platform/testing/index.ts';
import { USER, lastQuery, start } from '../../../testing.ts';

/**
 * Each commentary member is itself a JSON string holding a list of paragraphs.
 */
const para = (...p: string[]) => JSON.stringify({ content: p });

/**
 * Overrides are spread last and win, so detail({ author_id: 0 }) changes that one field and keeps
 * the rest. The background text belongs to the poem, while the other three commentaries sit in the
 * separate detail member. The doubled comma in tags leaves an empty entry between the two words.
 */
const detail = (poem: Record<string, unknown> = {}, commentary: Record<string, unknown> = {}) => ({
  data: {
    poem: {
      id: 3,
      title: '静夜思',
      dynasty: '唐代',
      author: '李白',
      author_id: 12,
      type: '诗',
      content: JSON.stringify({ xu: '', content: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'] }),
      tags: '思乡,,月亮',
      collect_status: false,
      text_content: '床前明月光，疑是地上霜。举头望明月，低头思故乡。',
      background: '此诗作于扬州旅舍。',
      ...poem,
    },
    detail: { zhu: para('床：井栏。'), yi: para('明亮的月光洒在床前。'), shangxi: para('一首思乡诗。', '语言平白。'), ...commentary },
  },
});

async function openPoem(reply: ScriptedReply, stored: Record<string, unknown> = {}) {
  const s = start(stored);
  await s.app.settle();
  // Must be scripted before the push, which sets off the request.
  s.platform.http.on('GET', '/wxxcx/poem/3', reply);
  s.app.push('/pages/poem/detail/index?id=3');
  await s.app.settle();
  return s;
}

describe('loading the poem', () => {
  it('asks by id with the user id, titles the poem and shows the notes tab', async () => {
    const { platform, app } = await openPoem(detail(), { user: USER, wx_token: 'token-7' });
    expect(platform.feedback.loadings).toContain('页面加载中...');
    // toEqual allows no further fields. The id is the string '3' because it comes from the
    // address, while user_id is a number.
    expect(lastQuery(platform, '/wxxcx/poem/3')).toEqual({ id: '3', user_id: 7, openId: 'open-7', wx_token: 'token-7' });
    expect(app.entry?.title).toBe('静夜思');
    // '思乡,,月亮' splits into three entries, and the empty middle one must not become a tag.
    expect(app.top.data).toMatchObject({ is_loading: false, tags: ['思乡', '月亮'], currentTab: 0, tab_lists: ['床：井栏。'] });
    expect(app.top.data.content.content).toHaveLength(2);
    // 750 rpx span 375 px: the 812 px window is 1624 rpx, less 180.
    expect(app.top.data.winHeight1).toBe(1444);
  });

  it('without a stored identity asks with user id 0', async () => {
    const { platform } = await openPoem(detail());
    // Missing identity fields are sent as empty strings, not left out.
    expect(lastQuery(platform, '/wxxcx/poem/3')).toMatchObject({ user_id: 0, openId: '', wx_token: '' });
  });

  it.each([
    ['a failed call', { fail: 'network' as const }],
    ['no poem', { data: { detail: {} } }],
    ['content that is not JSON', detail({ content: '{"content": [' })],
  ])('%s: "加载失败", the loading row stays', async (_name, reply) => {
    const { platform, app } = await openPoem(reply);
    // is_loading goes false only after a successful load, so it is still true in all three cases.
    expect(app.top.data.is_loading).toBe(true);
    expect(app.top.data.poem).toBeNull();
    // The whole list is compared, so a second message would fail the test too.
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['加载失败']);
  });

  it('a damaged commentary member shows the poem, then "加载失败", and the tabs stay empty', async () => {
    const { platform, app } = await openPoem(detail({}, { yi: 'not json' }));
    // The poem is put in the data before the commentary fails, so bad notes do not hide the text.
    expect(app.top.data.poem.title).toBe('静夜思');
    expect(platform.feedback.lastToast).toBe('加载失败');
    expect(app.top.data.tab_lists).toEqual([]);
  });
});

describe('the tabs', () => {
  // Tab order is notes, translation, appreciation, background. Tab 2 has two paragraphs, which
  // shows that they stay separate entries.
  it.each([
    [0, ['床：井栏。']],
    [1, ['明亮的月光洒在床前。']],
    [2, ['一首思乡诗。', '语言平白。']],
    [3, ['此诗作于扬州旅舍。']],
  ])('tab %i shows its paragraphs', async (index, shown) => {
    const { app } = await openPoem(detail());
    app.tap('chooseTab', index);
    expect(app.top.data).toMatchObject({ currentTab: index, tab_lists: shown });
  });

  it('background shows even with no commentary; a missing member shows nothing', async () => {
    // Leaves out the detail member altogether: tab 0 then has nothing to show, while tab 3 still
    // finds its text on the poem.
    const { app } = await openPoem({ data: { poem: detail().data.poem } });
    expect(app.top.data.tab_lists).toEqual([]);
    app.tap('chooseTab', 3);
    expect(app.top.data.tab_lists).toEqual(['此诗作于扬州旅舍。']);
  });
});

describe('copy, audio and the poet', () => {
  it('copies title, dynasty, author and text, and says so once the clipboard reads back', async () => {
    const { platform, app } = await openPoem(detail());
    await app.tap('copy');
    // The format is the title in 《》, then dynasty|author, a line break and the text.
    expect(platform.clipboard.text).toBe('《静夜思》唐代|李白\n床前明月光，疑是地上霜。举头望明月，低头思故乡。');
    expect(platform.feedback.toasts.at(-1)).toEqual({ title: '诗词复制成功', icon: 'success', duration: 2000, mask: false });
  });

  it('a refused copy shows nothing', async () => {
    const { platform, app } = await openPoem(detail());
    platform.clipboard.failWrites = true;
    await app.tap('copy');
    // Neither a success nor a failure toast may appear, so the list must be empty.
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('audio opens the reading page with id and title', async () => {
    const { app } = await openPoem(detail());
    app.tap('openAudio');
    expect(app.route).toBe('pages/poem/audio/index');
    expect(app.top.query).toEqual({ id: '3', title: '静夜思' });
  });

  // Only a positive id leads to a poet. The -12 row shows that the sign is not dropped, since 12
  // would open the poet page.
  it.each([
    [12, 'pages/poet/detail/index'],
    [-12, 'pages/poem/detail/index'],
    [0, 'pages/poem/detail/index'],
  ])('author_id %i: the poet link leads to %s', async (author_id, route) => {
    const { platform, app } = await openPoem(detail({ author_id }));
    // Held, so the poet page can open without data; the other two rows never use it.
    platform.http.on('GET', '/wxxcx/getPoetDetailData/12', { hold: true });
    app.tap('openPoet');
    expect(app.route).toBe(route);
  });
});

describe('collect', () => {
  it('with no stored identity shows the sign-in reminder and sends nothing', async () => {
    const { platform, app } = await openPoem(detail());
    // Not awaited, because the reminder is still open and is answered a few lines further down.
    void app.tap('collect');
    expect(platform.feedback.openModal?.options.title).toBe('登录提醒');
    expect(platform.http.to('/wxxcx/updateCollect/poem')).toHaveLength(0);
    platform.feedback.answerModal(true);
    await app.settle();
    // The return address keeps the poem's id, so the way back leads to this same poem.
    expect(app.globalData.backUrl).toEqual({ url: '/pages/poem/detail/index?id=3', type: 'nor' });
  });

  it('signed in, takes the reply status; a failed call keeps it and says "加载失败"', async () => {
    const { platform, app } = await openPoem(detail(), { user: USER, wx_token: 'token-7' });
    // once covers a single call, so the second tap meets the network failure scripted below.
    platform.http.once('GET', '/wxxcx/updateCollect/poem', { data: { status: true } });
    await app.tap('collect');
    // The id is the number 3 here, whereas the load sent it as a string.
    expect(lastQuery(platform, '/wxxcx/updateCollect/poem')).toMatchObject({ user_id: 7, id: 3, type: 'poem' });
    expect(app.top.data.collect_status).toBe(true);
    platform.http.once('GET', '/wxxcx/updateCollect/poem', { fail: 'network' });
    await app.tap('collect');
    // The status follows the server's reply and is not flipped by the tap, so a failed call leaves
    // it true.
    expect(app.top.data.collect_status).toBe(true);
    expect(platform.feedback.lastToast).toBe('加载失败');
  });
});
