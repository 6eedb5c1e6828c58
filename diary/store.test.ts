import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/testing/index.ts';
import { launch } from '../shell/testing/harness.ts';
import app from './app.ts';
import { KINDS } from './kinds.ts';
import { dayText } from './dates.ts';
import { STORE_KEY, UNREADABLE_PREFIX, type Baby, type DiaryState, type EntryPayload } from './store.ts';
import { BLOCK } from './stored-text.ts';

const NOW = new Date(2024, 4, 20, 10, 0).getTime();
const baby = (id: string, name = '小宝'): Baby => ({ id, name, sex: '男孩', time: { year: 2024, month: 5, day: 1, timestamp: new Date(2024, 4, 1).getTime() / 1000 }, image: '' });
const payload = (guid: string, timeString: number, desc = ''): EntryPayload => ({ guid, time: { start: 'x', end: '' }, timeString, desc });

async function started(stored: Record<string, unknown> = {}) {
  const platform = createTestPlatform(stored);
  const a = launch(app, platform);
  await a.settle();
  return { app: a, platform, store: a.globalData.store };
}
const storedState = (platform: ReturnType<typeof createTestPlatform>): DiaryState => JSON.parse(platform.storage.getSync<string>(STORE_KEY)!);

beforeEach(() => {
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
    expect(platform.storage.keys()).toEqual([]);
  });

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
    expect(Object.keys(o)).toEqual(['babyInfo', 'currentBabyId', 'list']);
    expect(Object.keys(o.babyInfo[0])).toEqual(['id', 'name', 'sex', 'time', 'image']);
    expect(Object.keys(o.list[0])).toEqual(['name', 'icon', 'log', 'guid']);
    expect(Object.keys(o.list[0].log[0])).toEqual(['id', 'date', 'time', 'timeString', 'desc']);
    expect(o.list[0].log[0]).toMatchObject({ date: '2024-05-20', timeString: NOW, desc: '喂了', time: { start: 'x', end: '' } });
  });

  it('comes back whole after a relaunch, guids included', async () => {
    const { app: a, store } = await started();
    store.addBaby(baby('b1'));
    store.addLog(payload(store.getList[3]!.guid, NOW));
    const before = JSON.stringify(store.state);
    a.reopen();
    await a.settle();
    expect(JSON.stringify(a.globalData.store.state)).toBe(before);
  });

  it('keeps stored kinds with other names and pictures', async () => {
    const list = [{ name: '散步', icon: '/elsewhere/walk.png', log: [], guid: 'g-walk' }];
    const { store } = await started({ [STORE_KEY]: JSON.stringify({ babyInfo: [], currentBabyId: '', list }) });
    expect(store.getList).toEqual(list);
  });

  it('keeps built-in members that the stored object lacks', async () => {
    const { store } = await started({ [STORE_KEY]: JSON.stringify({ babyInfo: [baby('b1')], currentBabyId: 'b1' }) });
    expect(store.getCurrentBabyInfo?.id).toBe('b1');
    expect(store.getList).toHaveLength(17);
  });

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

  it('moves an unreadable stored value aside, says so and starts empty', async () => {
    const { store, platform } = await started({ [STORE_KEY]: '{"babyInfo": [' });
    const kept = platform.storage.keys().find((k) => k.startsWith(UNREADABLE_PREFIX))!;
    expect(platform.storage.getSync(kept)).toBe('{"babyInfo": [');
    expect(platform.console.said(kept)).toBe(true);
    expect(store.getBabyInfo).toEqual([]);
    expect(store.getList.every((k) => k.guid)).toBe(true);
  });

  it('keeps one copy of an unreadable value however often the app starts before the next change', async () => {
    const { app, platform } = await started({ [STORE_KEY]: '{"babyInfo": [' });
    vi.advanceTimersByTime(5000);
    await app.reopen();
    await app.settle();
    expect(platform.storage.keys().filter((k) => k.startsWith(UNREADABLE_PREFIX))).toHaveLength(1);
  });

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
    store.addLog(payload(guid, new Date(2024, 4, 20, 0, 30).getTime()));
    expect(store.getList[0]!.log[0]!.date).toBe('2024-05-20');
  });

  it.each([
    ['adding for a guid no kind has', (s: any) => s.addLog(payload('no-such-kind', NOW))],
    ['removing an id no entry has', (s: any) => s.delLog({ id: s.getList[0].guid, delId: 'no-such-entry' })],
  ])('%s changes nothing and still rewrites the stored value', async (_, act) => {
    const { store, platform } = await started();
    store.addLog(payload(store.getList[0]!.guid, NOW));
    const before = platform.storage.getSync<string>(STORE_KEY);
    const writes = platform.storage.writes.length;
    act(store);
    expect(platform.storage.writes.length).toBe(writes + 1);
    expect(platform.storage.getSync<string>(STORE_KEY)).toBe(before);
  });

  it('removes one entry and keeps the order of the others', async () => {
    const { store, platform } = await started();
    const guid = store.getList[5]!.guid;
    for (const [i, d] of ['a', 'b', 'c'].entries()) store.addLog(payload(guid, NOW - i * 1000, d));
    const b = store.getList[5]!.log[1]!;
    store.delLog({ id: guid, delId: b.id });
    expect(store.getList[5]!.log.map((e) => e.desc)).toEqual(['a', 'c']);
    expect(storedState(platform).list[5]!.log.map((e) => e.desc)).toEqual(['a', 'c']);
  });
});

describe('the stored text', () => {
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
  const canonical = (s: DiaryState) =>
    JSON.stringify({
      babyInfo: s.babyInfo.map((b) => ({ id: b.id, name: b.name, sex: b.sex, time: b.time, image: b.image })),
      currentBabyId: s.currentBabyId,
      list: s.list.map((k) => ({ name: k.name, icon: k.icon, log: k.log.map((e) => ({ id: e.id, date: e.date, time: e.time, timeString: e.timeString, desc: e.desc })), guid: k.guid })),
    });

  it('is the whole state written out in full after every kind of change, however the log was kept', async () => {
    const entry = (id: string, ms: number) => ({ id, date: new Date(ms).toISOString().slice(0, 10), time: { start: 's', end: '' }, timeString: ms, desc: '' });
    // The first kind's stored log is out of order, as an older copy may have left it.
    const list = KINDS.map((k, i) => ({ ...k, log: i === 0 ? [entry('a', NOW - 9e6), entry('b', NOW - 1e6)] : [], guid: `g${i}` }));
    const { store, platform } = await started({ [STORE_KEY]: JSON.stringify({ babyInfo: [baby('b1')], currentBabyId: 'b1', list }) });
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
      list: KINDS.map((k, i) => ({ ...k, log: i ? [] : [entry('new', NOW - 60_000), entry('day', NOW - DAY / 2), entry('old', NOW - 9 * DAY), entry('older', NOW - 30 * DAY)], guid: `g${i}` })),
    });
  /** Started on an older whole-text diary, which the launch rewrites in parts with a note. */
  async function keptInParts() {
    const { app: a, platform, store } = await started({ [STORE_KEY]: diary() });
    await platform.storage.flush();
    return { app: a, platform, store };
  }
  /** Relaunches with the read of the parts held until `release` is called. */
  function relaunchHeld(a: Awaited<ReturnType<typeof keptInParts>>['app'], platform: ReturnType<typeof createTestPlatform>) {
    const getParts = platform.storage.getParts.bind(platform.storage);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    platform.storage.getParts = async (key) => {
      await held;
      return getParts(key);
    };
    a.reopen();
    return { store: a.globalData.store, release };
  }

  it('is written as one part per kind between the babies and the closing brackets, the note beside it', async () => {
    const { platform } = await keptInParts();
    const kept = (await platform.storage.getParts(STORE_KEY))!;
    expect(kept.parts).toHaveLength(KINDS.length + 2);
    expect(kept.parts.join('')).toBe(platform.storage.getSync(STORE_KEY));
    const note = JSON.parse(kept.note!);
    expect(note).toMatchObject({ form: 1, at: NOW, currentBabyId: 'b1' });
    // Only what a card counts (and at least the newest entry) rides in the note.
    expect(note.list[0].log.map((e: { id: string }) => e.id)).toEqual(['new', 'day']);
  });

  it('cuts a long log in parts counted from its oldest entry, so a newest entry rewrites only the first', async () => {
    const long = JSON.parse(diary());
    long.list[0].log = Array.from({ length: 2 * BLOCK + 200 }, (_, i) => entry(`e${i}`, NOW - (i + 1) * 3_600_000));
    const { app: a, platform, store } = await started({ [STORE_KEY]: JSON.stringify(long) });
    await platform.storage.flush();
    const before = (await platform.storage.getParts(STORE_KEY))!.parts;
    expect(before).toHaveLength(KINDS.length + 4);
    expect(before.slice(1, 4).map((p) => (p.match(/\{"id":/g) ?? []).length)).toEqual([200, BLOCK, BLOCK]);
    store.addLog(payload('g0', NOW, '最新'));
    await platform.storage.flush();
    const after = (await platform.storage.getParts(STORE_KEY))!.parts;
    expect(after.map((p, i) => p !== before[i]).filter(Boolean)).toHaveLength(1);
    expect(after[1]).not.toBe(before[1]);
    // Read back in its parts, the diary is whole and in order.
    a.reopen();
    await a.settle();
    expect(a.globalData.store.getList[0]!.log.map((e) => e.id).slice(0, 3)).toEqual([expect.any(String), 'e0', 'e1']);
    expect(a.globalData.store.getList[0]!.log).toHaveLength(2 * BLOCK + 201);
  });

  it('keeps a long log whole through any run of changes, its parts rewritten where they changed', async () => {
    const long = JSON.parse(diary());
    long.list[0].log = Array.from({ length: BLOCK + 30 }, (_, i) => entry(`e${i}`, NOW - (i + 1) * 3_600_000));
    const step = fc.oneof(fc.record({ add: fc.integer({ min: -(BLOCK + 40), max: 1 }) }), fc.record({ del: fc.nat() }), fc.record({ relaunch: fc.constant(true) }));
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        const { app: a, platform } = await started({ [STORE_KEY]: JSON.stringify(long) });
        for (const s of steps) {
          const store = a.globalData.store;
          const log = store.getList[0]!.log;
          if ('add' in s) store.addLog(payload('g0', NOW + s.add * 3_600_000 - 1, `第${s.add}`));
          else if ('del' in s) store.delLog({ id: 'g0', delId: log[s.del % log.length]!.id });
          else {
            a.reopen();
            await a.settle();
          }
          await platform.storage.flush();
          const kept = (await platform.storage.getParts(STORE_KEY))!.parts;
          const text = kept.join('');
          expect(JSON.parse(text).list[0].log).toEqual(JSON.parse(JSON.stringify(a.globalData.store.getList[0]!.log)));
          expect(text).toBe(JSON.stringify(JSON.parse(text)));
          // Every part of the kind but the first starts at an entry.
          expect(kept.slice(2, -1).every((p) => p.startsWith(',{"id":') || p.startsWith(',{"name":'))).toBe(true);
        }
      }),
      { numRuns: 25 },
    );
  });

  it.each([
    ['the diary text as the app writes it', () => diary(), 1],
    ['the same diary spaced out', () => JSON.stringify(JSON.parse(diary()), null, 1), 0],
    ['a record that is not a diary text', () => ({ name: '小米' }), 0],
  ])('a launch on %s writes it in parts only when that changes nothing but the form', async (_, value, writes) => {
    const { platform } = await started({ [STORE_KEY]: value() });
    await platform.storage.flush();
    expect(platform.storage.writes).toHaveLength(writes);
  });

  it('shows the cards from the note at once, reads the kinds after, and holds changes made meanwhile', async () => {
    const { app: a, platform } = await keptInParts();
    vi.setSystemTime(NOW + 60_000);
    const { store, release } = relaunchHeld(a, platform);
    await a.settle();
    expect(store.shown).toBe(true);
    expect(store.loaded).toBe(false);
    expect(store.getList[0]!.log.map((e) => e.id)).toEqual(['new', 'day']);
    expect(store.getCurrentBabyInfo?.name).toBe('小宝');
    const home = a.pageOf('pages/index/index');
    expect(home.cards[0].data.log).toMatchObject({ todayNum: 1, beforeOneDayNum: 2 });

    store.addLog(payload('g0', NOW + 30_000, '等一下'));
    const writes = platform.storage.writes.length;
    expect(store.getList[0]!.log).toHaveLength(2);
    release();
    await a.settle();
    expect(store.loaded).toBe(true);
    expect(store.getList[0]!.log.map((e) => e.desc || e.id)).toEqual(['等一下', 'new', 'day', 'old', 'older']);
    await platform.storage.flush();
    expect(platform.storage.writes.length).toBe(writes + 1);
    expect(storedState(platform).list[0]!.log).toHaveLength(5);
  });

  it.each([
    ['written later than now (the clock went back)', (note: Record<string, unknown>) => ({ ...note, at: NOW + DAY })],
    ['of another form', (note: Record<string, unknown>) => ({ ...note, form: 2 })],
    ['damaged', (note: Record<string, unknown>) => ({ ...note, list: 'x' })],
  ])('waits for the whole diary when the note is %s', async (_, change) => {
    const { app: a, platform } = await keptInParts();
    const kept = (await platform.storage.getParts(STORE_KEY))!;
    await platform.storage.setParts(STORE_KEY, kept.parts, JSON.stringify(change(JSON.parse(kept.note!))));
    const { store, release } = relaunchHeld(a, platform);
    await a.settle();
    expect(store.shown).toBe(false);
    expect(store.getList[0]!.log).toEqual([]);
    release();
    await a.settle();
    expect(store.getList[0]!.log.map((e) => e.id)).toEqual(['new', 'day', 'old', 'older']);
  });

  it('keeps the stored text whole and in order through any run of additions and deletions, relaunched between them', async () => {
    const step = fc.oneof(
      fc.record({ add: fc.integer({ min: -40, max: 2 }) }),
      fc.record({ del: fc.nat() }),
      fc.record({ relaunch: fc.constant(true) }),
    );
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
          expect(text).toBe(JSON.stringify(JSON.parse(text)));
          expect(JSON.parse(text).list[0].log).toEqual(JSON.parse(JSON.stringify(a.globalData.store.getList[0]!.log)));
        }
      }),
      { numRuns: 60 },
    );
  });
});
