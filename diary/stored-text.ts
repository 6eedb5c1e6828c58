import type { KeyValueStore, StoredParts } from '../platform/storage.ts';
import { checkList, isRecord, type Checked } from '../shell/stored.ts';
import { KINDS } from './kinds.ts';
import { CARD_WINDOW } from './rules.ts';
import { STORE_KEY, type Baby, type DelLogPayload, type DiaryState, type EntryPayload, type Kind, type LogEntry } from './model.ts';
import { nextTask, painted } from './tasks.ts';
import { checkBaby, checkKind } from './validate.ts';
import { uuid } from './uuid.ts';

export { checkJournal, fold } from './journal.ts';

// The diary as stored text: written in parts with its home note, and read back. Fetched after the
// first screen is drawn (the home page draws from the note or the built-in state meanwhile), so
// the launch reads and every change writes once it is there.

// What the last changes made, by identity, so a write after a change rewrites only what it touched.
/** Logs known to be newest first (made so by an addition); others are checked once. */
const ordered = new WeakSet<LogEntry[]>();
/** The kind each kind replaced in a change of its log. */
const kindFrom = new WeakMap<Kind, Kind>();

/** Where an entry at `ms` goes in a log kept newest first; -1 when the log is out of order. */
function insertAt(log: LogEntry[], ms: number): number {
  if (!ordered.has(log)) {
    for (let i = 1; i < log.length; i++) if (log[i]!.timeString > log[i - 1]!.timeString) return -1;
    ordered.add(log);
  }
  // The first entry that is not newer than `ms`.
  let lo = 0;
  let hi = log.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (log[mid]!.timeString <= ms) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** `state` with `entry` in the log of the kind `payload` names. */
export function withEntry(state: DiaryState, payload: EntryPayload, entry: LogEntry): DiaryState {
  return {
    ...state,
    list: state.list.map((k) => {
      if (k.guid !== payload.guid) return k;
      // In before the first entry that is not newer, as a front insert and a stable sort would
      // place it (an equal time lists the new entry first); a log out of order is sorted.
      const at = insertAt(k.log, entry.timeString);
      let log: LogEntry[];
      if (at < 0) log = [entry, ...k.log].sort((a, b) => b.timeString - a.timeString);
      else {
        log = k.log.slice();
        log.splice(at, 0, entry);
      }
      ordered.add(log);
      const next = { ...k, log };
      kindFrom.set(next, k);
      return next;
    }),
  };
}

/** `state` without the entry `payload` names. */
export function withoutEntry(state: DiaryState, payload: DelLogPayload): DiaryState {
  return {
    ...state,
    list: state.list.map((k) => {
      if (k.guid !== payload.id) return k;
      const log = k.log.filter((e) => e.id !== payload.delId);
      const next = { ...k, log };
      kindFrom.set(next, k);
      return next;
    }),
  };
}

// Serialised kinds and babies by identity. Mutations replace only what they change, so a write
// after one new entry serialises one kind and reuses the text of the rest.
const kindText = new WeakMap<Kind, string>();
const babyText = new WeakMap<Baby, string>();

/**
 * JSON text with every character outside ASCII written as its \\u escape: the same JSON value,
 * and a text of one-byte characters, which the browser keeps in half the memory (the diary's
 * notes and names are Chinese; its megabytes of ids and times are not).
 */
export function ascii(text: string): string {
  if (!/[\u007f-\uffff]/.test(text)) return text;
  const escaped = text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  // A text replaced in a two-byte text stays two-byte, ASCII or not; read back from its UTF-8
  // bytes, an ASCII text is made of one-byte characters.
  return decoder.decode(encoder.encode(escaped));
}
const encoder = new TextEncoder();
const decoder = new TextDecoder();
const json = (value: unknown) => ascii(JSON.stringify(value));

function cached<T extends object>(cache: WeakMap<T, string>, value: T, write: (v: T) => unknown): string {
  let text = cache.get(value);
  if (text === undefined) {
    const written = write(value);
    cache.set(value, (text = typeof written === 'string' ? written : json(written)));
  }
  return text;
}

const writeBaby = (b: Baby) => ({ id: b.id, name: b.name, sex: b.sex, time: b.time, image: b.image });
const writeEntry = (e: LogEntry) => ({ id: e.id, date: e.date, time: e.time, timeString: e.timeString, desc: e.desc });

const entryJson = (e: LogEntry) => json(writeEntry(e));

const writeKind = (k: Kind): string => ascii(plainKind(k));

/** A kind's JSON text as JSON.stringify writes it (the form the version before stored). */
const plainKind = (k: Kind): string =>
  typeof k.name === 'string' && typeof k.icon === 'string' && typeof k.guid === 'string'
    ? `{"name":${JSON.stringify(k.name)},"icon":${JSON.stringify(k.icon)},"log":[${k.log.map((e) => JSON.stringify(writeEntry(e))).join(',')}],"guid":${JSON.stringify(k.guid)}}`
    : JSON.stringify({ name: k.name, icon: k.icon, log: k.log.map(writeEntry), guid: k.guid });

// A kind's parts of the stored text by identity, as written first in the list or after another
// kind (with a leading comma), with the number of entries in each part once known.
const kindPieces = new WeakMap<Kind, { first: boolean; parts: string[]; counts?: number[] }>();

/** Entries per part of a kind's log, counted from its oldest entry. */
export const BLOCK = 500;

const OPEN = '{"babyInfo":[';
const CLOSE = ']}';
const ENTRY_START = ',{"id":';
const KIND_START = '{"name":';

const kindHead = (k: Kind) => `{"name":${json(k.name)},"icon":${json(k.icon)},"log":[`;
const kindTail = (k: Kind) => `],"guid":${json(k.guid)}}`;

/** Where each entry after the first starts (its comma) in a text of entries. */
function entryStarts(text: string): number[] {
  const starts: number[] = [];
  for (let at = text.indexOf(ENTRY_START); at >= 0; at = text.indexOf(ENTRY_START, at + 1)) starts.push(at);
  return starts;
}

/** How many entries each part of a kind holds (an entry starts with `{"id":`, after the log's bracket or a comma). */
function countsOf(parts: string[]): number[] {
  return parts.map((part, i) => {
    let n = i === 0 && part.includes('"log":[{"id":') ? 1 : 0;
    for (let at = part.indexOf(ENTRY_START); at >= 0; at = part.indexOf(ENTRY_START, at + 1)) n++;
    return n;
  });
}

/**
 * A kind's text cut into parts of `BLOCK` entries counted from its oldest entry, so an entry
 * added at the front (the usual change) changes only the first part. Each later part starts with
 * the comma before its first entry. A log whose entries cannot all be found is one part.
 */
function kindParts(k: Kind, first: boolean): string[] {
  const kept = kindPieces.get(k);
  if (kept && kept.first === first) return kept.parts;
  const changed = partChange(k, first);
  if (changed) {
    kindPieces.set(k, { first, ...changed });
    return changed.parts;
  }
  const text = (first ? '' : ',') + cached(kindText, k, writeKind);
  const n = k.log.length;
  const cuts: number[] = [];
  if (n > BLOCK) {
    const starts = entryStarts(text);
    if (starts.length === n - 1) for (let e = n - BLOCK; e > 0; e -= BLOCK) cuts.unshift(starts[e - 1]!);
  }
  const parts: string[] = [];
  let from = 0;
  for (const cut of cuts) {
    parts.push(text.slice(from, cut));
    from = cut;
  }
  parts.push(from ? text.slice(from) : text);
  kindPieces.set(k, { first, parts, counts: cuts.length ? [n - BLOCK * cuts.length, ...cuts.map(() => BLOCK)] : [n] });
  // Kept in its parts from now on: the whole text is not needed again.
  kindText.delete(k);
  return parts;
}

/**
 * The parts of a kind whose log changed within one part of the kind it replaced (an entry added
 * or removed, the usual change): that part made anew from its entries, the others kept as they
 * were (the same texts, so neither cut nor compared again). A part may grow to twice a block
 * before the kind is cut afresh. `undefined` when the change reaches further.
 */
function partChange(k: Kind, first: boolean): { parts: string[]; counts: number[] } | undefined {
  const before = kindFrom.get(k);
  const had = before && kindPieces.get(before);
  if (!before || !had || had.first !== first) return undefined;
  if (before.name !== k.name || before.icon !== k.icon || before.guid !== k.guid) return undefined;
  const prefix = (first ? '' : ',') + kindHead(k);
  const suffix = kindTail(k);
  const { parts } = had;
  if (!parts[0]!.startsWith(prefix) || !parts.at(-1)!.endsWith(suffix)) return undefined;
  const counts = (had.counts ??= countsOf(parts));
  const a = before.log;
  const b = k.log;
  if (counts.reduce((n, c) => n + c, 0) !== a.length) return undefined;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  let j = 0;
  while (j < a.length - i && j < b.length - i && a[a.length - 1 - j] === b[b.length - 1 - j]) j++;
  // The part holding the first changed entry (the last part for a change at the end).
  let p = 0;
  let start = 0;
  while (p < parts.length - 1 && start + counts[p]! <= i) start += counts[p++]!;
  const end = start + counts[p]!;
  if (a.length - j > end) return undefined;
  const count = counts[p]! + b.length - a.length;
  const last = p === parts.length - 1;
  // A first part without entries would leave the next part's comma after the bracket.
  if (count > 2 * BLOCK || (count < 1 && !(p === 0 && last))) return undefined;
  const entries = b.slice(start, start + count).map(entryJson);
  const made = p === 0 ? prefix + entries.join(',') : `,${entries.join(',')}`;
  const next = parts.slice();
  next[p] = last ? made + suffix : made;
  const nextCounts = counts.slice();
  nextCounts[p] = count;
  return { parts: next, counts: nextCounts };
}

/**
 * The stored text in the parts it is kept in: the babies and the current baby's id, then each
 * kind in parts of its log, then the closing brackets. A part that did not change is the same
 * text as before, so the store rewrites only the parts that did.
 */
export function storedParts(state: DiaryState): string[] {
  let head = OPEN;
  state.babyInfo.forEach((b, i) => (head += (i ? ',' : '') + cached(babyText, b, writeBaby)));
  head += `],"currentBabyId":${json(state.currentBabyId)},"list":[`;
  return [head, ...state.list.flatMap((k, i) => kindParts(k, i === 0)), CLOSE];
}

/** The stored form of a diary: its parts and home note as the app writes them at `at`. */
export const storedForm = (state: DiaryState, at: number) => ({ parts: storedParts(state), note: homeNote(state, at) });

/**
 * The stored text: the JSON of the whole state with its members in their fixed order at every
 * level. Kinds and babies are treated as immutable (every mutation replaces what it changes).
 */
export const toStoredText = (state: DiaryState): string => storedParts(state).join('');

/**
 * What the home page draws, kept with the stored diary so the first screen need not wait for all
 * of it: when it was written (`at`), the current baby and its id, and the kinds with their newest
 * entries only (those a card counts from `at` on, and at least the newest). As a JSON text whose
 * babies' texts are the ones the diary's own text is made of.
 */
export function homeNote(state: DiaryState, at: number): string {
  // The current baby only: the home page draws no other, and pictures are large.
  const current = state.babyInfo.find((b) => b.id === state.currentBabyId);
  let text = `{"form":1,"at":${at},"babyInfo":[${current ? cached(babyText, current, writeBaby) : ''}`;
  text += `],"currentBabyId":${json(state.currentBabyId)},"list":[`;
  state.list.forEach((k, i) => (text += (i ? ',' : '') + noteKind(k, at)));
  return `${text}]}`;
}

// A kind's part of the home note by identity: written when the kind changes. Kept for later
// notes, it still holds every entry a card counts then (it holds more, not less, as time passes).
const noteText = new WeakMap<Kind, string>();

function noteKind(k: Kind, at: number): string {
  let text = noteText.get(k);
  if (text === undefined) {
    let n = 1;
    while (n < k.log.length && k.log[n]!.timeString >= at - CARD_WINDOW) n++;
    noteText.set(k, (text = json({ name: k.name, icon: k.icon, log: k.log.slice(0, n).map(writeEntry), guid: k.guid })));
  }
  return text;
}

/**
 * The stored parts of a diary written in its own parts (head, each kind's parts, closing
 * brackets) grouped by kind: `null` when they are in another form, so the whole text is read instead.
 */
function partsByKind(parts: string[]): { head: unknown; kinds: string[][] } | null {
  const head = parts[0];
  if (parts.length < 3 || !head?.startsWith(OPEN) || !head.endsWith(',"list":[') || parts.at(-1) !== CLOSE) return null;
  const kinds: string[][] = [];
  for (const part of parts.slice(1, -1)) {
    if (part.startsWith(kinds.length ? ',{"name":' : '{"name":')) kinds.push([part]);
    else if (kinds.length && part.startsWith(ENTRY_START)) kinds.at(-1)!.push(part);
    else return null;
  }
  try {
    return { head: JSON.parse(head + CLOSE), kinds };
  } catch {
    return null;
  }
}

function parseKind(own: string): { raw: unknown } | undefined {
  try {
    return { raw: JSON.parse(own) };
  } catch {
    return undefined;
  }
}

/**
 * A kind read from its stored text. Read from the parts it was written in (`parts`), it keeps
 * them, so the next write finds them unchanged and a change rewrites only the part it touched;
 * read from a whole text, its own text is kept until it is written in parts (slices of the
 * text read, so nothing is copied).
 */
function readKind(parts: string[] | null, own: string, first: boolean, raw: unknown): Checked<Kind> | null {
  const checked = checkKind(raw);
  if (checked) {
    const log = checked.value.log;
    if (log.every((e, i) => !i || e.timeString <= log[i - 1]!.timeString)) ordered.add(log);
  }
  if (checked?.intact) {
    if (parts) kindPieces.set(checked.value, { first, parts });
    else readText.set(checked.value, own);
  }
  return checked;
}

/** The text each kind of a diary read from one text was read from, until it is written anew (`renew`). */
const readText = new WeakMap<Kind, string>();

/** The diary's JSON text as JSON.stringify writes it (the form the version before stored). */
export function plainText(state: DiaryState): string {
  const babies = state.babyInfo.map((b) => JSON.stringify(writeBaby(b))).join(',');
  return `${OPEN}${babies}],"currentBabyId":${JSON.stringify(state.currentBabyId)},"list":[${state.list.map(plainKind).join(',')}${CLOSE}`;
}

/**
 * For a diary read from one text (`raw`), a step of writing it anew, a task each: step -1 checks
 * the babies and the current baby's id, step i the i-th kind, written as this module writes it
 * (kept for the next write, and the text it was read from let go). True while what was read is
 * exactly the text written plainly (so writing it in parts changes the form and nothing else);
 * `undefined` once every kind is done.
 */
export function renew(state: DiaryState, raw: string, step: number): boolean | undefined {
  if (step < 0) {
    const babies = state.babyInfo.map((b) => JSON.stringify(writeBaby(b))).join(',');
    return raw.startsWith(`${OPEN}${babies}],"currentBabyId":${JSON.stringify(state.currentBabyId)},"list":[`) && raw.endsWith(CLOSE);
  }
  const k = state.list[step];
  if (!k) return undefined;
  const own = readText.get(k);
  readText.delete(k);
  const plain = plainKind(k);
  if (!kindPieces.has(k)) kindText.set(k, ascii(plain));
  return own === plain;
}

/** `renew` step by step, a task each; `same` is called at the end when every step found the text the same. */
export function renewAll(state: DiaryState, raw: string, same: () => void, step = -1, all = true): void {
  setTimeout(() => {
    const result = renew(state, raw, step);
    if (result !== undefined) renewAll(state, raw, same, step + 1, all && result);
    else if (all) same();
  }, 0);
}

/**
 * A whole diary text as the parts this module writes (head, one part per kind, the closing
 * brackets), cut where its kinds begin, or `null` when it is not in that form. A kind is the only
 * record that begins with a "name" member, and `{"` never occurs inside a JSON text's strings.
 */
function cutWhole(text: string): string[] | null {
  if (!text.startsWith(OPEN) || !text.endsWith(CLOSE)) return null;
  const starts: number[] = [];
  for (let at = text.indexOf(KIND_START); at >= 0; at = text.indexOf(KIND_START, at + 1)) starts.push(at);
  if (!starts.length) return null;
  const parts = [text.slice(0, starts[0])];
  for (let i = 0; i < starts.length; i++) {
    const end = i + 1 < starts.length ? starts[i + 1]! - 1 : text.length - CLOSE.length;
    if (i + 1 < starts.length && text[end] !== ',') return null;
    parts.push(text.slice(i ? starts[i]! - 1 : starts[i]!, end));
  }
  parts.push(CLOSE);
  return parts;
}

/**
 * What the home page draws, read from a kind's text without reading all of it: its name, icon
 * and guid, and its newest entries (those a card counts at `now`, and at least the newest), read
 * a few at a time from the front of its log.
 */
function glanceKind(own: string, now: number): unknown {
  const open = own.indexOf('"log":[') + 7;
  const end = own.lastIndexOf('],"guid":');
  if (open < 7 || end < open) return null;
  const log: unknown[] = [];
  if (own.startsWith('{"id":', open)) {
    for (let from = open; ; ) {
      let to = from;
      for (let n = 0; n < 16 && to >= 0 && to < end; n++) to = own.indexOf(ENTRY_START, to + 1);
      const stop = to < 0 || to >= end ? end : to;
      const run = JSON.parse(`[${own.slice(from, stop)}]`) as Array<{ timeString?: unknown }>;
      log.push(...run);
      const last = run.at(-1)?.timeString;
      if (stop === end || !(typeof last === 'number' && last >= now - CARD_WINDOW)) break;
      from = stop + 1;
    }
  }
  const kind = JSON.parse(own.slice(0, open) + own.slice(end)) as Record<string, unknown>;
  return { ...kind, log };
}

/** The first screen of a diary read from a whole text: its babies and each kind's newest entries; `null` when it cannot be read so. */
function glance(byKind: { head: unknown; kinds: string[][] }, now: number): Partial<DiaryState> | null {
  try {
    const kinds = byKind.kinds.map((g, i) => checkKind(glanceKind(i ? g.join('').slice(1) : g.join(''), now)));
    // A kind without its own guid would get another one when read whole: no glance then.
    if (kinds.some((k) => !k?.intact)) return null;
    return checkDiary(byKind.head, kinds)?.value ?? null;
  } catch {
    return null;
  }
}

/**
 * The readable members of a stored diary, or `null` when the value is not a diary at all (not a
 * record, or a text that is not JSON). `kinds`, when given, are the stored kinds already checked
 * one by one (`checkKind`, `null` for one that could not be read), in place of the value's list.
 */
export function checkDiary(stored: unknown, kinds?: Array<Checked<Kind> | null>): Checked<Partial<DiaryState>> | null {
  let parsed: unknown = stored;
  if (typeof stored === 'string') {
    try {
      parsed = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed)) return null;
  const value: Partial<DiaryState> = {};
  let intact = true;
  if ('babyInfo' in parsed) {
    const babies = checkList(parsed.babyInfo, checkBaby);
    value.babyInfo = babies.value;
    intact &&= babies.intact;
  }
  if (kinds || 'list' in parsed) {
    const listed = kinds
      ? { value: kinds.filter((k) => k !== null).map((k) => k.value), intact: kinds.every((k) => k?.intact) }
      : checkList(parsed.list, checkKind);
    intact &&= listed.intact;
    // A built-in kind that could not be read comes back empty, so every card and tab is there.
    const names = new Set(listed.value.map((k) => k.name));
    const missing = listed.intact ? [] : KINDS.filter((k) => !names.has(k.name)).map((k) => ({ name: k.name, icon: k.icon, log: [], guid: uuid() }));
    value.list = [...listed.value, ...missing];
  }
  if ('currentBabyId' in parsed) {
    if (typeof parsed.currentBabyId === 'string') value.currentBabyId = parsed.currentBabyId;
    else intact = false;
  }
  // The chosen baby may be one that could not be read: the newest readable one is shown instead
  // of offering to add a baby while babies are stored.
  const babies = value.babyInfo ?? [];
  if (babies.length > 0 && !babies.some((b) => b.id === value.currentBabyId)) value.currentBabyId = babies.at(-1)!.id;
  return { value, intact };
}

/** Texts this long are read a kind per task, so the page stays responsive while they load. */
export const SLICED = 512 * 1024;

/** The stored kinds, a kind per task when `sliced`; `null` when a part is not JSON. `inParts`: read from the parts they were written in. */
async function readKinds(groups: string[][], sliced: boolean, inParts: boolean): Promise<Array<Checked<Kind> | null> | null> {
  const kinds: Array<Checked<Kind> | null> = [];
  const pause = () => new Promise<void>((resolve) => nextTask(resolve));
  // Reading and checking a kind are a task each when sliced.
  for (let i = 0; i < groups.length; i++) {
    if (sliced) await pause();
    const joined = groups[i]!.length === 1 ? groups[i]![0]! : groups[i]!.join('');
    const own = i ? joined.slice(1) : joined;
    const parsed = parseKind(own);
    if (!parsed) return null;
    if (sliced) await pause();
    kinds.push(readKind(inParts ? groups[i]! : null, own, i === 0, parsed.raw));
  }
  return kinds;
}

/** What the launch found stored: whether anything was, what of it could be read, and the value as found. */
export interface StoredRead {
  found: boolean;
  /** The diary read and checked; `null` when nothing of it could be read. */
  full: Checked<Partial<DiaryState>> | null;
  raw: unknown;
  /** Whether it is kept in the parts this module writes, with a home note. */
  inParts: boolean;
}

/**
 * Reads the stored diary: from its parts when it is kept in the form written here, else its whole
 * text (`whole`, when already read), cut at its kinds and read a kind per task when it is in the
 * form written here; `glanced` is given what the home page draws before the kinds are read (a
 * text kept in parts has its home note for that). Errors of the store reach the caller.
 */
export async function readStored(
  storage: KeyValueStore,
  stored: StoredParts | undefined,
  whole?: { found: boolean; value?: unknown },
  glanced?: (state: Partial<DiaryState>) => void,
): Promise<StoredRead> {
  const parted = stored && partsByKind(stored.parts);
  if (stored && parted) {
    const kinds = await readKinds(parted.kinds, stored.parts.reduce((n, p) => n + p.length, 0) >= SLICED, true);
    const full = kinds && checkDiary(parted.head, kinds);
    if (kinds) return { found: true, full, raw: full?.intact ? undefined : stored.parts.join(''), inParts: stored.note !== undefined };
  }
  const read = whole ?? (await storage.get(STORE_KEY));
  const text = read.found && typeof read.value === 'string' ? read.value : undefined;
  const cut = text !== undefined && text.length >= SLICED ? cutWhole(text) : null;
  const byKind = cut && partsByKind(cut);
  if (byKind) {
    const first = glanced && glance(byKind, Date.now());
    // The cards drawn from the glance are painted before the kinds are read.
    if (first) {
      glanced(first);
      await painted();
    }
    const kinds = await readKinds(byKind.kinds, true, false);
    const full = kinds && checkDiary(byKind.head, kinds);
    if (kinds) return { found: true, full, raw: text, inParts: false };
  }
  return { found: read.found, full: read.found ? checkDiary(read.value) : null, raw: read.found ? read.value : undefined, inParts: false };
}

/**
 * Serialises one baby or kind of `state` (the `i`th of the babies, then the kinds) ahead of the
 * first change, so that it writes as quickly as the later ones; false once there is none left. A
 * kind kept in its parts needs nothing: a change rewrites the part it touched.
 */
export function warm(state: DiaryState, i: number): boolean {
  const { babyInfo, list } = state;
  if (i < babyInfo.length) cached(babyText, babyInfo[i]!, writeBaby);
  else if (i < babyInfo.length + list.length) {
    const k = list[i - babyInfo.length]!;
    if (!kindPieces.has(k)) cached(kindText, k, writeKind);
  } else return false;
  return true;
}
