/*
 * Pins down the counting session as pure functions over a plain object, with the time passed in,
 * so no fake clock is needed. Starting, tapping and ticking return patches that the caller merges
 * into the session; the helpers here do that merging. The cases follow a session from the first
 * touch through its twelve sections to the finish, then cover reset, history and the stored
 * backup.
 */
import { describe, expect, it } from 'vitest';
import { SECTION_MS, clockText, fromBackup, idleSession, mmss, recordFinished, reset, start, tap, tick, toBackup, type Session } from './session.ts';

/**
 * Built from local date parts, so the expected clock text 02:05:03 holds in whatever time zone the
 * tests run.
 */
const T0 = new Date(2024, 5, 10, 14, 5, 3).getTime();
const MIN = 60_000;

/** A session started at T0, with the patches applied in order. */
function running(...patches: Array<(s: Session) => Partial<Session>>): Session {
  let s: Session = { ...idleSession(), ...start(T0) };
  // Each patch is computed from the session the earlier ones left, so the order of the arguments
  // is the order of events.
  for (const p of patches) s = { ...s, ...p(s) };
  return s;
}
const tapAt = (t: number) => (s: Session) => tap(s, t);
/**
 * Drops the finished flag; tests that need it call tick directly.
 */
const tickAt = (t: number) => (s: Session) => tick(s, t).patch;

describe('mmss', () => {
  // Part seconds are cut off (61.5 seconds gives 01:01), the order of the two times does not
  // matter, and minutes run past 59 instead of turning into hours.
  it.each([
    [0, 0, '00:00'],
    [0, 999, '00:00'],
    [0, 61_500, '01:01'],
    [3_599_000, 0, '59:59'],
    [0, 2 * 3_600_000 + 5_000, '120:05'],
  ])('between %d and %d is %s', (a, b, text) => {
    expect(mmss(a, b)).toBe(text);
  });
});

describe('clockText', () => {
  // A 12-hour clock without a morning or afternoon mark: hour 14 shows as 02, and both midnight
  // and noon show as 12.
  it.each([
    [new Date(2024, 0, 1, 14, 5, 3), '02:05:03'],
    [new Date(2024, 0, 1, 9, 30, 0), '09:30:00'],
    [new Date(2024, 0, 1, 0, 0, 7), '12:00:07'],
    [new Date(2024, 0, 1, 12, 59, 59), '12:59:59'],
  ])('%s shows as %s', (d, text) => {
    expect(clockText(d.getTime())).toBe(text);
  });
});

describe('tapping', () => {
  it('the starting touch counts nothing; the next tap is tap 1 and movement 1', () => {
    const s = running();
    expect([s.totalCountNum, s.sectionDataNum, s.currentStatus, s.startTimeStr]).toEqual([0, 0, 1, '02:05:03']);
    const after = { ...s, ...tap(s, T0 + 1000) };
    expect([after.totalCountNum, after.sectionDataNum]).toEqual([1, 1]);
  });

  // The limit is inclusive: a gap of 300,000 ms merges and 300,001 ms counts anew. The total rises
  // with both taps either way.
  it.each([
    ['within five minutes merges', 4 * MIN, 1],
    ['exactly five minutes still merges', 5 * MIN, 1],
    ['more than five minutes counts again', 5 * MIN + 1, 2],
  ])('in one section, a second tap %s', (_n, gap, effective) => {
    // Taps kept in section 0 on purpose: no tick runs between them.
    const s = running(tapAt(T0 + 1000), tapAt(T0 + 1000 + gap));
    expect([s.sectionDataNum, s.totalCountNum]).toEqual([effective, 2]);
  });

  it('the first tap of a new section is effective however close to the last one', () => {
    // The taps are only two seconds apart, but the tick between them opens section 1 and clears
    // the last tap, so there is nothing to merge with.
    const s = running(tapAt(T0 + SECTION_MS - 1000), tickAt(T0 + SECTION_MS), tapAt(T0 + SECTION_MS + 1000));
    expect(s.sectionData.slice(0, 2)).toEqual([1, 1]);
  });
});

describe('the tick', () => {
  it('counts down and opens the next section on time, emptying the last tap', () => {
    let s = running(tapAt(T0 + 1000), tickAt(T0 + 1000));
    expect(s.currentLastTime).toBe('59:59');
    // One millisecond before the border the section must still be 0; on the border it moves on,
    // with 55 minutes left.
    s = { ...s, ...tick(s, T0 + SECTION_MS - 1).patch };
    expect(s.currentSection).toBe(0);
    s = { ...s, ...tick(s, T0 + SECTION_MS).patch };
    expect([s.currentSection, s.lastClickTime, s.currentLastTime]).toEqual([1, null, '55:00']);
  });

  it('a late tick advances one section only', () => {
    // Thirty minutes span six sections, yet a single tick moves from 0 to 1 only.
    const s = running(tickAt(T0 + 30 * MIN));
    expect(s.currentSection).toBe(1);
  });

  it('finishes at the hour with both sums in the motto', () => {
    // Two taps one second apart merge, which gives the motto its one effective movement and two
    // taps.
    let s = running(tapAt(T0 + 1000), tapAt(T0 + 2000));
    // A tick opens one section at most, so eleven are needed to reach the last one, index 11,
    // before the finish is tried.
    for (let k = 1; k < 12; k++) s = { ...s, ...tick(s, T0 + k * SECTION_MS).patch };
    expect(tick(s, T0 + 60 * MIN - 1).finished).toBe(false);
    const end = tick(s, T0 + 60 * MIN);
    expect(end.finished).toBe(true);
    expect(end.patch).toMatchObject({ currentStatus: 2, btnClass: 'btn-Stop', motto: '已结束，有效胎动1次，点击2次！' });
  });

  it('does nothing while idle or finished', () => {
    expect(tick(idleSession(), T0)).toEqual({ patch: {}, finished: false });
    // The time is well past the hour, so only the status can be what holds the tick back.
    expect(tick({ ...running(), currentStatus: 2 }, T0 + 2 * 60 * MIN)).toEqual({ patch: {}, finished: false });
  });
});

describe('reset and history', () => {
  it('reset goes idle with the five tips and the reset motto', () => {
    const s = reset();
    expect(s.adList.map((t) => t.title)).toHaveLength(5);
    expect(s.adList[3]).toEqual({ title: '60分钟内3-5此有效胎动是正常的', url: '' });
    expect([s.currentStatus, s.motto, s.sectionDataNum, s.startTimeStr]).toEqual([0, '\u3000点击‘宝宝动了’开始计数！', 0, '']);
  });

  it('a finished session goes to the front of both lists', () => {
    // Time and count are put in front together, because the two lists are matched by position.
    expect(recordFinished([200, 100], [4, 2], 300, 7)).toEqual({ logs: [300, 200, 100], sectionDataNumLogs: [7, 4, 2] });
  });
});

describe('the backup', () => {
  it('writes times as ISO texts and reads back the same session', () => {
    const s = running(tapAt(T0 + 1000));
    const text = toBackup(s);
    const raw = JSON.parse(text);
    expect(raw.startTimeDate).toBe(new Date(T0).toISOString());
    expect(raw.lastClickTime).toBe(new Date(T0 + 1000).toISOString());
    expect(raw.startDateTime).toBe(T0);
    // The button class does not come back from the session itself: a restored running session has
    // 'btn-default'. The other fields must survive unchanged.
    expect({ ...idleSession(), ...fromBackup(text) }).toEqual({ ...s, btnClass: 'btn-default' });
  });

  it('keeps an empty last tap empty', () => {
    const s = running();
    // No last tap is written as an empty text and must return as null, not as a date.
    expect(JSON.parse(toBackup(s)).lastClickTime).toBe('');
    expect(fromBackup(toBackup(s))?.lastClickTime).toBeNull();
  });

  // The broken JSON must give null rather than throw. The last case has twelve valid sections, so
  // the missing start alone is enough to reject it.
  it.each([
    ['absent', undefined],
    ['an empty text', ''],
    ['not JSON', '{"currentStatus":1'],
    ['a list', '[1,2]'],
    ['a running session without a start', JSON.stringify({ currentStatus: 1, sectionData: new Array(12).fill(0) })],
  ])('means no session when %s', (_n, stored) => {
    expect(fromBackup(stored)).toBeNull();
  });

  it('leaves out fields that do not fit', () => {
    // Two sections instead of twelve and a section index of 40 are dropped, while the rest is
    // kept. startDateTime is not in the stored text, so it is derived from startTimeDate.
    const text = JSON.stringify({ currentStatus: 1, startTimeDate: new Date(T0).toISOString(), sectionData: [1, 2], currentSection: 40 });
    expect(fromBackup(text)).toEqual({ currentStatus: 1, startTimeDate: T0, startDateTime: T0, btnClass: 'btn-default' });
  });
});
