/*
 * Drives the counter page through the launched app on a fake clock. Taps go in through the
 * harness, and results are read from the page data, the storage, the recorded canvas calls and the
 * feedback counters of the test platform. Time moves in two ways: advancing the timers fires the
 * page's ticks, backups and ring steps, while setting the system time alone changes what
 * Date.now() gives and fires nothing. The clock has to be faked before the app is launched,
 * because the page starts its intervals on load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type RecordingContext } from '../../../platform/testing/index.ts';
import { launch, type TestApp } from '../../../shell/testing/harness.ts';
import pregnancyApp from '../../app.ts';
import { RESET_TEXT } from './index.ts';

/**
 * Built from local date parts, so the expected start text "02:05:03" (14:05:03 on a twelve-hour
 * clock) does not depend on the machine's time zone.
 */
const T0 = new Date(2024, 5, 10, 14, 5, 3).getTime();
const SEC = 1000;
const MIN = 60 * SEC;
const COUNTER = 'pages/index/index';

/**
 * The storage is filled before the launch, since the page looks for its backup in onLoad.
 */
function open(stored: Record<string, unknown> = {}): TestApp {
  return launch(pregnancyApp, createTestPlatform(stored));
}
/** A finger on the button and off again, as a tap on the device is. */
function press(app: TestApp): void {
  // startMove does the counting; stopMove just gives the button its normal class back.
  app.tap('startMove');
  app.tap('stopMove');
}
const wait = (ms: number) => vi.advanceTimersByTime(ms);
/**
 * Finds the counter even while another page lies on top of it, where app.top would be the wrong
 * page.
 */
const counter = (app: TestApp) => app.pageOf(COUNTER);
const stored = (app: TestApp, key: string) => app.platform.storage.getSync<any>(key);
/**
 * Holds the progress steps and also the pale ring that clearCir paints on the same canvas, so a
 * reset or an ended session adds one arc.
 */
const arcs = (app: TestApp) => (app.platform.canvas.byId('canvasArcCir') as RecordingContext | undefined)?.ops('arc') ?? [];

/** Opens the counter at T0 and starts a session there. */
function started(stored: Record<string, unknown> = {}): TestApp {
  // This first press books no movement; the counts a test expects begin with its next press.
  const app = open(stored);
  app.tap('startMove');
  app.tap('stopMove');
  return app;
}

describe('the counter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  describe('when idle', () => {
    it('shows the start values and draws the background ring once ready', () => {
      const app = open();
      expect(app.route).toBe(COUNTER);
      expect(app.top.data).toMatchObject({ currentStatus: 0, sectionDataNum: 0, totalCountNum: 0, motto: '点击‘宝宝动了’开始计数', btnClass: 'btn-default' });
      expect(app.top.data.adList).toHaveLength(9);
      // A full turn from twelve o'clock: from -π/2 to -π/2 + 2π = 3π/2.
      const [ring] = app.platform.canvas.byId('canvasCircle')!.ops('arc');
      expect(ring.args).toEqual([100, 100, 96, -Math.PI / 2, (3 * Math.PI) / 2, false]);
      expect(ring.style).toMatchObject({ lineWidth: 8, strokeStyle: 'rgb(231, 154, 165)', lineCap: 'round' });
    });

    it.each([
      ['absent', {}],
      ['an empty text', { cacheData: '' }],
      ['broken', { cacheData: '{"currentStatus":1,' }],
    ])('starts idle when the backup is %s', (_n, store) => {
      expect(open(store).top.data.currentStatus).toBe(0);
    });

    it('the touch that starts a session counts nothing; a tap a second later is tap 1 and movement 1', () => {
      const app = open();
      app.tap('startMove');
      expect(app.top.data).toMatchObject({ currentStatus: 1, totalCountNum: 0, sectionDataNum: 0, startTimeStr: '02:05:03', btnClass: 'btn-hover' });
      app.tap('stopMove');
      expect(app.top.data.btnClass).toBe('btn-default');
      wait(SEC);
      press(app);
      expect(app.top.data).toMatchObject({ totalCountNum: 1, sectionDataNum: 1 });
      // One vibration for the start and one for the counted tap; lifting the finger gives none.
      expect(app.platform.feedback.vibrations).toBe(2);
    });
  });

  describe('while counting', () => {
    it('taps every minute for an hour give 12 effective movements, one per section', () => {
      const app = started();
      // Stops at minute 59, as minute 60 ends the session. Minutes 1 to 4 fall into the first
      // section, 5 to 9 into the second, and so on up to 55 to 59 in the twelfth: 59 taps, 12
      // movements.
      for (let m = 1; m < 60; m++) {
        wait(MIN);
        press(app);
      }
      expect(app.top.data).toMatchObject({ totalCountNum: 59, sectionDataNum: 12, currentStatus: 1 });
      expect(app.top.data.sectionData).toEqual(new Array(12).fill(1));
    });

    it('two taps ten minutes apart count as two movements', () => {
      const app = started();
      wait(2 * MIN);
      press(app);
      // Minute 2 lies in the first section and minute 12 in the third, so each tap is the first of
      // its own section.
      wait(10 * MIN);
      press(app);
      expect(app.top.data).toMatchObject({ totalCountNum: 2, sectionDataNum: 2 });
    });

    it('counts down once a second, showing nothing before the first tick', () => {
      const app = open();
      // The tick interval runs from page load, not from the session start. Starting 400 ms in puts
      // the first tick 600 ms after the start, with 59:59.4 left.
      wait(400);
      app.tap('startMove');
      expect(app.top.data.currentLastTime).toBe('');
      wait(600);
      expect(app.top.data.currentLastTime).toBe('59:59');
      wait(SEC);
      expect(app.top.data.currentLastTime).toBe('59:58');
    });

    it('grows the ring one step a second and leaves it full after 30 minutes', () => {
      const app = started();
      wait(SEC);
      const [first] = arcs(app);
      expect(first.args).toEqual([100, 100, 96, -Math.PI / 2, -Math.PI / 2 + (2 * Math.PI) / 1800, false]);
      expect(first.style).toMatchObject({ lineWidth: 7, strokeStyle: 'rgb(235, 96, 117)', lineCap: 'round' });
      // The ring timer stops itself at step 1800, so the remaining minutes add no arc. The hour is
      // not over yet, so no pale ring is among them either.
      wait(40 * MIN);
      const all = arcs(app);
      expect(all).toHaveLength(1800);
      expect(all.at(-1)!.args[4]).toBeCloseTo((3 * Math.PI) / 2);
    });

    it('pulses the button every second', () => {
      const app = started();
      // Each entry waits a second first and then reads the flag, which starts as false.
      const looks = [0, 1, 2].map(() => (wait(SEC), app.top.data.pulse));
      expect(looks).toEqual([true, false, true]);
    });

    it('has every counted tap in the backup at once, and the periodic backup runs too', () => {
      const app = started();
      // Past the periodic backup at 5 s and short of the one at 10 s, so the two taps can be in
      // storage only through the write each tap makes itself.
      wait(6 * SEC);
      press(app);
      press(app);
      expect(JSON.parse(stored(app, 'cacheData'))).toMatchObject({ totalCount: [2, ...new Array(11).fill(0)], currentStatus: 1 });
      // Forgets the earlier writes; the next 5 s, from 6 s to 11 s, contain just the periodic
      // backup at 10 s.
      app.platform.storage.writes.length = 0;
      wait(5 * SEC);
      expect(app.platform.storage.writes).toEqual([{ key: 'cacheData', op: 'set' }]);
    });

    it('writes the backup when the app goes to the background', () => {
      const app = started();
      // Two seconds is too early for a periodic backup, so the single write below comes from
      // onHide.
      wait(2 * SEC);
      app.platform.storage.writes.length = 0;
      app.hide();
      expect(app.platform.storage.writes).toEqual([{ key: 'cacheData', op: 'set' }]);
      expect(JSON.parse(stored(app, 'cacheData')).currentLastTime).toBe('59:58');
    });

    it('skips a backup that cannot be written and keeps counting', () => {
      const app = started();
      app.platform.storage.failWrites = true;
      wait(SEC);
      press(app);
      // Covers the failing backup at 5 s. The tap stays in the page data, and the backup at 10 s,
      // once writing works again, carries it.
      wait(5 * SEC);
      expect(app.top.data.totalCountNum).toBe(1);
      app.platform.storage.failWrites = false;
      wait(5 * SEC);
      expect(JSON.parse(stored(app, 'cacheData')).totalCountNum).toBe(1);
    });

    it('keeps counting on its own timers while the history is shown', () => {
      const app = started();
      app.tap('bindViewTap');
      expect(app.route).toBe('pages/logs/logs');
      // The session ends at minute 60 with the history page on top; a single log entry shows that
      // it was recorded once.
      wait(61 * MIN);
      expect(counter(app).data.currentStatus).toBe(2);
      expect(stored(app, 'logs')).toEqual([T0]);
    });
  });

  describe('finishing', () => {
    it('at 60 minutes shows the motto, puts the session at the top of the history and empties the backup', () => {
      const app = started({ logs: [T0 - 86_400_000], sectionDataNumLogs: [5] });
      // Minutes 1 and 2 share a section, 12 and 13 share another, and 40 stands alone: 5 taps, 3
      // effective movements.
      for (const at of [1, 2, 12, 13, 40]) {
        // No tick runs between these taps, so each is booked by its own time and not by how far
        // the page has advanced.
        vi.setSystemTime(T0 + at * MIN);
        press(app);
      }
      // Back to the start, so that the full hour of ticks runs from here.
      vi.setSystemTime(T0);
      wait(60 * MIN - SEC);
      expect(app.top.data.currentStatus).toBe(1);
      wait(SEC);
      expect(app.top.data).toMatchObject({ currentStatus: 2, btnClass: 'btn-Stop', motto: '已结束，有效胎动3次，点击5次！' });
      expect(stored(app, 'logs')).toEqual([T0, T0 - 86_400_000]);
      // Same order as the start times above: 3 belongs to T0, 5 to the session a day earlier.
      expect(stored(app, 'sectionDataNumLogs')).toEqual([3, 5]);
      expect(stored(app, 'cacheData')).toBe('');
      // The last arc is the pale ring painted over the progress.
      const pale = arcs(app).at(-1)!;
      expect(pale.style).toMatchObject({ lineWidth: 8, strokeStyle: 'rgb(231, 154, 165)' });
    });

    it('then ignores the button entirely', () => {
      const app = started();
      wait(60 * MIN);
      const vibrations = app.platform.feedback.vibrations;
      press(app);
      expect(app.top.data).toMatchObject({ totalCountNum: 0, btnClass: 'btn-Stop' });
      expect(app.platform.feedback.vibrations).toBe(vibrations);
    });
  });

  describe('closed and opened again', () => {
    it('20 minutes in and reopened 10 minutes later: the counts come back and it catches up a section a second', () => {
      const app = started();
      // Sections one, two, two and four: 4 taps, 3 effective movements.
      for (const at of [1, 7, 8, 16]) {
        vi.setSystemTime(T0 + at * MIN);
        press(app);
      }
      vi.setSystemTime(T0);
      wait(20 * MIN);
      // Counted from zero: 20 minutes / 5 = 4.
      expect(app.top.data.currentSection).toBe(4);
      vi.setSystemTime(T0 + 30 * MIN);
      app.reopen();
      const drawn = arcs(app).length;
      expect(app.top.data).toMatchObject({
        currentStatus: 1,
        totalCountNum: 4,
        sectionDataNum: 3,
        currentSection: 4,
        btnClass: 'btn-default',
        startTimeStr: '02:05:03',
      });
      // A tick moves on by at most one section. Minute 30 belongs to section 6, so it goes 4, 5, 6
      // and then stays.
      const sections = [1, 2, 3].map(() => (wait(SEC), app.top.data.currentSection));
      expect(sections).toEqual([5, 6, 6]);
      // A restored session does not start the ring again; drawCircle runs when a session starts.
      expect(arcs(app)).toHaveLength(drawn);
    });

    it('two hours later: it finishes within 12 seconds under the first start time with the counts made before', () => {
      const app = started();
      vi.setSystemTime(T0 + 3 * MIN);
      press(app);
      vi.setSystemTime(T0 + 9 * MIN);
      press(app);
      vi.setSystemTime(T0 + 9 * MIN + 120 * MIN);
      app.reopen();
      wait(SEC);
      // The clock stands at 129:01 after the start, which is 69:01 past the hour.
      expect(app.top.data.currentLastTime).toBe('69:01');
      // Eleven ticks have passed eleven sections; the twelfth tick leaves the last one and
      // finishes.
      wait(10 * SEC);
      expect(app.top.data.currentStatus).toBe(1);
      wait(SEC);
      expect(app.top.data).toMatchObject({ currentStatus: 2, motto: '已结束，有效胎动2次，点击2次！' });
      expect(stored(app, 'logs')).toEqual([T0]);
      expect(stored(app, 'sectionDataNumLogs')).toEqual([2]);
    });
  });

  describe('reset', () => {
    it('while counting asks first; cancel keeps the session as it was', async () => {
      const app = started();
      wait(SEC);
      press(app);
      const before = app.top.data;
      const asked = app.tap('resetBtn');
      expect(app.platform.feedback.openModal?.options).toMatchObject({ title: '提示', content: RESET_TEXT, cancelText: '取消', confirmText: '重新开始' });
      // Has to come before the await, because the tap's promise stays pending until the dialog is
      // answered.
      app.platform.feedback.answerModal(false);
      await asked;
      // Compares identity: cancelling must not even replace the data object.
      expect(app.top.data).toBe(before);
      wait(SEC);
      expect(app.top.data.currentStatus).toBe(1);
    });

    it('confirmed, discards the session without a history entry and logs the reset', async () => {
      const app = started({ logss: [T0 - MIN] });
      wait(2 * MIN);
      press(app);
      const asked = app.tap('resetBtn');
      app.platform.feedback.answerModal(true);
      await asked;
      expect(app.top.data).toMatchObject({
        currentStatus: 0,
        totalCountNum: 0,
        startTimeStr: '',
        currentLastTime: '',
        motto: '\u3000点击‘宝宝动了’开始计数！',
      });
      expect(app.top.data.adList.map((t: { title: string }) => t.title)).toEqual([
        '建议从孕28周开始每天数胎动',
        '胎动是指宝宝在子宫内自发的活动',
        '5分钟以内的连续胎动只算一次有效胎动',
        '60分钟内3-5此有效胎动是正常的',
        '建议每次数胎动时间要满60分钟',
      ]);
      // Newest first: the time of this reset goes before the stored one.
      expect(stored(app, 'logss')).toEqual([T0 + 2 * MIN, T0 - MIN]);
      expect(app.platform.storage.keys()).not.toContain('cacheData');
      expect(app.platform.storage.keys()).not.toContain('logs');
      // Taken after the reset, so it includes the pale ring; a ring timer still running would add
      // five arcs.
      const ringsAfterReset = arcs(app).length;
      wait(5 * SEC);
      expect(arcs(app)).toHaveLength(ringsAfterReset);
    });

    it('after the end resets at once without a dialog', () => {
      const app = started();
      wait(60 * MIN);
      // Needs no await: for a finished session resetBtn reaches resetData before any asynchronous
      // step.
      app.tap('resetBtn');
      expect(app.platform.feedback.openModal).toBeUndefined();
      expect(app.top.data.currentStatus).toBe(0);
      expect(stored(app, 'logs')).toEqual([T0]);
    });
  });
});
