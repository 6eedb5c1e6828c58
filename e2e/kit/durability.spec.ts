import { expect, test } from '@playwright/test';
import { counterKill, counterUnload, diaryKill, type ProbeEnv } from '../../bench/durability.ts';

// The probes of `npm run bench` (durability), fewer times each: a change made just before the
// page goes away is there at the next launch. The bench repeats each of them 200 times.
test.describe('a change survives the page going away', () => {
  test.setTimeout(120_000);
  const env = (browser: ProbeEnv['browser'], baseURL: string | undefined): ProbeEnv => ({
    browser,
    baseUrl: baseURL!,
    executablePath: (test.info().project.use.launchOptions?.executablePath as string | undefined) ?? '/usr/bin/chromium',
  });

  for (const how of ['reload', 'self-reload', 'close'] as const) {
    test(`counter taps, then ${how === 'close' ? 'the tab closed' : how} at once`, async ({ browser, baseURL }) => {
      expect(await counterUnload(env(browser, baseURL), how, 15)).toEqual({ lost: 0, total: 75 });
    });
  }

  test('counter taps, then the browser process killed 50 ms after', async ({ browser, baseURL }) => {
    expect(await counterKill(env(browser, baseURL), 4)).toEqual({ lost: 0, total: 20 });
  });

  test('a diary entry, then the browser process killed 50 ms after', async ({ browser, baseURL }) => {
    expect(await diaryKill(env(browser, baseURL), 4)).toEqual({ lost: 0, total: 4 });
  });
});
