/*
 * Checks how an app runs while a service it needs is still being fetched. `demo` wraps an app with
 * `holdPages` and launches it, with fetches the tests settle by hand. Each test pushes a page,
 * looks at the runtime while a fetch is open, then settles it and awaits `app.settle()` before
 * looking again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/testing/index.ts';
import type { AudioService } from '../platform/index.ts';
import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
import { Page, type PageClass } from '../shell/page.ts';
import { ALL_60S, BASE_WINDOW } from '../shell/table.ts';
import { launch } from '../shell/testing/harness.ts';
import { holdPages } from './later-needs.ts';

class Home extends Page<object> {
  data = {};
}
/** Makes a player as it loads, as the read-aloud page does. */
class Player extends Page<{ made: boolean }> {
  data = { made: false };
  onLoad() {
    this.platform.audio.createInnerAudio();
    this.setData({ made: true });
  }
}

/** An app whose audio comes later, with the fetches of the audio service and of a lazy page settled by the test. */
function demo() {
  // One entry per call of the audio loader, in call order: index 0 is the first fetch, index 1 the
  // retry.
  const audioTries: Array<{ resolve(): void; reject(error: Error): void }> = [];
  const service: AudioService = {
    background: {} as AudioService['background'],
    createInnerAudio: vi.fn(() => ({}) as ReturnType<AudioService['createInnerAudio']>),
  };
  const pageTries: Array<() => void> = [];
  const def = defineApp({
    id: 'demo',
    name: 'Demo',
    laterNeeds: ['audio'],
    table: {
      window: BASE_WINDOW,
      tabBar: { entries: [], color: '', selectedColor: '', backgroundColor: '', borderColor: '' },
      routes: [
        { path: '/pages/home', quitOnBack: true, tab: false },
        { path: '/pages/player', quitOnBack: false, tab: false },
        { path: '/pages/later', quitOnBack: false, tab: false },
      ],
      timeouts: ALL_60S,
    },
    pages: {
      'pages/home': Home,
      'pages/player': Player,
      'pages/later': lazyPage(() => new Promise<PageClass>((resolve) => pageTries.push(() => resolve(Player)))),
    },
    globalData: () => ({}),
  });
  const platform = createTestPlatform();
  const held = holdPages(def, platform, {
    audio: () => new Promise((resolve, reject) => audioTries.push({ resolve: () => resolve(service), reject })),
    chart: () => Promise.reject(new Error('not used')),
  });
  return { app: launch(held, platform), audioTries, pageTries, service };
}

describe('an app with a need loaded after its first frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes the entry page at once; every other page waits for the need, a failed fetch shown and tried again', async () => {
    const { app, audioTries, service } = demo();
    expect(app.top).toBeInstanceOf(Home);
    expect(() => app.platform.audio.createInnerAudio()).toThrow(
      'audio: this app loads it after its first frame; the launch step and the entry page cannot use it',
    );

    app.push('/pages/player');
    const id = app.entry!.id;
    expect(app.runtime.top).toBeUndefined();
    expect(app.runtime.pageLoad(id)).toBe('loading');
    audioTries[0]!.reject(new Error('offline'));
    await app.settle();
    expect(app.runtime.pageLoad(id)).toBe('failed');
    expect(app.platform.console.said('pages/player could not be loaded')).toBe(true);

    // The next fetch must have begun within this second of fake time, or `audioTries[1]` would be
    // undefined.
    await vi.advanceTimersByTimeAsync(1000);
    audioTries[1]!.resolve();
    await app.settle();
    expect(app.top.data.made).toBe(true);
    expect(service.createInnerAudio).toHaveBeenCalledOnce();
    expect(app.platform.audio).toBe(service);
  });

  it('fetches a lazy page beside the need and makes it once both are there', async () => {
    const { app, audioTries, pageTries } = demo();
    app.push('/pages/later');
    // Both fetches are under way once the push returns; waiting for one before starting the other
    // would leave a list empty here.
    expect(pageTries).toHaveLength(1);
    expect(audioTries).toHaveLength(1);
    pageTries[0]!();
    await app.settle();
    expect(app.runtime.top).toBeUndefined();
    audioTries[0]!.resolve();
    await app.settle();
    expect(app.top.data.made).toBe(true);
  });
});
