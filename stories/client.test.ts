/*
 * Drives the stories home page against scripted server replies and checks both the requests it
 * sends and the load state it ends in. Each test launches the app with replies per service name,
 * lets them arrive with settle, then often swaps the replies or moves the clock before loading
 * again. The clock is faked and starts at NOW, so the expected value of t is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMd5 } from '../platform/testing/services.ts';
import { settings } from './settings.ts';
import { signedText } from './sign.ts';
import { homeEntry, launchStories, ok, sent, storyServer } from './testing.ts';

/**
 * In seconds, as t is sent; the system clock takes milliseconds, hence the factor 1000 wherever it
 * is set.
 */
const NOW = 1766543400;
const home = (hots: number[]) => ok({ tag: { items: [{ type: 0, id: 6, child_items: hots.map((id) => homeEntry(id)) }] } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe('a content request', () => {
  it('carries s, t, the service parameters and a sign over all of them', async () => {
    const { app, platform } = launchStories({}, { 'V1_Index.Index': home([1]) });
    await app.settle();
    const [request] = sent(platform, 'V1_Index.Index');
    expect(request!.url).toBe('/app/api_audio/public/');
    // The sign is split off because it is computed over the other parameters and cannot cover
    // itself.
    const { sign, ...rest } = request!.query as Record<string, string | number>;
    expect(rest).toEqual({ s: 'V1_Index.Index', t: NOW, id: 3 });
    expect(sign).toBe(new MemoryMd5().hex(signedText(rest, settings.signSlice)));
  });

  it('a code of text "1" with null data leaves the lists as they were and ends the loading state', async () => {
    const { app, platform } = launchStories({}, { 'V1_Index.Index': home([1, 2]) });
    await app.settle();
    expect(app.top.data.hots).toHaveLength(2);
    // From here the server answers with success but null data. The request then counts as empty:
    // onData is not called, so the two entries stay, yet the load state is still cleared.
    storyServer(platform, { 'V1_Index.Index': ok(null, '1') });
    app.pullDown();
    // Readable without waiting, because the load turns the indicator on before its first await.
    expect(platform.feedback.navLoading).toBe(true);
    await app.settle();
    expect(app.top.data).toMatchObject({ isLoad: false, isLoadFail: false });
    expect(app.top.data.hots).toHaveLength(2);
    expect(platform.feedback.navLoading).toBe(false);
    expect(app.runtime.topEntry?.refreshing ?? false).toBe(false);
  });

  // These replies fail in different ways, by a refused code, a text body or no reply at all, but
  // the client turns each into the same failed result.
  it.each([
    ['code 0', ok({ tag: { items: [] } }, 0)],
    ['code "0"', ok({}, '0')],
    ['a body that is no envelope', { data: 'Bad Gateway', status: 502 }],
    ['no connection', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
  ])('%s shows "加载失败..." and "点击加载" retries with a new t and sign', async (_what, failure) => {
    const { app, platform } = launchStories({}, { 'V1_Index.Index': failure });
    await app.settle();
    expect(app.top.data).toMatchObject({ isLoad: true, isLoadFail: true, isLoadToast: true });
    storyServer(platform, { 'V1_Index.Index': home([5]) });
    vi.setSystemTime((NOW + 7) * 1000);
    // tap hands back the promise of retry, so this waits for the whole second load and no settle
    // is needed.
    await app.tap('retry');
    const [first, second] = sent(platform, 'V1_Index.Index');
    expect(second!.query!.t).toBe(NOW + 7);
    expect(second!.query!.sign).not.toBe(first!.query!.sign);
    expect(app.top.data).toMatchObject({ isLoad: false, isLoadFail: false });
    expect(app.top.data.hots.map((e: { id: number }) => e.id)).toEqual([5]);
  });

  it('the same request in different seconds carries a different t and sign', async () => {
    const { app, platform } = launchStories({}, { 'V1_Index.Index': home([1]) });
    await app.settle();
    // The extra 999 ms show that t is cut down to whole seconds: rounding would give NOW + 2.
    vi.setSystemTime((NOW + 1) * 1000 + 999);
    app.pullDown();
    await app.settle();
    const [a, b] = sent(platform, 'V1_Index.Index');
    expect([a!.query!.t, b!.query!.t]).toEqual([NOW, NOW + 1]);
    expect(a!.query!.sign).not.toBe(b!.query!.sign);
  });

  it('a failing hit counter shows nothing and changes nothing', async () => {
    const { app, platform } = launchStories({}, { 'V1_Index.Index': home([1]), 'V1_Index.playHits': { fail: 'network' } });
    await app.settle();
    // The counter goes out through hit, which bypasses load and drops the result, so its failure
    // cannot reach the load state. The count of one below proves that it was really sent.
    app.tap('tapBanner', homeEntry(9, 9, { type: 0 }));
    await app.settle();
    expect(sent(platform, 'V1_Index.playHits')).toHaveLength(1);
    expect(platform.feedback.toasts).toEqual([]);
    expect(app.top.data).toMatchObject({ isLoad: false, isLoadFail: false });
  });
});
