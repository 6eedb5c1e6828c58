/*
 * Launches the diary app on a test platform, drives its store through the named changes and then
 * checks both the state in memory and what lies under the storage keys. A test starts from given
 * stored values, waits for the launch load, makes changes, and flushes where the written form
 * matters. Relaunches replace the store object, so a test that reopens the app has to take the new
 * store from globalData. The later groups hold back or replace single storage calls to stop the
 * store between two steps, such as the journal being written and the diary not. Long logs are also
 * put through random runs of additions, deletions and relaunches.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/testing/index.ts';
import { launch } from '../shell/testing/harness.ts';
import app from './app.ts';
import { KINDS } from './kinds.ts';
import { dayText } from './dates.ts';
import { JOURNAL_KEY, STORE_KEY, UNREADABLE_PREFIX, type Baby, type DiaryState, type EntryPayload } from './model.ts';
import { nextTask } from './tasks.ts';
import { entryAt, storedDiary } from './testing.ts';
import { BLOCK, ascii } from './stored-text.ts';

/**
 * Built from local calendar parts (month index 4 is May), so expectations such as the day
 * 2024-05-20 hold in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 20, 10, 0).getTime();
/**
 * The timestamp is in seconds, hence the division by 1000, while an entry's timeString is in
 * milliseconds. The month member counts from 1, the Date argument from 0.
 */
const baby = (id: string, name = '小宝'): Baby => ({
  id,
  name,
  sex: '男孩',
  time: { year: 2024, month: 5, day: 1, timestamp: new Date(2024, 4, 1).getTime() / 1000 },
  image: '',
});
/**
 * Despite its name timeString is a number of milliseconds. The start text 'x' is no readable time,
 * so an entry's date and place in the log can only come from timeString.
 */
const payload = (guid: string, timeString: number, desc = ''): EntryPayload => ({ guid, time: { start: 'x', end: '' }, timeString, desc });

/**
 * Settling before returning matters: while the launch load runs, the store queues changes instead
 * of making them. After it, addLog and addBaby take effect at once, which lets the tests read the
 * state on the next line. The returned store belongs to this launch only; after a reopen it is
 * stale.
 */
async function started(stored: Record<string, unknown> = {}) {
  const platform = createTestPlatform(stored);
  const a = launch(app, platform);
  await a.settle();
  return { app: a, platform, store: a.globalData.store };
}
/**
 * Counts by key, so the journal writes that go with each change are left out and one change adds
 * exactly one.
 */
const diaryWrites = (platform: ReturnType<typeof createTestPlatform>) => platform.storage.writes.filter((w) => w.key === STORE_KEY).length;
const storedState = (platform: ReturnType<typeof createTestPlatform>): DiaryState => JSON.parse(platform.storage.getSync<string>(STORE_KEY)!);

beforeEach(() => {
  // The clock starts each test at NOW, so the time stamped into a home note can be compared
  // exactly. Timers are fake too, which means the store's background serialising, started with
  // setTimeout, runs only when the clock is advanced.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('first run', () => {
  it('has the seventeen kinds in order with fresh guids and stores nothing', async () => {
    const { store, platform } = await started();
    expect(store.getList.map((k) => k.name)).toEqual(KINDS.map((k) => k.name));
    const guids = store.getList.map((k) => k.guid);
    expect(new Set(guids).size).toBe(17);
    expect(guids.every((g) => /^[0-9a-f-]{36}$/.test(g))).toBe(true);
    expect(store.getCurrentBabyInfo).toBeUndefined();
    // A first launch ends with the same state object it began with and an empty journal, so the
    // load goes on to serialise in memory instead of saving. The guids above are therefore not on
    // disk yet.
    expect(platform.storage.keys()).toEqual([]);
  });

  // The listener is added between launch and settle, because the notification of interest is the
  // first one, sent while the load is still fetching the code that writes the diary.
  it('shows the built-in diary before its load has finished, with the guids it keeps', async () => {
    const a = launch(app, createTestPlatform({}));
    const store = a.globalData.store;
    const seen: Array<{ shown: boolean; loaded: boolean; guids: string }> = [];
    store.subscribe(() => seen.push({ shown: store.shown, loaded: store.loaded, guids: store.getList.map((k) => k.guid).join() }));
    await a.settle();
    expect(store.loaded).toBe(true);
    expect(seen[0]).toMatchObject({ shown: true, loaded: false });
    // The guids are captured at each notification and compared with the final ones: a load that
    // handed out new guids at its end would make the cards already drawn point at kinds that no
    // longer exist.
    expect(seen.every((s) => s.guids === store.getList.map((k) => k.guid).join())).toBe(true);
  });

  // Either key in storage rules out the early showing of the built-in diary: a journal alone means
  // there are changes to fold in first. In that case the store still notifies when it gives out
  // guids, but with shown false, so the listener records the combination and not the mere call.
  it.each([
    ['a journal left by a crash', { [JOURNAL_KEY]: [{ add: 'g', entry: { id: 'e1', time: { start: 'x', end: '' }, timeString: NOW, desc: '' } }] }],
    ['a stored diary', { [STORE_KEY]: JSON.stringify({ babyInfo: [], currentBabyId: '', list: [] }) }],
  ])('waits for the load before showing anything with %s', async (_, stored) => {
    const a = launch(app, createTestPlatform(stored));
    const store = a.globalData.store;
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.shown && !store.loaded));
    await a.settle();
    expect(store.loaded).toBe(true);
    expect(seen).not.toContain(true);
  });

  // Guids are made when the store is constructed and reach the disk only with the first change, so
  // without one the next launch has nothing to take them from.
  it('gives new guids on a relaunch before anything was stored', async () => {
    const { app: a, store } = await started();
    const first = store.getList.map((k) => k.guid);
    a.reopen();
    await a.settle();
    const again = a.globalData.store.getList.map((k) => k.guid);
    expect(again.some((g, i) => g === first[i])).toBe(false);
  });
});

describe('the stored form', () => {
  it('keeps its members in their fixed order at every level', async () => {
    const { store, platform } = await started();
    store.addBaby(baby('b1'));
    store.addLog(payload(store.getList[0]!.guid, NOW, '喂了'));
    const text = platform.storage.getSync<string>(STORE_KEY)!;
    expect(typeof text).toBe('string');
    const o = JSON.parse(text);
    // Comparing key arrays checks order as well as presence, since JSON.parse keeps the order in
    // which the text has the members. In a kind, guid comes after log.
    expect(Object.keys(o)).toEqual(['babyInfo', 'currentBabyId', 'list']);
    expect(Object.keys(o.babyInfo[0])).toEqual(['id', 'name', 'sex', 'time', 'image']);
    expect(Object.keys(o.list[0])).toEqual(['name', 'icon', 'log', 'guid']);
    expect(Object.keys(o.list[0].log[0])).toEqual(['id', 'date', 'time', 'timeString', 'desc']);
    expect(o.list[0].log[0]).toMatchObject({ date: '2024-05-20', timeString: NOW, desc: '喂了', time: { start: 'x', end: '' } });
  });

  // Comparing serialised strings is stricter than comparing objects: a changed member order fails
  // here too, as does any guid or entry id made anew on reading.
  it('comes back whole after a relaunch, guids included', async () => {
    const { app: a, store } = await started();
    store.addBaby(baby('b1'));
    store.addLog(payload(store.getList[3]!.guid, NOW));
    const before = JSON.stringify(store.state);
    a.reopen();
    await a.settle();
    expect(JSON.stringify(a.globalData.store.state)).toBe(before);
  });

  // The stored list replaces the built-in one outright. It is not merged with it or matched by
  // name, so a diary with one unknown kind comes back with that one kind and not with eighteen.
  it('keeps stored kinds with other names and pictures', async () => {
    const list = [{ name: '散步', icon: '/elsewhere/walk.png', log: [], guid: 'g-walk' }];
    const { store } = await started({ [STORE_KEY]: JSON.stringify({ babyInfo: [], currentBabyId: '', list }) });
    expect(store.getList).toEqual(list);
  });

  // The load spreads the stored members over the built-in state, so a missing list leaves the 17
  // built-in kinds in place while the baby and the current id come from storage.
  it('keeps built-in members that the stored object lacks', async () => {
    const { store } = await started({ [STORE_KEY]: JSON.stringify({ babyInfo: [baby('b1')], currentBabyId: 'b1' }) });
    expect(store.getCurrentBabyInfo?.id).toBe('b1');
    expect(store.getList).toHaveLength(17);
  });

  // Entries are addressed by the guid of their kind. If several kinds shared a guid, or had none,
  // one addLog could match more than one of them; the per-kind counts show that only index 1
  // gained an entry.
  it.each([
    ['a stored diary without kinds', { babyInfo: [baby('b1')], currentBabyId: 'b1' }],
    ['stored kinds without guids', { babyInfo: [baby('b1')], currentBabyId: 'b1', list: KINDS.slice(0, 3).map((k) => ({ ...k, log: [] })) }],
  ])('gives %s guids of their own, so an entry lands in one kind only', async (_, stored) => {
    const { store } = await started({ [STORE_KEY]: JSON.stringify(stored) });
    const guids = store.getList.map((k) => k.guid);
    expect(new Set(guids).size).toBe(guids.length);
    store.addLog(payload(guids[1]!, NOW - 1000));
    expect(store.getList.map((k) => k.log.length)).toEqual(guids.map((_g, i) => (i === 1 ? 1 : 0)));
  });

  // The text is cut off in the middle, so nothing can be parsed from it. It must survive under
  // another key, because the next change overwrites the diary key with the whole new state.
  it('moves an unreadable stored value aside, says so and starts empty', async () => {
    const { store, platform } = await started({ [STORE_KEY]: '{"babyInfo": [' });
    const kept = platform.storage.keys().find((k) => k.startsWith(UNREADABLE_PREFIX))!;
    expect(platform.storage.getSync(kept)).toBe('{"babyInfo": [');
    expect(platform.console.said(kept)).toBe(true);
    expect(store.getBabyInfo).toEqual([]);
    expect(store.getList.every((k) => k.guid)).toBe(true);
  });

  // Nothing is written to the diary key between the two launches, so the second meets the same
  // unreadable text again. The clock moves 5 s so that a second copy could not hide under an equal
  // time. Here app is the launched app, which shadows the imported definition.
  it('keeps one copy of an unreadable value however often the app starts before the next change', async () => {
    const { app, platform } = await started({ [STORE_KEY]: '{"babyInfo": [' });
    vi.advanceTimersByTime(5000);
    await app.reopen();
    await app.settle();
    expect(platform.storage.keys().filter((k) => k.startsWith(UNREADABLE_PREFIX))).toHaveLength(1);
  });

  // Each save carries the whole state and not a difference. The baby whose write failed is still
  // in memory, so the write made for the log entry stores it as well and no retry is needed.
  it('does not report a failed write; the next change stores everything again', async () => {
    const { store, platform } = await started();
    platform.storage.failWrites = true;
    store.addBaby(baby('b1'));
    await Promise.resolve();
    expect(platform.feedback.toasts).toEqual([]);
    platform.storage.failWrites = false;
    store.addLog(payload(store.getList[0]!.guid, NOW));
    expect(storedState(platform).babyInfo.map((b) => b.id)).toEqual(['b1']);
  });
});

describe('babies', () => {
  // The logs belong to the diary and not to a baby: addBaby replaces only the baby list and the
  // current id, so switching babies shows the same entries.
  it('a second baby becomes the current one and the logs stay as they were', async () => {
    const { store } = await started();
    store.addBaby(baby('b1', '老大'));
    store.addLog(payload(store.getList[0]!.guid, NOW));
    const logs = JSON.stringify(store.getList);
    store.addBaby(baby('b2', '老二'));
    expect(store.getCurrentBabyInfo?.name).toBe('老二');
    expect(store.getBabyInfo.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(JSON.stringify(store.getList)).toBe(logs);
  });
});

describe('adding and removing entries', () => {
  // An entry goes in front of the first one that is not newer than it. 'first' and 'same time' are
  // both one minute old, so the later addition stands before the earlier; the one an hour old
  // finds no such entry and goes last.
  it('lists an equal time before the existing entry, and an older one at the end', async () => {
    const { store } = await started();
    const guid = store.getList[2]!.guid;
    store.addLog(payload(guid, NOW - 60_000, 'first'));
    store.addLog(payload(guid, NOW - 60_000, 'same time'));
    store.addLog(payload(guid, NOW - 3_600_000, 'oldest'));
    store.addLog(payload(guid, NOW, 'newest'));
    expect(store.getList[2]!.log.map((e) => e.desc)).toEqual(['newest', 'same time', 'first', 'oldest']);
    expect(new Set(store.getList[2]!.log.map((e) => e.id)).size).toBe(4);
  });

  it('dates an entry by its local calendar day', async () => {
    const { store } = await started();
    const guid = store.getList[0]!.guid;
    // Half past midnight is the telling hour: in a zone eight hours ahead of UTC this moment is
    // 16:30 on the 19th in UTC, so a date taken from the UTC day would be one too early.
    store.addLog(payload(guid, new Date(2024, 4, 20, 0, 30).getTime()));
    expect(store.getList[0]!.log[0]!.date).toBe('2024-05-20');
  });

  // The store saves after every log change without asking whether the state differs. The text
  // stays equal while the write count rises by one, and callers get no sign that the guid or id
  // matched nothing.
  it.each([
    ['adding for a guid no kind has', (s: any) => s.addLog(payload('no-such-kind', NOW))],
    ['removing an id no entry has', (s: any) => s.delLog({ id: s.getList[0].guid, delId: 'no-such-entry' })],
  ])('%s changes nothing and still rewrites the stored value', async (_, act) => {
    const { store, platform } = await started();
    store.addLog(payload(store.getList[0]!.guid, NOW));
    const before = platform.storage.getSync<string>(STORE_KEY);
    const writes = diaryWrites(platform);
    act(store);
    expect(diaryWrites(platform)).toBe(writes + 1);
    expect(platform.storage.getSync<string>(STORE_KEY)).toBe(before);
  });

  it('removes one entry and keeps the order of the others', async () => {
    const { store, platform } = await started();
    const guid = store.getList[5]!.guid;
    // The times are NOW, one second before and two seconds before, so the log reads a, b, c and
    // index 1 is the middle entry. Removing that one shows that both neighbours keep their places.
    for (const [i, d] of ['a', 'b', 'c'].entries()) store.addLog(payload(guid, NOW - i * 1000, d));
    const b = store.getList[5]!.log[1]!;
    store.delLog({ id: guid, delId: b.id });
    expect(store.getList[5]!.log.map((e) => e.desc)).toEqual(['a', 'c']);
    expect(storedState(platform).list[5]!.log.map((e) => e.desc)).toEqual(['a', 'c']);
  });
});

describe('the stored text', () => {
  // Kinds 0 and 9 change while the others do not, and the quotes and the line break need escaping.
  // The comparison is on parsed values, so it says nothing about member order; the next group
  // compares the text itself.
  it('is the plain JSON of the state after changes to some kinds only', async () => {
    const { store, platform } = await started();
    store.addLog(payload(store.getList[0]!.guid, NOW, 'a "quoted" note'));
    store.addBaby({ ...baby('b1'), name: '小\n宝' });
    store.addLog(payload(store.getList[9]!.guid, NOW - 5));
    store.delLog({ id: store.getList[0]!.guid, delId: store.getList[0]!.log[0]!.id });
    expect(storedState(platform)).toEqual(JSON.parse(JSON.stringify(store.state)));
  });
});

describe('the stored text, written out', () => {
  /** The stored form written out in full: every member in its fixed order at every level. */
  // Written as JSON.stringify writes it, with every character outside ASCII as its \u escape.
  const canonical = (s: DiaryState) =>
    ascii(
      JSON.stringify({
        babyInfo: s.babyInfo.map((b) => ({ id: b.id, name: b.name, sex: b.sex, time: b.time, image: b.image })),
        currentBabyId: s.currentBabyId,
        list: s.list.map((k) => ({
          name: k.name,
          icon: k.icon,
          log: k.log.map((e) => ({ id: e.id, date: e.date, time: e.time, timeString: e.timeString, desc: e.desc })),
          guid: k.guid,
        })),
      }),
    );

  it('is the whole state written out in full after every kind of change, however the log was kept', async () => {
    const entry = (id: string, ms: number) => ({ id, date: new Date(ms).toISOString().slice(0, 10), time: { start: 's', end: '' }, timeString: ms, desc: '' });
    // The first kind's stored log is out of order, as an older copy may have left it.
    const list = KINDS.map((k, i) => ({ ...k, log: i === 0 ? [entry('a', NOW - 9e6), entry('b', NOW - 1e6)] : [], guid: `g${i}` }));
    const { store, platform } = await started({ [STORE_KEY]: JSON.stringify({ babyInfo: [baby('b1')], currentBabyId: 'b1', list }) });
    // Lets the background serialising, a chain of zero-delay timers with one baby or kind each,
    // run before the first change. The steps are then made over a diary whose text has already
    // been prepared.
    await vi.advanceTimersByTimeAsync(100);
    const steps: Array<() => void> = [
      () => store.addLog(payload('g0', NOW)), // newest, over a log that was out of order
      () => store.addLog(payload('g0', NOW + 1000, '最新')), // newest again
      () => store.addLog(payload('g0', NOW - 5e6)), // in the middle
      () => store.addLog(payload('g1', NOW)), // a log that was empty
      () => store.delLog({ id: 'g0', delId: store.getList[0]!.log[0]!.id }),
      () => store.addLog(payload('g0', NOW + 2000, '"引号"\\')),
      () => store.addBaby(baby('b2', '二宝')),
    ];
    for (const step of steps) {
      step();
      // The text is produced when the storage writes and not when the change is made, so the flush
      // has to come before the comparison. Checking after every step shows which change breaks the
      // text, where one check at the end would not.
      await platform.storage.flush();
      expect(platform.storage.getSync(STORE_KEY)).toBe(canonical(store.state));
    }
  });
});

describe('a diary kept in parts, with its home note', () => {
  const DAY = 86_400_000;
  const entry = (id: string, ms: number) => ({ id, date: dayText(ms), time: { start: 's', end: '' }, timeString: ms, desc: '' });
  /** Two entries within the cards' reach and two old ones in the first kind. */
  const diary = () =>
    JSON.stringify({
      babyInfo: [baby('b1')],
      currentBabyId: 'b1',
      list: KINDS.map((k, i) => ({
        ...k,
        log: i ? [] : [entry('new', NOW - 60_000), entry('day', NOW - DAY / 2), entry('old', NOW - 9 * DAY), entry('older', NOW - 30 * DAY)],
        guid: `g${i}`,
      })),
    });
  /** Started on an older whole-text diary, which the launch rewrites in parts with a note. */
  async function keptInParts() {
    // This works because the text is exactly what the app writes for that state; a text that
    // differs would be left as it is. The flush makes sure that the parts and the note are stored
    // before a test reads or relaunches.
    const { app: a, platform, store } = await started({ [STORE_KEY]: diary() });
    await platform.storage.flush();
    return { app: a, platform, store };
  }
  /** Relaunches with the read of the parts held until `release` is called. */
  function relaunchHeld(a: Awaited<ReturnType<typeof keptInParts>>['app'], platform: ReturnType<typeof createTestPlatform>) {
    // Only getParts is held. The home note is read through another call, so a relaunch can show
    // the cards while the kinds are still out of reach. The replacement has to be in place before
    // reopen, since the load asks for the parts during the launch.
    const getParts = platform.parted.getParts.bind(platform.parted);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    platform.parted.getParts = async (key) => {
      await held;
      return getParts(key);
    };
    a.reopen();
    return { store: a.globalData.store, release };
  }

  it('is written as one part per kind between the babies and the closing brackets, the note beside it', async () => {
    const { platform } = await keptInParts();
    const kept = (await platform.parted.getParts(STORE_KEY))!;
    // One part for the babies, 17 for the kinds and one for the closing brackets make 19. Joined
    // without a separator they are the stored text, so the commas between kinds are inside the
    // parts.
    expect(kept.parts).toHaveLength(KINDS.length + 2);
    expect(kept.parts.join('')).toBe(platform.storage.getSync(STORE_KEY));
    const note = JSON.parse(kept.note!);
    expect(note).toMatchObject({ form: 1, at: NOW, currentBabyId: 'b1' });
    // Only what a card counts (and at least the newest entry) rides in the note.
    expect(note.list[0].log.map((e: { id: string }) => e.id)).toEqual(['new', 'day']);
  });

  // With 2 * BLOCK + 200 entries the first kind takes three parts instead of one, hence two more
  // than usual. Cut from the oldest end, the remainder of 200 comes first; a new entry makes it
  // 201 and leaves both full blocks alone. Cuts counted from the newest entry would shift every
  // block by one.
  it('cuts a long log in parts counted from its oldest entry, so a newest entry rewrites only the first', async () => {
    const long = JSON.parse(diary());
    long.list[0].log = Array.from({ length: 2 * BLOCK + 200 }, (_, i) => entry(`e${i}`, NOW - (i + 1) * 3_600_000));
    const { app: a, platform, store } = await started({ [STORE_KEY]: JSON.stringify(long) });
    await platform.storage.flush();
    const before = (await platform.parted.getParts(STORE_KEY))!.parts;
    expect(before).toHaveLength(KINDS.length + 4);
    // Index 0 holds the babies, so the slice from 1 to 4 covers just the three parts of the first
    // kind. The match counts entries by their opening member.
    expect(before.slice(1, 4).map((p) => (p.match(/\{"id":/g) ?? []).length)).toEqual([200, BLOCK, BLOCK]);
    store.addLog(payload('g0', NOW, '最新'));
    await platform.storage.flush();
    const after = (await platform.parted.getParts(STORE_KEY))!.parts;
    expect(after.map((p, i) => p !== before[i]).filter(Boolean)).toHaveLength(1);
    expect(after[1]).not.toBe(before[1]);
    // Read back in its parts, the diary is whole and in order.
    a.reopen();
    await a.settle();
    // The added entry gets a random id, so only its type can be checked; e0 right behind it shows
    // that the old order went on without a gap.
    expect(a.globalData.store.getList[0]!.log.map((e) => e.id).slice(0, 3)).toEqual([expect.any(String), 'e0', 'e1']);
    expect(a.globalData.store.getList[0]!.log).toHaveLength(2 * BLOCK + 201);
  });

  it('keeps a long log whole through any run of changes, its parts rewritten where they changed', async () => {
    const long = JSON.parse(diary());
    long.list[0].log = Array.from({ length: BLOCK + 30 }, (_, i) => entry(`e${i}`, NOW - (i + 1) * 3_600_000));
    // Additions are given in hours from NOW. They reach ten hours past the oldest stored entry,
    // which is BLOCK + 30 hours back, and one hour into the future, so the random steps hit both
    // ends of the log and the cut between its parts.
    const step = fc.oneof(
      fc.record({ add: fc.integer({ min: -(BLOCK + 40), max: 1 }) }),
      fc.record({ del: fc.nat() }),
      fc.record({ relaunch: fc.constant(true) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        const { app: a, platform } = await started({ [STORE_KEY]: JSON.stringify(long) });
        for (const s of steps) {
          const store = a.globalData.store;
          const log = store.getList[0]!.log;
          // One millisecond off the full hour keeps an addition from tying with a stored entry: at
          // -1 it lands just behind e0, which is exactly one hour old.
          if ('add' in s) store.addLog(payload('g0', NOW + s.add * 3_600_000 - 1, `第${s.add}`));
          else if ('del' in s) store.delLog({ id: 'g0', delId: log[s.del % log.length]!.id });
          else {
            a.reopen();
            await a.settle();
          }
          await platform.storage.flush();
          const kept = (await platform.parted.getParts(STORE_KEY))!.parts;
          const text = kept.join('');
          expect(JSON.parse(text).list[0].log).toEqual(JSON.parse(JSON.stringify(a.globalData.store.getList[0]!.log)));
          // Parsing the text and writing it again must give the same characters, which catches
          // stray blanks, repeated members and unescaped characters that a comparison of values
          // would let through.
          expect(text).toBe(ascii(JSON.stringify(JSON.parse(text))));
          // Every part of the kind but the first starts at an entry.
          expect(kept.slice(2, -1).every((p) => p.startsWith(',{"id":') || p.startsWith(',{"name":'))).toBe(true);
        }
      }),
      { numRuns: 25 },
    );
  });

  // The load compares the stored text with what it would write for the state just read. Equal text
  // is saved once in parts; the indented one has the same values but other characters, and the
  // record is not a string, so neither is rewritten.
  it.each([
    ['the diary text as the app writes it', () => diary(), 1],
    ['the same diary spaced out', () => JSON.stringify(JSON.parse(diary()), null, 1), 0],
    ['a record that is not a diary text', () => ({ name: '小米' }), 0],
  ])('a launch on %s writes it in parts only when that changes nothing but the form', async (_, value, writes) => {
    const { platform } = await started({ [STORE_KEY]: value() });
    await platform.storage.flush();
    expect(diaryWrites(platform)).toBe(writes);
  });

  it('shows the cards from the note at once, reads the kinds after, and holds changes made meanwhile', async () => {
    const { app: a, platform } = await keptInParts();
    // The note was stamped at NOW and is refused if it lies after the current time, so the clock
    // goes forward here, as it would between two real launches.
    vi.setSystemTime(NOW + 60_000);
    const { store, release } = relaunchHeld(a, platform);
    await a.settle();
    expect(store.shown).toBe(true);
    expect(store.loaded).toBe(false);
    expect(store.getList[0]!.log.map((e) => e.id)).toEqual(['new', 'day']);
    expect(store.getCurrentBabyInfo?.name).toBe('小宝');
    const home = a.pageOf('pages/index/index');
    // 'new' dates from 09:59 today and 'day' from 22:00 yesterday, which gives 1 and 2. The older
    // entries are absent from the note and change neither number.
    expect(home.cards[0].data.log).toMatchObject({ todayNum: 1, beforeOneDayNum: 2 });

    store.addLog(payload('g0', NOW + 30_000, '等一下'));
    // Counted while the addition is still queued, so the single write expected later is the one
    // made for that addition. The load adds none, since this diary is already kept in parts.
    const writes = diaryWrites(platform);
    expect(store.getList[0]!.log).toHaveLength(2);
    release();
    await a.settle();
    expect(store.loaded).toBe(true);
    // The new entry has a random id and a description, the stored ones an empty description and
    // known ids; taking whichever is filled gives one readable list. Thirty seconds after NOW puts
    // the addition first.
    expect(store.getList[0]!.log.map((e) => e.desc || e.id)).toEqual(['等一下', 'new', 'day', 'old', 'older']);
    await platform.storage.flush();
    expect(diaryWrites(platform)).toBe(writes + 1);
    expect(storedState(platform).list[0]!.log).toHaveLength(5);
  });

  it.each([
    ['written later than now (the clock went back)', (note: Record<string, unknown>) => ({ ...note, at: NOW + DAY })],
    ['of another form', (note: Record<string, unknown>) => ({ ...note, form: 2 })],
    ['damaged', (note: Record<string, unknown>) => ({ ...note, list: 'x' })],
  ])('waits for the whole diary when the note is %s', async (_, change) => {
    const { app: a, platform } = await keptInParts();
    const kept = (await platform.parted.getParts(STORE_KEY))!;
    // The parts are stored again unchanged and only the note differs, so whatever the relaunch
    // does differently comes from the note. A time ahead of the clock, a form other than 1 and a
    // list that is not an array each make the store ignore the whole note.
    await platform.parted.setParts(STORE_KEY, kept.parts, JSON.stringify(change(JSON.parse(kept.note!))));
    const { store, release } = relaunchHeld(a, platform);
    await a.settle();
    expect(store.shown).toBe(false);
    expect(store.getList[0]!.log).toEqual([]);
    release();
    await a.settle();
    expect(store.getList[0]!.log.map((e) => e.id)).toEqual(['new', 'day', 'old', 'older']);
  });

  it('keeps the stored text whole and in order through any run of additions and deletions, relaunched between them', async () => {
    // Additions are in whole days, so -9 and -30 tie with stored entries, and -40 and 2 fall
    // outside both ends. That covers equal times, which the run over the long log avoids.
    const step = fc.oneof(fc.record({ add: fc.integer({ min: -40, max: 2 }) }), fc.record({ del: fc.nat() }), fc.record({ relaunch: fc.constant(true) }));
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        const { app: a, platform } = await keptInParts();
        for (const s of steps) {
          const store = a.globalData.store;
          const log = store.getList[0]!.log;
          if ('add' in s) store.addLog(payload('g0', NOW + s.add * DAY, `第${s.add}`));
          else if ('del' in s && log.length) store.delLog({ id: 'g0', delId: log[s.del % log.length]!.id });
          else if ('relaunch' in s) {
            a.reopen();
            await a.settle();
          }
          await platform.storage.flush();
          const text = platform.storage.getSync<string>(STORE_KEY)!;
          expect(text).toBe(ascii(JSON.stringify(JSON.parse(text))));
          expect(JSON.parse(text).list[0].log).toEqual(JSON.parse(JSON.stringify(a.globalData.store.getList[0]!.log)));
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('the journal', () => {
  const born = baby('b1');
  const stored = () => storedDiary([born], { 0: [entryAt(NOW - 3_600_000, '', 'e1')], 1: [entryAt(NOW - 7_200_000, '', 'e2')] });
  // Reduces a state to what the journal can change: babies with their birth times, the current id,
  // and the entry ids of each kind in order. Since ids are compared, a journal entry has to come
  // back with its own id and not a new one.
  const shape = (s: DiaryState) => ({
    babies: s.babyInfo.map((b) => [b.id, b.time]),
    current: s.currentBabyId,
    logs: s.list.map((k) => k.log.map((e) => e.id)),
  });
  const snapshot = (platform: ReturnType<typeof createTestPlatform>) =>
    Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.getSync(k)]));

  /**
   * The changes made, and the store as a crash right after them leaves it: the small journal
   * record written, the large diary value not (its write never got out).
   */
  async function crashedAfter(act: (s: any) => void) {
    const { store, platform } = await started({ [STORE_KEY]: stored() });
    // Replaced only after the launch, so that the load itself is undisturbed. A promise that never
    // settles means the diary is not stored and the store does not learn of a finished write, so
    // the journal keeps its changes.
    platform.parted.setParts = () => new Promise<void>(() => {});
    act(store);
    return { before: shape(store.state), kept: snapshot(platform) };
  }

  it.each([
    ['an entry added', (s: any) => s.addLog(payload('g0', NOW - 60_000, '左侧'))],
    ['entries added to two kinds', (s: any) => (s.addLog(payload('g0', NOW - 60_000)), s.addLog(payload('g5', NOW - 120_000)))],
    ['an entry older than the others', (s: any) => s.addLog(payload('g1', NOW - 90_000_000))],
    ['an entry removed', (s: any) => s.delLog({ id: 'g1', delId: 'e2' })],
    ['an entry added and removed', (s: any) => (s.addLog(payload('g0', NOW - 60_000)), s.delLog({ id: 'g0', delId: s.getList[0].log[0].id }))],
    ['a baby added', (s: any) => s.addBaby(baby('b2', '二宝'))],
    ['a birth date set', (s: any) => s.setBirthTime('b1', { year: 2024, month: 4, day: 2, timestamp: new Date(2024, 3, 2).getTime() / 1000 })],
  ])('%s before a crash is there at the next launch, and stored whole after it', async (_, act) => {
    const { before, kept } = await crashedAfter(act);
    expect(kept[JOURNAL_KEY]).toBeDefined();
    // A new platform filled with the kept values stands for the next run. Its load folds the
    // journal into the old diary, which makes a new state object, and that is what triggers the
    // save and, once it is done, the removal of the journal.
    const { store, platform } = await started(kept);
    expect(shape(store.state)).toEqual(before);
    await platform.storage.flush();
    // The diary holding the changes is written and the journal emptied once it is.
    expect(shape(storedState(platform))).toEqual(before);
    expect(platform.storage.keys()).not.toContain(JOURNAL_KEY);
    // A launch after that finds the same diary.
    expect(shape((await started(snapshot(platform))).store.state)).toEqual(before);
  });

  // The diary already has the added entry when the second launch folds the journal, so folding
  // must give back the very same state object. The load then only settles the journal, and the
  // sole storage operation is the removal; a second copy would show as three entries instead of
  // two.
  it('folds nothing twice: a journal whose changes the stored diary holds is emptied without rewriting it', async () => {
    const { store, platform } = await started({ [STORE_KEY]: stored() });
    // Held after the diary is written, before the journal is emptied.
    const remove = platform.storage.remove.bind(platform.storage);
    platform.storage.remove = () => new Promise<void>(() => {});
    store.addLog(payload('g0', NOW - 60_000));
    await platform.storage.flush();
    const kept = snapshot(platform);
    expect(kept[JOURNAL_KEY]).toHaveLength(1);
    platform.storage.remove = remove;
    const again = await started(kept);
    await again.platform.storage.flush();
    expect(again.store.getList[0]!.log).toHaveLength(2);
    expect(again.platform.storage.writes.map((w) => `${w.op} ${w.key}`)).toEqual([`remove ${JOURNAL_KEY}`]);
  });

  // The first kind starts with one entry, so the expected length is 1 plus what could be read. One
  // bad change does not discard its neighbours: of null, a good addition and a deletion without a
  // usable id, the addition is kept. The original value is set aside once, whatever was recovered.
  it.each([
    ['not a list', { add: 'g0' }, 0],
    ['an unreadable change beside a readable one', [null, { add: 'g0', entry: entryAt(NOW - 60_000, '', 'j1') }, { del: 5 }], 1],
    [
      'an entry with its time only in its dialog text',
      [{ add: 'g0', entry: { ...entryAt(NOW - 60_000, '', 'j1'), timeString: 'x', time: { start: '2024-5-20 9:59:0', end: '' } } }],
      1,
    ],
  ])('a damaged journal (%s) is kept aside and what can be read of it is folded in', async (_, journal, added) => {
    const { store, platform } = await started({ [STORE_KEY]: stored(), [JOURNAL_KEY]: journal });
    expect(store.getList[0]!.log).toHaveLength(1 + added);
    expect(platform.storage.keys().filter((k) => k.startsWith(`${JOURNAL_KEY}_unreadable_`))).toHaveLength(1);
  });
});

describe('a large diary kept as one text (an older form)', () => {
  const DAY = 86_400_000;
  /** About 800 KB: 6,000 entries over the kinds, newest first, the newest within the cards' reach. */
  function large(over: (list: any[]) => void = () => {}) {
    // 6000 / 17 is about 352.9 and Array.from cuts it to 352 per kind, or 5,984 entries. They are
    // six hours apart, four a day, and i milliseconds set the kinds apart. Every third description
    // has Chinese text and quotes, so escaping is exercised throughout.
    const list = KINDS.map((k, i) => ({
      ...k,
      log: Array.from({ length: 6000 / 17 }, (_, n) => ({
        id: `k${i}-${n}`,
        date: dayText(NOW - (n * DAY) / 4 - i),
        time: { start: 's', end: '' },
        timeString: NOW - (n * DAY) / 4 - i,
        desc: n % 3 ? '' : '记录"备注"',
      })),
      guid: `g${i}`,
    }));
    // The callback changes the list in place and its return value is ignored, which is why a case
    // may simply be a delete expression.
    over(list);
    return JSON.stringify({ babyInfo: [baby('b1')], currentBabyId: 'b1', list });
  }
  /** Launches on `text` and notes what the home page was first drawn from. */
  async function launched(text: string) {
    const platform = createTestPlatform({ [STORE_KEY]: text });
    const a = launch(app, platform);
    const store = a.globalData.store;
    const seen: Array<{ loaded: boolean; entries: number }> = [];
    store.subscribe(() => seen.push({ loaded: store.loaded, entries: store.getList.reduce((n, k) => n + k.log.length, 0) }));
    // Read a kind per task (a message each, which the fake clock does not hold).
    const message = () => new Promise<void>((r) => nextTask(r));
    // Takes turns between the fake clock and real tasks because the load waits on both. The limit
    // of 400 rounds ends a load that hangs, so the test then fails at its check of loaded.
    for (let i = 0; i < 400 && !store.loaded; i++) await (i % 2 ? message() : vi.advanceTimersByTimeAsync(1));
    return { a, platform, store, seen };
  }

  it.each([
    ['as the app writes it', (l: any[]) => l, true],
    ['with a kind out of the built-in order', (l: any[]) => l.reverse(), true],
    ['with a kind that has no guid', (l: any[]) => delete l[3].guid, false],
  ])('%s: the cards are drawn from its newest entries first, then it is read whole and kept in parts', async (_, over, glanced) => {
    const text = large(over);
    expect(text.length).toBeGreaterThan(512 * 1024);
    const { store, platform, seen } = await launched(text);
    // Written anew a kind per task after the load.
    await vi.advanceTimersByTimeAsync(100);
    // Drawn once from the glance (only what the cards count), before the kinds were read.
    expect(seen[0]!.loaded).toBe(!glanced);
    if (glanced) expect(seen[0]!.entries).toBeLessThan(17 * 20);
    expect(store.loaded).toBe(true);
    const read = JSON.parse(text);
    expect(store.getList.map((k) => k.log.map((e) => e.id))).toEqual(read.list.map((k: any) => k.log.map((e: any) => e.id)));
    await platform.storage.flush();
    const kept = (await platform.parted.getParts(STORE_KEY))!;
    // The parts and note are checked only for diaries that match the app's own text. A kind
    // without a guid gets one on reading, so what is read differs from what was stored.
    if (glanced) {
      expect(kept.note).toBeDefined();
      // The same diary, in the app's own form: JSON, with every character outside ASCII escaped.
      expect(kept.parts.join('')).toBe(ascii(text));
    }
    // A change after it writes a diary that reads back as the state.
    store.addLog(payload('g0', NOW + 1000, '新'));
    await platform.storage.flush();
    const written = JSON.parse(platform.storage.getSync<string>(STORE_KEY)!);
    // Looks the kind up by guid and not by index, since one case stores the kinds in reverse and
    // g0 is then the last.
    expect(written.list.find((k: any) => k.guid === 'g0').log[0].desc).toBe('新');
    expect(written.list.map((k: any) => k.log.length)).toEqual(store.getList.map((k) => k.log.length));
  });
});

// The last column says whether ascii has anything left to do after JSON.stringify. An emoji
// becomes two escapes, one per code unit, while a lone surrogate has been escaped already and
// passes unchanged. DEL is an ASCII character but is escaped with the rest, since the range
// checked starts at 7f.
describe('the stored text in ASCII', () => {
  it.each([
    ['plain ASCII', 'abc"\\', false],
    ['Chinese', '母乳', true],
    ['an emoji (two code units)', '宝宝😀', true],
    ['a lone surrogate (escaped by JSON.stringify already)', 'x\ud800y', false],
    ['DEL and Latin-1', '\u007f\u00e9', true],
  ])('%s reads back as the same value, in one-byte characters', (_, value, escaped) => {
    const text = ascii(JSON.stringify({ desc: value }));
    expect(JSON.parse(text)).toEqual({ desc: value });
    expect(/[\u007f-\uffff]/.test(text)).toBe(false);
    expect(text !== JSON.stringify({ desc: value })).toBe(escaped);
  });
});
