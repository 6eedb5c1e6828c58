/*
 * Checks the movement history together with the counter page that feeds it, under a fake clock.
 * Sessions come either from lists seeded in storage or from taps on the counter followed by a jump
 * past the session's end. The history page reads storage once when it loads, so a case that
 * expects new rows has to leave the page and open it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../platform/testing/index.ts';
import { launch, type TestApp } from '../../../shell/testing/harness.ts';
import pregnancyApp from '../../app.ts';
import { DELETE_TEXT } from './logs.ts';

/**
 * Built from local date parts (month 5 is June), so the expected text 2024/06/10 09:05:03 does not
 * depend on the machine's time zone.
 */
const T0 = new Date(2024, 5, 10, 9, 5, 3).getTime();
const DAY = 86_400_000;
const HISTORY = 'pages/logs/logs';

function history(stored: Record<string, unknown> = {}): TestApp {
  const app = launch(pregnancyApp, createTestPlatform(stored));
  // The history is opened from the counter page rather than directly, which gives goBack a page to
  // return to.
  app.tap('bindViewTap');
  return app;
}

/** Counts one whole session on the counter with taps at the given minutes. */
function countSession(app: TestApp, tapMinutes: number[]): void {
  // The taps only set the clock forward, which fires no timers. The clock is then put back to the
  // start, and the advance of 3,601,000 ms runs the timers through the full hour and one second
  // more.
  const start = Date.now();
  app.tap('startMove');
  for (const m of tapMinutes) {
    vi.setSystemTime(start + m * 60_000);
    app.tap('startMove');
    app.tap('stopMove');
  }
  vi.setSystemTime(start);
  vi.advanceTimersByTime(60 * 60_000 + 1000);
}

describe('the movement history', () => {
  beforeEach(() => {
    // The clock must be fake before the app launches, so that the session's start time and timers
    // come from it.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it('lists the sessions newest first with their own counts', () => {
    // The middle session has a count of 0, which must stay in its place: the two lists are matched
    // by position only.
    const app = history({ logs: [T0, T0 - DAY, T0 - 2 * DAY], sectionDataNumLogs: [4, 0, 12] });
    expect(app.route).toBe(HISTORY);
    expect(app.top.data).toEqual({
      logs: ['2024/06/10 09:05:03', '2024/06/09 09:05:03', '2024/06/08 09:05:03'],
      sectionDataNumLogs: [4, 0, 12],
    });
  });

  it.each([
    ['absent', {}],
    ['not lists', { logs: 'x', sectionDataNumLogs: 3 }],
  ])('is empty when the lists are %s', (_n, store) => {
    expect(history(store).top.data).toEqual({ logs: [], sectionDataNumLogs: [] });
  });

  it('asks before deleting, also with nothing to delete; cancel keeps everything', async () => {
    const app = history();
    // clearLogs stays suspended until the modal is answered, so awaiting the tap here would never
    // finish. The promise is kept and awaited after answerModal.
    const asked = app.tap('clearLogs');
    expect(app.platform.feedback.openModal?.options).toMatchObject({ title: '提示', content: DELETE_TEXT, cancelText: '取消', confirmText: '确定清除' });
    expect(app.platform.feedback.vibrations).toBe(2);
    app.platform.feedback.answerModal(false);
    await asked;

    const full = history({ logs: [T0], sectionDataNumLogs: [3] });
    const again = full.tap('clearLogs');
    full.platform.feedback.answerModal(false);
    await again;
    expect(full.top.data.logs).toHaveLength(1);
    expect(full.platform.storage.getSync('logs')).toEqual([T0]);
  });

  it('after deleting and counting a new session, shows exactly that session', async () => {
    const app = history({ logs: [T0 - DAY, T0 - 2 * DAY], sectionDataNumLogs: [5, 6] });
    const asked = app.tap('clearLogs');
    app.platform.feedback.answerModal(true);
    await asked;
    expect(app.top.data).toEqual({ logs: [], sectionDataNumLogs: [] });
    // Both keys are removed, not stored as empty lists; they belong together, as a count means
    // nothing without its start time.
    expect(app.platform.storage.keys()).not.toContain('logs');
    expect(app.platform.storage.keys()).not.toContain('sectionDataNumLogs');

    app.tap('goBack');
    expect(app.route).toBe('pages/index/index');
    countSession(app, [2, 3, 20]);
    app.tap('bindViewTap');
    // Three taps give a count of 2, so the figure is of effective movements and not of taps. The
    // two old sessions must not come back with the new one.
    expect(app.top.data).toEqual({ logs: ['2024/06/10 09:05:03'], sectionDataNumLogs: [2] });
  });

  it('is read at load: a session that ends while it is open shows the next time', () => {
    const app = launch(pregnancyApp, createTestPlatform());
    app.tap('startMove');
    app.tap('bindViewTap');
    vi.advanceTimersByTime(61 * 60_000);
    // The session has ended by now, 61 minutes after its start, but the open page keeps what it
    // read in onLoad. Going back and tapping again loads a new page, which reads the list afresh.
    expect(app.top.data.logs).toEqual([]);
    app.back();
    app.tap('bindViewTap');
    expect(app.top.data.logs).toEqual(['2024/06/10 09:05:03']);
  });

  it('does not list a session that was reset before its end', async () => {
    const app = launch(pregnancyApp, createTestPlatform());
    app.tap('startMove');
    // Half an hour is inside the session, so the reset comes before anything has been added to the
    // history.
    vi.advanceTimersByTime(30 * 60_000);
    const asked = app.tap('resetBtn');
    app.platform.feedback.answerModal(true);
    await asked;
    app.tap('bindViewTap');
    expect(app.top.data.logs).toEqual([]);
  });
});
