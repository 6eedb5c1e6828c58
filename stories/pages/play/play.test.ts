/*
 * Exercises the player page on a faked clock and a faked background audio. A case opens the page,
 * mostly with a queue in its address, then calls page methods or emits audio events and moves the
 * clock by hand, because the progress, the sleep timer and the turning cover run on timers.
 * Results are read from the page data, the call log of the audio, the storage and the recorded
 * play hits. The audio and storage outlive the page, which is why some cases close it or restart
 * and go on checking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { episode, launchStories, ok, playAddress, sent, hits, storyServer } from '../../testing.ts';
import type { PlayPage } from './play.ts';

const A = episode(11);
/**
 * 3725 seconds is 1 hour, 2 minutes and 5 seconds, so it brings out the hours in 01:02:05.
 */
const B = episode(12, { times: 3725 });
const C = episode(13);
/**
 * Kept in seconds, as the request time and the stored sleep times are; the fake clock takes
 * milliseconds.
 */
const NOW = 1766543400;

/**
 * Nothing is awaited: the queue travels in the address, so playback has started when push returns.
 * The default id 12 sits in the middle, at index 1, with a neighbour on both sides.
 */
function open(queue = [A, B, C], storyId: unknown = 12, stored: Record<string, unknown> = {}) {
  const { app, platform } = launchStories(stored);
  app.push(playAddress(queue, storyId));
  return { app, platform, page: app.topAs<PlayPage>(), audio: platform.audio.background };
}

// The clock is fixed before a page opens, so times derived from it can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe('opening the player', () => {
  it('starts the episode named by story_id on the background player, with "reri" as album name and singer', () => {
    const { page, audio, platform } = open();
    expect(page.data.audioCurrent).toBe(1);
    expect(audio).toMatchObject({ title: '故事12', albumName: 'reri', singer: 'reri', coverImgUrl: '/covers/12.svg', src: '/audio/e12.opus', paused: false });
    expect(page.data).toMatchObject({ showTitle: '故事12', scrollTop: 100 });
    expect(hits(platform, 'V1_Index4.playHits')).toEqual([12]);
    // The play state and the durations are checked after this first 100 ms, not straight after
    // opening.
    vi.advanceTimersByTime(100);
    expect(page.data).toMatchObject({ isPlayAudio: true, audioSeek: 0, audioDuration: 3725, showTime1: '00:00', showTime2: '01:02:05' });
  });

  // 99 and 0 match no episode and fall back to index 0; the text 11 names the episode that stands
  // there.
  it.each([
    ['an id that matches no episode', 99],
    ['0, from the album page before any tap', 0],
    ['a text id "11"', '11'],
  ])('story_id %s starts the first episode', (_what, id) => {
    const { page } = open([A, B], id);
    expect(page.data.audioCurrent).toBe(0);
  });

  it('with an empty queue, or an audioType other than "1", nothing plays', () => {
    const { app, platform } = launchStories();
    const audio = platform.audio.background;
    app.push('/pages/play/play?audioType=2&album_id=3');
    expect(app.top.data.audiolist).toEqual([]);
    expect(audio.calls).toEqual([]);
    // With no current episode these calls must return without touching the audio.
    app.top.next();
    app.top.playPause();
    app.top.toggleFavourite();
    expect(audio.calls).toEqual([]);
  });

  it('audioType "1" fetches the album with album_id alone under "加载中" and starts at its first episode', async () => {
    const { app, platform } = launchStories();
    storyServer(platform, { 'V1_Index4.Index': ok({ tag: { items: [C, A] } }) });
    app.push('/pages/play/play?audioType=1&album_id=7');
    expect(platform.feedback.loading).toBe('加载中');
    await app.settle();
    const [request] = sent(platform, 'V1_Index4.Index');
    // The exact key list shows that no page or perpage is sent, unlike the album page's own
    // request.
    expect(Object.keys(request!.query!).sort()).toEqual(['album_id', 's', 'sign', 't']);
    expect(request!.query).toMatchObject({ album_id: '7', t: NOW });
    expect(platform.feedback.loading).toBeNull();
    expect(app.top.data.audiolist.map((e: { id: number }) => e.id)).toEqual([13, 11]);
    expect(platform.audio.background.src).toBe('/audio/e13.opus');
  });

  it('a failed album fetch leaves the page empty, without a message or retry dialog', async () => {
    const { app, platform } = launchStories();
    app.push('/pages/play/play?audioType=1&album_id=7');
    await app.settle();
    expect(app.top.data.audiolist).toEqual([]);
    expect(platform.feedback.toasts).toEqual([]);
    expect(platform.feedback.modals).toEqual([]);
  });
});

describe('next and previous', () => {
  // The index must point inside the queue; on an empty one this would throw.
  const ids = (page: PlayPage) => page.data.audiolist[page.data.audioCurrent]!.id;
  // The columns are the loop mode, the starting index, the method to call and the id expected.
  // Index 2 with next wraps to episode 11 in loop mode but stays on 13 in repeat mode.
  it.each([
    ['loop: next on the last plays the first', true, 2, 'next', 11],
    ['loop: previous on the first plays the last', true, 0, 'prev', 13],
    ['loop: next in the middle', true, 1, 'next', 13],
    ['repeat: next restarts the current', false, 2, 'next', 13],
    ['repeat: previous restarts the current', false, 0, 'prev', 11],
  ])('%s', (_what, loop, start, move, expected) => {
    const { page, audio } = open([A, B, C], [11, 12, 13][start]);
    if (!loop) page.toggleMode();
    // The log already holds the src set on opening; uncleared, the repeat rows would pass without
    // any restart.
    audio.calls.length = 0;
    (page as any)[move]();
    expect(ids(page)).toBe(expected);
    expect(audio.calls).toContain(`src:/audio/e${expected}.opus`);
  });

  it('the ended event moves on in loop mode and repeats endlessly in repeat mode, each time recorded', () => {
    const { page, audio, platform } = open([A, B], 11);
    audio.emit('ended');
    expect(page.data.audioCurrent).toBe(1);
    page.toggleMode();
    audio.emit('ended');
    audio.emit('ended');
    expect(page.data.audioCurrent).toBe(1);
    // One start from the move to the second episode plus two repeats make three, and each is a hit
    // as well.
    expect(audio.calls.filter((c) => c === 'src:/audio/e12.opus')).toHaveLength(3);
    expect(hits(platform, 'V1_Index4.playHits')).toEqual([11, 12, 12, 12]);
  });

  it('a queue of one plays itself again in both modes', () => {
    const { page, audio } = open([A], 11);
    page.next();
    page.toggleMode();
    page.prev();
    expect(page.data.audioCurrent).toBe(0);
    // Opening, next in loop mode and prev in repeat mode each set the source once.
    expect(audio.calls.filter((c) => c === 'src:/audio/e11.opus')).toHaveLength(3);
  });

  it('the system controls (prev/next events) reach the same handlers', () => {
    const { page, audio } = open([A, B, C], 11);
    // The index goes from 0 to 1, to 2 and back to 1.
    audio.emit('next');
    audio.emit('next');
    audio.emit('prev');
    expect(page.data.audioCurrent).toBe(1);
  });

  it('choosing a row of the play list plays it and closes the sheet', () => {
    const { page } = open();
    page.showList();
    expect(page.data.modalName).toBe('bottomModal');
    page.chooseEpisode(2);
    expect(page.data).toMatchObject({ audioCurrent: 2, scrollTop: 200, modalName: '' });
  });
});

describe('the progress', () => {
  it('counts elapsed seconds on its own ticker and stops at 100 percent, leaving the audio alone', () => {
    const { page, audio } = open([episode(1, { times: 3 })], 1);
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(900);
    expect(page.data).toMatchObject({ showTime1: '00:00', audioSeek: 1, audioTime: 0 });
    vi.advanceTimersByTime(2000);
    // The text and percentage trail the counter by one tick: at counter 3 they still show second
    // 2, and 2 / 3 gives 66 with the fraction dropped.
    expect(page.data).toMatchObject({ showTime1: '00:02', audioSeek: 3, audioTime: 66 });
    // The next tick reaches 3 / 3, which ends the counting and puts it back to zero while the
    // audio plays on.
    vi.advanceTimersByTime(1000);
    expect(page.data).toMatchObject({ isPlayAudio: false, audioSeek: 0, showTime1: '00:00', showTime2: '00:00' });
    expect(audio.paused).toBe(false);
  });

  it('an episode without audio leaves the time texts and the slider as they were', () => {
    const { page } = open([A, episode(2, { mediapath: '' })], 11);
    vi.advanceTimersByTime(3100);
    const before = { showTime1: page.data.showTime1, showTime2: page.data.showTime2, audioTime: page.data.audioTime };
    page.next();
    vi.advanceTimersByTime(100);
    expect(page.data).toMatchObject({ showTitle: '故事2', showTime2: before.showTime2, audioDuration: 65 });
    expect(page.data.showTime1).not.toBe('00:00');
  });

  it('an episode whose times is 0 counts up without a percentage', () => {
    const { page } = open([episode(1, { times: 0 })], 1);
    // A start delay of 100 ms and three ticks give 3; with a length of 0 there is nothing to
    // divide by, so the slider stays at 0.
    vi.advanceTimersByTime(3100);
    expect(page.data).toMatchObject({ isPlayAudio: true, audioTime: 0, audioSeek: 3 });
  });

  it('the slider pauses while dragged and seeks and plays when let go', () => {
    const { page, audio } = open([episode(1, { times: 200 })], 1);
    vi.advanceTimersByTime(100);
    page.seeking(50);
    expect(audio.paused).toBe(true);
    // 50 percent of 200 seconds is 100 seconds, or 01:40; letting go at 25 percent gives 50
    // seconds.
    expect(page.data).toMatchObject({ audioTime: 50, audioSeek: 100, showTime1: '01:40' });
    page.seek(25);
    expect(audio.calls.slice(-2)).toEqual(['seek:50', 'play']);
    expect(page.data).toMatchObject({ isPlayAudio: true, audioSeek: 50, showTime1: '00:50' });
  });
});

describe('play, pause and the player’s events', () => {
  it('play/pause flips, and after a stop event plays the current episode again from its beginning', () => {
    const { page, audio } = open([A], 11);
    vi.advanceTimersByTime(100);
    page.playPause();
    expect(audio.paused).toBe(true);
    expect(page.data.isPlayAudio).toBe(false);
    page.playPause();
    expect(audio.paused).toBe(false);
    audio.stop();
    expect(page.data).toMatchObject({ isPlayStop: true, isPlayAudio: false, audioSeek: 0, showTime1: '00:00' });
    audio.calls.length = 0;
    page.playPause();
    // After a stop the source is set again, where a plain resume would just call play.
    expect(audio.calls[0]).toBe('src:/audio/e11.opus');
    expect(audio.currentTime).toBe(0);
    expect(page.data).toMatchObject({ isPlayStop: false, isPlayAudio: true });
  });

  it('an error event shows "播放失败" for 1000 ms, without an icon, and keeps the position', () => {
    const { page, audio, platform } = open();
    audio.emit('error');
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '播放失败', icon: 'none', duration: 1000 });
    expect(page.data).toMatchObject({ isPlayAudio: false, audioCurrent: 1 });
  });

  it('the mode button toasts "单曲播放" then "循环播放"', () => {
    const { page, platform } = open();
    page.toggleMode();
    page.toggleMode();
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['单曲播放', '循环播放']);
  });

  it('a closed player pauses the audio, stops its timers and hears no more events', () => {
    const { app, page, audio } = open([A, B], 11);
    app.back();
    expect(audio.paused).toBe(true);
    expect(page.timerCount).toBe(0);
    expect(page.data.animation).toBe(0);
    // A page still listening would move to index 1 and load episode 12, which is why the queue
    // holds two.
    audio.emit('ended');
    expect(page.data.audioCurrent).toBe(0);
    expect(audio.src).toBe('/audio/e11.opus');
  });
});

describe('favourites and recently played', () => {
  const stored = (platform: ReturnType<typeof open>['platform'], key: string) =>
    (platform.storage.getSync(key) as Array<{ id: number }> | undefined)?.map((e) => e.id);

  it('the first tap with no stored list creates it with the episode, whole', () => {
    const { page, platform } = open();
    page.toggleFavourite();
    expect(platform.storage.getSync('person_favorite')).toEqual([B]);
    expect(page.data.isFavAudio).toBe(true);
  });
  it('two taps on an episode that is not a favourite leave the list as it was', () => {
    const { page, platform } = open([A, B, C], 12, { person_favorite: [A, C] });
    page.toggleFavourite();
    page.toggleFavourite();
    expect(stored(platform, 'person_favorite')).toEqual([11, 13]);
    expect(page.data.isFavAudio).toBe(false);
  });
  it('two taps on a favourite move it to the end', () => {
    // Removing 11 leaves 13, and adding appends, so the order becomes 13, 11.
    const { page, platform } = open([A, B, C], 11, { person_favorite: [A, C] });
    expect(page.data.isFavAudio).toBe(true);
    page.toggleFavourite();
    page.toggleFavourite();
    expect(stored(platform, 'person_favorite')).toEqual([13, 11]);
  });
  it('the mark follows every change of episode', () => {
    const { page } = open([A, B], 11, { person_favorite: [B] });
    expect(page.data.isFavAudio).toBe(false);
    page.next();
    expect(page.data.isFavAudio).toBe(true);
  });

  it('playing A, B, then A again leaves recently played as A, B', () => {
    const { page, platform } = open([A, B], 11, { recently_play: [C] });
    page.next();
    page.next();
    // The newest goes to the front and its older copy is dropped: 13, then 11 13, then 12 11 13,
    // then 11 12 13.
    expect(stored(platform, 'recently_play')).toEqual([11, 12, 13]);
  });
});

describe('the sleep timer', () => {
  it('"15分钟后停止播放" pauses the player on the 901st tick and switches itself off; the page shows the pause', () => {
    const { page, audio, platform } = open();
    page.showSleep();
    page.chooseSleep(1);
    expect(page.data).toMatchObject({ sleepCurrent: 1, sleepName: 'sleepModal' });
    // The stored triple is the running time, the start and the end; just the first advances with
    // the ticks. 15 minutes are 900 seconds, and the pause comes once the running time passes the
    // end, not when it equals it.
    expect(platform.storage.getSync('sleep_time')).toEqual([NOW, NOW, NOW + 900]);
    vi.advanceTimersByTime(900_000);
    expect(audio.paused).toBe(false);
    expect(platform.storage.getSync('sleep_time')).toEqual([NOW + 900, NOW, NOW + 900]);
    vi.advanceTimersByTime(1000);
    expect(audio.paused).toBe(true);
    expect(page.data.isPlayAudio).toBe(false);
    expect(platform.storage.getSync('sleep_type')).toBe(0);
    expect(platform.storage.getSync('sleep_time')).toEqual([0, 0, 0]);
    // It pauses, it does not stop: play resumes the same episode.
    page.playPause();
    expect(audio.paused).toBe(false);
    expect(page.data.audioCurrent).toBe(1);
  });

  it('keeps counting after the player closed, and pauses whatever plays then', () => {
    const { app, page, audio } = open();
    page.chooseSleep(1);
    app.back();
    // Closing paused the audio, so it is started again to give the timer something to pause.
    audio.play();
    vi.advanceTimersByTime(901_000);
    expect(audio.paused).toBe(true);
  });

  it('"不开启" before the end cancels it', () => {
    const { page, audio, platform } = open();
    page.chooseSleep(1);
    vi.advanceTimersByTime(600_000);
    page.chooseSleep(0);
    expect(platform.storage.getSync('sleep_time')).toEqual([0, 0, 0]);
    // This makes 1200 seconds in all, well past the 901 at which an uncancelled timer would pause.
    vi.advanceTimersByTime(600_000);
    expect(audio.paused).toBe(false);
  });

  it('choosing again restarts the count from the new choice', () => {
    const { page, audio } = open();
    page.chooseSleep(1);
    vi.advanceTimersByTime(600_000);
    vi.setSystemTime((NOW + 600) * 1000);
    page.chooseSleep(1);
    vi.advanceTimersByTime(600_000);
    // 1200 seconds have passed since the first choice but 600 since the second, so the first count
    // must be gone. Another 301 bring the second to 901.
    expect(audio.paused).toBe(false);
    vi.advanceTimersByTime(301_000);
    expect(audio.paused).toBe(true);
  });

  it('a restart cancels a running timer, and the next player opens with "不开启" ticked', () => {
    const { app, page, audio, platform } = open();
    page.chooseSleep(2);
    vi.advanceTimersByTime(5000);
    app.runtime.restart();
    expect(platform.storage.getSync('sleep_type')).toBe(0);
    expect(platform.storage.getSync('sleep_time')).toEqual([0, 0, 0]);
    app.push(playAddress([A], 11));
    expect(app.top.data.sleepCurrent).toBe(0);
    vi.advanceTimersByTime(1801_000);
    expect(audio.paused).toBe(false);
  });
});

describe('the launch step', () => {
  // The bar adds 45 on ios and 50 on android: 44 + 45 = 89 and 24 + 50 = 74.
  it.each([
    ['ios', 44, 89],
    ['android', 24, 74],
  ])('on %s keeps the window height, the status bar and the custom bar (%d + 45 or 50)', (platformName, status, custom) => {
    const { app, platform } = launchStories();
    platform.system.facts = { ...platform.system.facts, platform: platformName, statusBarHeight: status };
    // The facts are changed after launch, so a restart is needed for the launch step to read them.
    app.runtime.restart();
    expect(app.globalData).toMatchObject({ WindowHeight: 812, StatusBar: status, CustomBar: custom });
  });
});

describe('the cover', () => {
  it('turns 10 degrees every 500 ms while shown, stops while covered and goes on from the same angle', () => {
    const { app, page } = open();
    vi.advanceTimersByTime(1500);
    expect(page.data.animation).toBe(30);
    app.push('/pages/web/web?url=/agreements/privacy.html');
    vi.advanceTimersByTime(5000);
    // Ten further turns would have fitted into these 5 seconds, so an unchanged 30 shows that the
    // turning stopped.
    expect(page.data.animation).toBe(30);
    app.back();
    vi.advanceTimersByTime(500);
    expect(page.data.animation).toBe(40);
  });
});
