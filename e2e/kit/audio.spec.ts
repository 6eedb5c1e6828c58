/*
 * Exercises services on the platform object that an app reaches through `window.__miniApp`,
 * running the calls inside the page with `evaluate`. The first test plays a generated sound and
 * records the order of the player's events. The other two look at how a service's code gets to the
 * page: an app that does not list it gets an error and no script, and an app that loads it late
 * has its pages wait for it. For those, the tests watch or hold the script requests and compare
 * the exact error texts.
 */
import { expect, test } from '@playwright/test';

/** One second of silence as a WAV data address. */
function silentWav(seconds = 1, rate = 8000): string {
  const samples = seconds * rate;
  // A WAV file here is a 44-byte header followed by one byte per sample: one second at 8000
  // samples gives 8044 bytes.
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file, so 8044 bytes are recorded as 8036.
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  // Format 1 is plain PCM, and the next field sets one channel.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate, because one channel of 8 bits takes one byte per
  // sample.
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned, so silence is the midpoint 128 and not 0.
  buf.fill(128, 44);
  return `data:audio/wav;base64,${buf.toString('base64')}`;
}

test('the background player plays, reports its events and fills the system media controls', async ({ page }) => {
  await page.goto('/e2e/kit/fixture/');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  const result = await page.evaluate(async (src) => {
    const bg = (window as any).__miniApp.platform.audio.background;
    const events: string[] = [];
    // These listeners are added before the `ended` promise below and before anything plays, so the
    // log starts with the first event.
    for (const e of ['play', 'pause', 'stop', 'ended']) bg.on(e, () => events.push(e));
    bg.title = '小熊睡觉';
    bg.singer = '故事姐姐';
    bg.src = src;
    const ended = new Promise((r) => bg.on('ended', r));
    bg.play();
    await ended;
    bg.play();
    // The stop waits until the second start has been reported; otherwise the order of `play` and
    // `stop` in the log would be a matter of timing.
    await new Promise((r) => bg.on('play', r));
    bg.stop();
    return {
      events,
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      duration: bg.duration,
      paused: bg.paused,
      at: bg.currentTime,
    };
  }, silentWav());
  expect(result).toMatchObject({ title: '小熊睡觉', artist: '故事姐姐', paused: true, at: 0 });
  expect(result.duration).toBeCloseTo(1, 1);
  // `pause` is listened for as well, so its absence is part of the check: neither reaching the end
  // nor stopping may report a pause.
  expect(result.events).toEqual(['play', 'ended', 'play', 'stop']);
});

test('an app that does not list audio, chart or parted in its needs has no code for them, and their use says why', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the page is opened, so scripts fetched during the launch are recorded too.
  page.on('response', (r) => r.request().resourceType() === 'script' && scripts.push(r.url()));
  await page.goto('/apps/essays/');
  await expect(page.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
  const errors = await page.evaluate(() => {
    // Taking the three services from the platform object must not throw; the error is due when a
    // member is used.
    const { audio, chart, parted } = (window as any).__miniApp.platform;
    // Returns a text in both cases, so a call that wrongly succeeds appears as 'no error' in the
    // comparison.
    const attempt = (f: () => unknown) => {
      try {
        f();
        return 'no error';
      } catch (error) {
        return (error as Error).message;
      }
    };
    return [
      attempt(() => audio.background),
      attempt(() => audio.createInnerAudio()),
      attempt(() => chart.create('page', 'canvas', {})),
      attempt(() => parted.note('baby_info')),
    ];
  });
  const notListed = (service: string) => `${service}: this app does not list "${service}" in its needs, so the service was not loaded`;
  expect(errors).toEqual([notListed('audio'), notListed('audio'), notListed('chart'), notListed('parted')]);
  // Their code is not fetched either, not even in idle time.
  await page.waitForTimeout(500);
  // Matches file names that begin with the service's name, such as `/audio-x.js`, and expects none
  // among the recorded scripts.
  expect(scripts.filter((u) => /\/(audio|chart|parted-store)[-.]/.test(u))).toEqual([]);
});

test('a need loaded after the first frame: the entry page draws without it, other pages wait for it, a failed fetch is shown and tried again', async ({
  page,
}) => {
  const held: Array<() => Promise<void>> = [];
  let through = false;
  // While `through` is false, the handler neither answers nor aborts: it stores the abort for
  // later, and the page's fetch stays pending until the test calls it.
  await page.route('**/assets/audio-*.js', (route) => (through ? route.continue() : void held.push(() => route.abort())));
  await page.goto('/e2e/kit/fixture/?later');
  // Drawn while the service's code is still on its way.
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  const early = await page.evaluate(() => {
    try {
      (window as any).__miniApp.platform.audio.createInnerAudio();
      return 'no error';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(early).toBe('audio: this app loads it after its first frame; the launch step and the entry page cannot use it');

  await page.evaluate(() => (window as any).__miniApp.runtime.top.openDetail());
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  // The page's title is up but its content is empty, because the detail page waits for the held
  // script.
  await expect(page.getByRole('main')).toHaveText('');
  // Aborts the pending fetch, which turns the wait into the error note checked next.
  await held[0]!();
  await expect(page.getByRole('note')).toContainText('页面出错了');
  // Switched after the note has appeared, so the first attempt has surely failed and it is the
  // retry that gets the script.
  through = true;
  // Tried again a second later: the page comes, and its player works.
  await expect(page.getByText('详情 7')).toBeVisible();
  await expect(page.getByRole('note')).toHaveCount(0);
  const player = await page.evaluate(() => {
    // Uses the platform object as the page on top holds it, so the service has to work from there
    // too.
    const p = (window as any).__miniApp.runtime.top.platform.audio.createInnerAudio();
    p.src = 'data:audio/wav;base64,';
    const paused = p.paused;
    p.destroy();
    return paused;
  });
  expect(player).toBe(true);
});
