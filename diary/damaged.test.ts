/*
 * Starts the diary on stored values that are wrong in one place each and checks what survives the
 * launch. Small builders assemble a valid diary with one part replaced; `relaunched` loads it
 * under a frozen clock, lets the home page tick, visits the log page and returns both pages, the
 * store and the keys set aside. The cases then compare that result with the expected babies, feeds
 * and birth state, and go on to change the diary and read back what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KINDS } from './kinds.ts';
import { STORE_KEY, UNREADABLE_PREFIX } from './model.ts';
import { babyBorn, entryAt, openDiary } from './testing.ts';
import { setBirthDate } from './pages/index/birth.ts';

/**
 * Months count from 0, so this is 20 May 2024, 10:00 local time. The ages and the "1小时前" text
 * expected below are worked out from this moment.
 */
const NOW = new Date(2024, 4, 20, 10, 0).getTime();
const HOUR = 3_600_000;
const good = entryAt(NOW - HOUR, '喂了');
/**
 * Tests `i in over` rather than the value itself, so `{ 0: null }` really puts null in the first
 * place instead of falling back to the default kind. Without a replacement only the first kind has
 * an entry.
 */
const kinds = (over: Record<number, unknown> = {}) =>
  KINDS.map((k, i) => (i in over ? over[i] : { name: k.name, icon: k.icon, log: i === 0 ? [good] : [], guid: `g${i}` }));
/**
 * `extra` is spread last so that it can override a valid field. A field given as undefined
 * disappears in `JSON.stringify`, which is how the "without name" and "without icon" cases come to
 * lack it in storage.
 */
const milk = (log: unknown[], extra: Record<string, unknown> = {}) => ({ name: '母乳', icon: KINDS[0]!.icon, log, guid: 'g0', ...extra });
const diary = (over: Record<string, unknown>) => ({ babyInfo: [babyBorn(2024, 5, 1)], currentBabyId: 'b1', list: kinds(), ...over });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** What the person sees once the damaged diary is loaded, and what was kept aside. */
async function relaunched(stored: unknown) {
  // A string goes in as it stands, which lets a case store text that is not JSON; anything else is
  // serialised first.
  const { app, platform } = await openDiary(typeof stored === 'string' ? stored : JSON.stringify(stored));
  // Taken before `toLog`, because `app.top` is the log page from then on.
  const home = app.top;
  // The cards refresh every second: a damaged value used to throw here on every tick.
  vi.advanceTimersByTime(3000);
  home.toLog();
  const log = app.top;
  app.back();
  const store = app.globalData.store;
  const aside = platform.storage.keys().filter((k) => k.startsWith(UNREADABLE_PREFIX));
  return { app, platform, home, log, store, aside };
}

// Each row gives the stored diary and what must remain of it: the number of babies, whether the
// first kind's valid feed survives (1 or 0), and `born: false` where the current baby's birth date
// is unreadable. A row without `born` expects a known date.
describe('a damaged stored diary', () => {
  it.each([
    ['babyInfo null', diary({ babyInfo: null }), { babies: 0, milk: 1 }],
    ['babyInfo a text', diary({ babyInfo: 'abc' }), { babies: 0, milk: 1 }],
    ['list null', diary({ list: null }), { babies: 1, milk: 0 }],
    ['list a number', diary({ list: 5 }), { babies: 1, milk: 0 }],
    ['a null baby before a valid one', diary({ babyInfo: [null, babyBorn(2024, 5, 1)] }), { babies: 1, milk: 1 }],
    [
      'a baby without time',
      diary({ babyInfo: [babyBorn(2024, 5, 1), { ...babyBorn(2024, 5, 2), id: 'b2', time: undefined }], currentBabyId: 'b2' }),
      { babies: 2, milk: 1, born: false },
    ],
    ['a birth time as a date text', diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), time: '2024-05-01' }] }), { babies: 1, milk: 1 }],
    ['a birth time as other text', diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), time: '昨天' }] }), { babies: 1, milk: 1, born: false }],
    ['a birth time null', diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), time: null }] }), { babies: 1, milk: 1, born: false }],
    [
      'a birth month 13',
      diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), time: { year: 2024, month: 13, day: 1, timestamp: 0 } }] }),
      { babies: 1, milk: 1, born: false },
    ],
    [
      'a birth day 31 February',
      diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), time: { year: 2024, month: 2, day: 31 } }] }),
      { babies: 1, milk: 1, born: false },
    ],
    [
      'a birth time with its timestamp only',
      diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), time: { timestamp: new Date(2024, 4, 1).getTime() / 1000 } }] }),
      { babies: 1, milk: 1 },
    ],
    ['a baby without id', diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), id: undefined }] }), { babies: 1, milk: 1 }],
    ['a name that is not text', diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), name: 7 }] }), { babies: 1, milk: 1 }],
    ['a kind without name', diary({ list: kinds({ 0: milk([good], { name: undefined }) }) }), { babies: 1, milk: 1 }],
    [
      'an entry with only its date',
      diary({ list: kinds({ 0: milk([good, { ...good, id: 'e2', timeString: null, date: '2024-05-19' }]) }) }),
      { babies: 1, milk: 1 },
    ],
    ['a picture that is not text', diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), image: 42 }] }), { babies: 1, milk: 1 }],
    ['a null log entry', diary({ list: kinds({ 0: milk([null, good]) }) }), { babies: 1, milk: 1 }],
    ['an entry with a non-numeric time', diary({ list: kinds({ 0: milk([{ ...good, timeString: '昨天' }, good]) }) }), { babies: 1, milk: 1 }],
    ['a kind without icon', diary({ list: kinds({ 0: milk([good], { icon: undefined }) }) }), { babies: 1, milk: 1 }],
    ['a log stored as an object', diary({ list: kinds({ 0: milk({ 0: good } as never) }) }), { babies: 1, milk: 0 }],
    ['a null kind', diary({ list: kinds({ 0: null }) }), { babies: 1, milk: 0 }],
  ])('%s: no page error, the valid data shown, the value kept aside once', async (_, stored, seen: { babies: number; milk: number; born?: boolean }) => {
    const { app, platform, home, store, aside } = await relaunched(stored);
    expect(store.getBabyInfo).toHaveLength(seen.babies);
    // With no babies left, `birthKnown` is still expected to be true, since `born` is absent in
    // those rows. The age is therefore compared only when there is a baby to have one.
    expect(home.data.hasBaby).toBe(seen.babies > 0);
    // A birth date that cannot be read leaves the baby with its age unknown, not out of the diary.
    expect(home.data.birthKnown).toBe(seen.born ?? true);
    if (seen.babies) expect(home.data.babyBirthday > 0).toBe(seen.born ?? true);
    // Lost or nameless kinds must be back under their built-in names. Both sides are sorted
    // because only the set of names matters here, and for the same reason the card below is found
    // by name instead of by index 0.
    expect(store.getList.map((k: { name: string }) => k.name).sort()).toEqual(KINDS.map((k) => k.name).sort());
    const card = home.cards[store.getList.findIndex((k: { name: string }) => k.name === '母乳')];
    // The surviving feed lies one hour before `NOW`, and the three seconds ticked since do not
    // change the text. Where the log or kind was lost, the card has to read as empty.
    expect(card.sinceText).toBe(seen.milk ? '1小时前' : '暂无记录');
    expect(aside).toHaveLength(1);
    // The copy must equal the stored text character for character, not a repaired or reserialised
    // form of it.
    expect(platform.storage.getSync(aside[0]!)).toBe(JSON.stringify(stored));

    // Relaunching before any change keeps no second copy; the next change keeps the valid data.
    app.reopen();
    await app.settle();
    expect(platform.storage.keys().filter((k) => k.startsWith(UNREADABLE_PREFIX))).toHaveLength(1);
    // The entry goes to the second kind, so the damaged first one is not what triggers the write.
    // The stored diary is read straight afterwards and must parse and hold the same number of
    // babies as were shown.
    app.globalData.store.addLog({ guid: app.globalData.store.getList[1]!.guid, time: { start: '', end: '' }, timeString: NOW - 60_000, desc: '' });
    const rewritten = JSON.parse(platform.storage.getSync<string>(STORE_KEY)!);
    expect(rewritten.babyInfo).toHaveLength(seen.babies);
  });

  it('repairs what follows from the rest without keeping anything aside for it', async () => {
    const { store, aside } = await relaunched(diary({ list: kinds({ 0: milk([good], { guid: undefined }) }) }));
    // The missing guid is replaced by a generated one, 36 characters of hex digits and hyphens.
    // Nothing the person entered is lost by that, so no copy is expected.
    expect(store.getList[0]!.guid).toMatch(/^[0-9a-f-]{36}$/);
    expect(aside).toHaveLength(0);
  });

  it('reads an entry time stored as the text of a number, and a birth day given as texts', async () => {
    const { home, store } = await relaunched(
      diary({
        babyInfo: [{ ...babyBorn(2024, 5, 1), time: { year: '2024', month: '5', day: '1' } }],
        list: kinds({ 0: milk([{ ...good, timeString: String(good.timeString) }]) }),
      }),
    );
    // The day of birth counts as day 1, so 1 May to 20 May gives 20.
    expect(home.data.babyBirthday).toBe(20);
    // `toBe` does not convert types: the text form has to have become a number again.
    expect(store.getList[0]!.log[0]!.timeString).toBe(good.timeString);
  });

  it('keeps a text that is not JSON at all aside and starts from the built-in diary', async () => {
    // A diary cut off in the middle, passed as a raw string so that it reaches storage without
    // being quoted again.
    const { store, platform, aside } = await relaunched('{"babyInfo":[{"id"');
    expect(store.getBabyInfo).toEqual([]);
    expect(platform.storage.getSync(aside[0]!)).toBe('{"babyInfo":[{"id"');
  });

  it.each([
    ['tomorrow', '2024-05-21', false],
    ['today', '2024-05-20', true],
    ['a day last month', '2024-04-20', true],
  ])('a baby whose birth date is unknown is given one from the home header: %s', async (_, picked, taken) => {
    // The time `'x'` cannot be read, so the baby starts with an unknown birth date, the state in
    // which the header offers to set one.
    const { home, store, platform } = await relaunched(diary({ babyInfo: [{ ...babyBorn(2024, 5, 1), time: 'x' }] }));
    setBirthDate(home, picked);
    expect(home.data.birthKnown).toBe(taken);
    expect(platform.feedback.lastToast).toBe(taken ? undefined : '宝宝出生日期不能大于当前日期');
    if (!taken) return;
    // Born today is day 1. From 20 April to 20 May 30 days pass, and counting the first one gives
    // 31.
    expect(home.data.babyBirthday).toBe(picked === '2024-05-20' ? 1 : 31);
    const kept = JSON.parse(platform.storage.getSync<string>(STORE_KEY)!);
    // Setting the date must keep the baby's other fields. The picked text is cut into numbers, so
    // "04" is compared as 4.
    expect(kept.babyInfo[0]).toMatchObject({
      id: 'b1',
      name: '小宝',
      time: { year: Number(picked.slice(0, 4)), month: Number(picked.slice(5, 7)), day: Number(picked.slice(8)) },
    });
    // The record in memory and the one on disk must agree in full, including members the check
    // above does not name.
    expect(store.getCurrentBabyInfo?.time).toEqual(kept.babyInfo[0].time);
  });
});
