/*
 * Follows the read-aloud page from opening to closing against a fake player that records its
 * calls. openAudio scripts the text and the recording, then opens poem 3. The page asks for the
 * recording only after the text has been read, so the tests can stop that chain at either step and
 * check whether a player was made.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../../platform/testing/index.ts';
import { start } from '../../../testing.ts';

/**
 * The poem's content is a JSON string inside the reply, which the page has to parse a second time.
 */
const content = { data: { poem: { title: '水调歌头', dynasty: '宋代', author: '苏轼', type: '词', content: JSON.stringify({ content: ['明月几时有'] }) } } };

async function openAudio(audio: ScriptedReply, text: ScriptedReply = content) {
  const s = start();
  await s.app.settle();
  s.platform.http.on('GET', '/wxxcx/getPoemContent/3', text);
  s.platform.http.on('GET', '/wxxcx/getPoemAudio/3', audio);
  s.app.push('/pages/poem/audio/index?id=3&title=水调歌头');
  await s.app.settle();
  return s;
}

describe('the read-aloud page', () => {
  it('titles the poem, shows its text, then plays the recording by itself', async () => {
    const { platform, app } = await openAudio({ data: { src: '/poetry/audio/3.opus' } });
    expect(app.entry?.title).toBe('水调歌头');
    expect(app.top.data.content.content).toEqual(['明月几时有']);
    const player = platform.audio.inner[0]!;
    expect(player.src).toBe('/poetry/audio/3.opus');
    // The fake also logs the src assignment, so those entries are filtered out; a single 'play'
    // remains, made without any tap.
    expect(player.calls.filter((c) => !c.startsWith('src:'))).toEqual(['play']);
    expect(app.top.data).toMatchObject({ audio: { src: '/poetry/audio/3.opus' }, playing: true });
  });

  it('"暂停", "播放" and "回到开头"', async () => {
    const { platform, app } = await openAudio({ data: { src: '/a.opus' } });
    const player = platform.audio.inner[0]!;
    app.tap('pause');
    expect(app.top.data.playing).toBe(false);
    app.tap('play');
    player.seek(12);
    app.tap('restart');
    // slice(1) drops the automatic first play. 'seek:12' is the test's own move, and restart adds
    // 'seek:0' and 'play'.
    expect(player.calls.filter((c) => !c.startsWith('src:')).slice(1)).toEqual(['pause', 'play', 'seek:12', 'seek:0', 'play']);
  });

  it('leaving stops the reading and coming back does not restart it; closing releases the player', async () => {
    const { platform, app } = await openAudio({ data: { src: '/a.opus' } });
    const player = platform.audio.inner[0]!;
    platform.http.on('GET', '/wxxcx/getWXACode/', { hold: true });
    app.push('/pages/me/about/index');
    // Pushing another screen hides this one, and onHide stops the player without destroying it.
    expect(player.calls.at(-1)).toBe('stop');
    app.back();
    expect(player.calls.at(-1)).toBe('stop');
    expect(player.paused).toBe(true);
    app.back();
    // This second back closes the page itself, and onUnload destroys the player.
    expect(player.destroyed).toBe(true);
  });

  it.each([
    ['no recording (an empty reply)', { data: '' }],
    ['a failed call', { fail: 'network' as const }],
  ])('%s: the text without a player, and no message', async (_name, audio) => {
    const { platform, app } = await openAudio(audio);
    expect(app.top.data.poem.title).toBe('水调歌头');
    // An empty string and a failed call end at the same check, after the text is already shown.
    expect(app.top.data.audio).toBeNull();
    expect(platform.audio.inner).toHaveLength(0);
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('closing before the recording arrives makes no player', async () => {
    const s = start();
    await s.app.settle();
    s.platform.http.on('GET', '/wxxcx/getPoemContent/3', content);
    s.platform.http.on('GET', '/wxxcx/getPoemAudio/3', { hold: true });
    s.app.push('/pages/poem/audio/index?id=3&title=x');
    await s.app.settle();
    s.app.back();
    // The reply arrives after onUnload, so the unloaded check must come before a player is
    // created.
    s.platform.http.pending.at(-1)!.resolve({ data: { src: '/late.opus' } });
    await s.app.settle();
    expect(s.platform.audio.inner).toHaveLength(0);
  });

  it('a text that cannot be read: "加载失败" and no recording asked', async () => {
    const { platform } = await openAudio({ data: { src: '/a.opus' } }, { data: { poem: { title: 'x', content: 'not json' } } });
    expect(platform.feedback.lastToast).toBe('加载失败');
    // load returns on unreadable text before it reaches loadRecording.
    expect(platform.http.to('/wxxcx/getPoemAudio/3')).toHaveLength(0);
  });
});
