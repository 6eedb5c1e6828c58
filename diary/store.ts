import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { asidePrefix, checkList, isMoment, isRecord, keepAside, type Checked } from '../shell/stored.ts';
import { dayText } from './dates.ts';
import { KINDS } from './kinds.ts';
import { CARD_WINDOW } from './rules.ts';
import { uuid } from './uuid.ts';
import { checkBaby, checkDiary, checkKind } from './validate.ts';

const silent: PlatformConsole = { log() {}, warn() {}, error() {} };

/** The key the whole diary is kept under, as one JSON text. */
export const STORE_KEY = 'baby_info';
/** Prefix of the key an unreadable stored diary is moved to, so it is never lost. */
export const UNREADABLE_PREFIX = asidePrefix(STORE_KEY);

export const BOY = '男孩';
export const GIRL = '女孩';

/** The birth date as the date picker delivers it. */
export interface BirthTime {
  year: number;
  month: number;
  day: number;
  /** The chosen date's local midnight in Unix seconds. */
  timestamp: number;
  [member: string]: unknown;
}

export interface Baby {
  id: string;
  name: string;
  sex: string;
  time: BirthTime;
  /** "" without a picture, else a Base64 data URL. */
  image: string;
}

export interface EntryTime {
  /** "Y-M-D h:m:s", plain numbers without leading zeros. */
  start: string;
  end: string;
}

export interface LogEntry {
  id: string;
  /** Local calendar date of `timeString`, "YYYY-MM-DD". */
  date: string;
  time: EntryTime;
  /** Milliseconds since the epoch (a number, whatever its name says). */
  timeString: number;
  desc: string;
}

export interface Kind {
  name: string;
  icon: string;
  /** Newest first. */
  log: LogEntry[];
  guid: string;
}

export interface DiaryState {
  babyInfo: Baby[];
  currentBabyId: string;
  list: Kind[];
}

/** What the entry dialog sends; the kind's other fields may ride along and are ignored. */
export interface EntryPayload {
  guid: string;
  time: EntryTime;
  timeString: number;
  desc: string;
  name?: string;
  icon?: string;
  log?: LogEntry[];
}

export interface DelLogPayload {
  /** The kind's `guid`. */
  id: string;
  /** The entry's `id`. */
  delId: string;
}

/** The built-in state: no babies, the seventeen kinds with empty logs and no guids yet. */
export function builtInState(): DiaryState {
  return { babyInfo: [], currentBabyId: '', list: KINDS.map((k) => ({ name: k.name, icon: k.icon, log: [], guid: '' })) };
}

// Serialised kinds and babies by identity. Mutations replace only what they change, so a write
// after one new entry serialises one kind and reuses the text of the rest.
const kindText = new WeakMap<Kind, string>();
const babyText = new WeakMap<Baby, string>();

function cached<T extends object>(cache: WeakMap<T, string>, value: T, write: (v: T) => unknown): string {
  let text = cache.get(value);
  if (text === undefined) {
    const written = write(value);
    cache.set(value, (text = typeof written === 'string' ? written : JSON.stringify(written)));
  }
  return text;
}

const writeBaby = (b: Baby) => ({ id: b.id, name: b.name, sex: b.sex, time: b.time, image: b.image });
const writeEntry = (e: LogEntry) => ({ id: e.id, date: e.date, time: e.time, timeString: e.timeString, desc: e.desc });

// Serialised logs (their entries, without the brackets) by identity. A log that differs from
// the one it replaced in a few entries (one added or deleted, the usual change) takes the text of
// that log with only those entries written anew, instead of serialising thousands of entries.
const logText = new WeakMap<LogEntry[], string>();

/** The log each log was made from by a change, spliced from it when it is first written. */
const spliceFrom = new WeakMap<LogEntry[], LogEntry[]>();

function logJson(log: LogEntry[]): string {
  const from = spliceFrom.get(log);
  if (from) {
    spliceFrom.delete(log);
    logJson(from);
    spliceLog(from, log);
  }
  let text = logText.get(log);
  if (text === undefined) logText.set(log, (text = JSON.stringify(log.map(writeEntry)).slice(1, -1)));
  return text;
}

const entryJson = (e: LogEntry) => JSON.stringify(writeEntry(e));

/**
 * Gives `next` the text of `previous` with the entries between their common start and common
 * end written anew. The entries of `previous` before and in the changed stretch are serialised
 * to find where it lies in the old text and checked against it, so a text written otherwise is
 * never spliced (it is then serialised whole when it is next written).
 */
function spliceLog(previous: LogEntry[], next: LogEntry[]): void {
  const text = logText.get(previous);
  if (text === undefined) return;
  const n = previous.length;
  let i = 0;
  while (i < n && i < next.length && previous[i] === next[i]) i++;
  let j = 0;
  while (j < n - i && j < next.length - i && previous[n - 1 - j] === next[next.length - 1 - j]) j++;
  // In the text with a comma after its last entry, every entry is followed by a comma: entry k
  // starts after the texts and commas of the entries before it.
  let head = '';
  for (let k = 0; k < i; k++) head += `${entryJson(previous[k]!)},`;
  let old = '';
  for (let k = i; k < n - j; k++) old += `${entryJson(previous[k]!)},`;
  let mid = '';
  for (let k = i; k < next.length - j; k++) mid += `${entryJson(next[k]!)},`;
  const padded = (from: number, to: number) => (to <= text.length ? text.slice(from, to) : `${text.slice(from)},`);
  const s = head.length;
  const e = s + old.length;
  if (e > text.length + 1 || (s && padded(0, s) !== head) || padded(s, e) !== old) return;
  // The new text with a trailing comma is head, mid and what followed the old stretch; the
  // trailing comma is then dropped.
  const rest = e <= text.length ? text.slice(e) : '';
  let out: string;
  if (rest) out = (s <= text.length ? text.slice(0, s) : `${text},`) + mid + rest;
  else {
    const front = s <= text.length ? text.slice(0, s) : `${text},`;
    out = mid ? front + mid.slice(0, -1) : front.slice(0, -1);
  }
  logText.set(next, out);
  spliced.set(next, { from: previous, text, s, e, mid });
}

/**
 * How a log's text was spliced from the text of the log it replaced: the stretch `s`..`e` of
 * `text` (counted with a comma after every entry) gave way to `mid`.
 */
const spliced = new WeakMap<LogEntry[], { from: LogEntry[]; text: string; s: number; e: number; mid: string }>();

const writeKind = (k: Kind): string =>
  typeof k.name === 'string' && typeof k.icon === 'string' && typeof k.guid === 'string'
    ? `{"name":${JSON.stringify(k.name)},"icon":${JSON.stringify(k.icon)},"log":[${logJson(k.log)}],"guid":${JSON.stringify(k.guid)}}`
    : JSON.stringify({ name: k.name, icon: k.icon, log: k.log.map(writeEntry), guid: k.guid });

// A kind's parts of the stored text by identity, as written first in the list or after another
// kind (with a leading comma), with the number of entries in its first part once known.
const kindPieces = new WeakMap<Kind, { first: boolean; parts: string[]; firstEntries?: number }>();
/** The kind each kind replaced in a change of its log. */
const kindFrom = new WeakMap<Kind, Kind>();

/** Entries per part of a kind's log, counted from its oldest entry. */
export const BLOCK = 500;

const OPEN = '{"babyInfo":[';
const CLOSE = ']}';
const ENTRY_START = ',{"id":';

const kindHead = (k: Kind) => `{"name":${JSON.stringify(k.name)},"icon":${JSON.stringify(k.icon)},"log":[`;

/** Where each entry after the first starts (its comma) in a text of entries. */
function entryStarts(text: string): number[] {
  const starts: number[] = [];
  for (let at = text.indexOf(ENTRY_START); at >= 0; at = text.indexOf(ENTRY_START, at + 1)) starts.push(at);
  return starts;
}

/**
 * A kind's text cut into parts of `BLOCK` entries counted from its oldest entry, so an entry
 * added at the front (the usual change) changes only the first part. Each later part starts with
 * the comma before its first entry. A log whose entries cannot all be found is one part.
 */
function kindParts(k: Kind, first: boolean): string[] {
  const kept = kindPieces.get(k);
  if (kept && kept.first === first) return kept.parts;
  const changed = frontChange(k, first);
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
  kindPieces.set(k, { first, parts, firstEntries: cuts.length ? n - BLOCK * cuts.length : n });
  return parts;
}

/**
 * The parts of a kind whose log changed only within the first part of the kind it replaced:
 * that part made anew from the splice, the later ones kept as they were (the same texts, so
 * neither cut nor compared again). The first part may grow to twice a block before the kind is
 * cut afresh. `undefined` when the change reaches further.
 */
function frontChange(k: Kind, first: boolean): { parts: string[]; firstEntries: number } | undefined {
  const before = kindFrom.get(k);
  const had = before && kindPieces.get(before);
  if (!before || !had || had.first !== first || had.parts.length < 2) return undefined;
  if (before.name !== k.name || before.icon !== k.icon || before.guid !== k.guid) return undefined;
  logJson(k.log);
  const sp = spliced.get(k.log);
  if (!sp || sp.from !== before.log) return undefined;
  const prefix = (first ? '' : ',') + kindHead(k);
  const firstPart = had.parts[0]!;
  if (!firstPart.startsWith(prefix)) return undefined;
  // Where the old second part begins (its comma), in the old log's text.
  const boundary = firstPart.length - prefix.length;
  if (sp.e > boundary || sp.text.slice(0, boundary) !== firstPart.slice(prefix.length)) return undefined;
  const firstEntries = (had.firstEntries ?? entryStarts(firstPart).length + 1) + k.log.length - before.log.length;
  if (firstEntries < 1 || firstEntries > 2 * BLOCK) return undefined;
  const made = prefix + sp.text.slice(0, sp.s) + sp.mid + sp.text.slice(sp.e, boundary);
  return { parts: [made, ...had.parts.slice(1)], firstEntries };
}

/**
 * The stored text in the parts it is kept in: the babies and the current baby's id, then each
 * kind in parts of its log, then the closing brackets. A part that did not change is the same
 * text as before, so the store rewrites only the parts that did.
 */
export function storedParts(state: DiaryState): string[] {
  let head = OPEN;
  state.babyInfo.forEach((b, i) => (head += (i ? ',' : '') + cached(babyText, b, writeBaby)));
  head += `],"currentBabyId":${JSON.stringify(state.currentBabyId)},"list":[`;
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
function homeNote(state: DiaryState, at: number): string {
  // The current baby only: the home page draws no other, and pictures are large.
  const current = state.babyInfo.find((b) => b.id === state.currentBabyId);
  let text = `{"form":1,"at":${at},"babyInfo":[${current ? cached(babyText, current, writeBaby) : ''}`;
  text += `],"currentBabyId":${JSON.stringify(state.currentBabyId)},"list":[`;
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
    noteText.set(k, (text = JSON.stringify({ name: k.name, icon: k.icon, log: k.log.slice(0, n).map(writeEntry), guid: k.guid })));
  }
  return text;
}

/** A stored note as the state it shows, or `null` unless it is whole and still holds what the cards count now. */
function readNote(note: string | undefined, now: number): DiaryState | null {
  if (note === undefined) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(note);
  } catch {
    return null;
  }
  if (!isRecord(raw) || raw.form !== 1 || !isMoment(raw.at) || raw.at > now || typeof raw.currentBabyId !== 'string') return null;
  const babies = checkList(raw.babyInfo, checkBaby);
  const kinds = checkList(raw.list, checkKind);
  if (!babies.intact || !kinds.intact || kinds.value.length !== KINDS.length) return null;
  return { babyInfo: babies.value, currentBabyId: raw.currentBabyId, list: kinds.value };
}

/** Texts this long are read a kind per task, so the page stays responsive while they load. */
const SLICED = 512 * 1024;

/** Runs `fn` in a task of its own, after what is waiting (drawing included). */
function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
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

/**
 * A kind read from its stored part. Its texts are kept as read, so the next write finds this
 * kind's part unchanged and an entry added to it extends the stored text of its log.
 */
function parseKind(own: string): { raw: unknown } | undefined {
  try {
    return { raw: JSON.parse(own) };
  } catch {
    return undefined;
  }
}

function readKind(parts: string[], own: string, first: boolean, raw: unknown): Checked<Kind> | null {
  const checked = checkKind(raw);
  if (checked) {
    const log = checked.value.log;
    if (log.every((e, i) => !i || e.timeString <= log[i - 1]!.timeString)) ordered.add(log);
  }
  if (checked?.intact) {
    const k = checked.value;
    kindText.set(k, own);
    kindPieces.set(k, { first, parts });
    const before = `{"name":${JSON.stringify(k.name)},"icon":${JSON.stringify(k.icon)},"log":[`;
    const after = `],"guid":${JSON.stringify(k.guid)}}`;
    if (own.startsWith(before) && own.endsWith(after)) logText.set(k.log, own.slice(before.length, own.length - after.length));
  }
  return checked;
}

/** Logs known to be newest first (made so by an addition); others are checked once. */
const ordered = new WeakSet<LogEntry[]>();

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

/** Local calendar date of a moment, "YYYY-MM-DD". */
export const dateOf = dayText;

/**
 * The diary: one app-wide state changed only through its named mutations. Every mutation that
 * changes data rewrites the whole stored value without waiting for the write; pages subscribe
 * to hear about every change (including the launch load arriving).
 */
export class DiaryStore {
  state: DiaryState = builtInState();
  /** True once the launch load has finished (found or not). */
  loaded = false;
  /**
   * True once what the home page draws is the stored diary's: from its home note before the
   * launch load has finished, else from the load.
   */
  shown = false;
  /** Changes made while the launch load runs, made once it has finished. */
  private waiting: Array<() => void> | null = null;
  private storage: KeyValueStore | null = null;
  private console: PlatformConsole = silent;
  private listeners = new Set<() => void>();

  /** Hands the store the app's key-value store and console; done by the launch step. */
  connect(storage: KeyValueStore, console: PlatformConsole): this {
    this.storage = storage;
    this.console = console;
    return this;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  get getBabyInfo(): Baby[] {
    return this.state.babyInfo;
  }
  get getCurrentBabyInfo(): Baby | undefined {
    return this.state.babyInfo.find((b) => b.id === this.state.currentBabyId);
  }
  get getList(): Kind[] {
    return this.state.list;
  }

  addBaby(baby: Baby): void {
    if (this.defer(() => this.addBaby(baby))) return;
    this.state = { ...this.state, babyInfo: [...this.state.babyInfo, baby], currentBabyId: baby.id };
    this.changed();
    this.saveState();
  }

  /** Writes the whole state; the write is not awaited and a failure is only logged. */
  saveState(): void {
    if (!this.storage) return;
    if (this.defer(() => this.saveState())) return;
    // Serialised when the store writes, after the change has been drawn.
    const state = this.state;
    const at = Date.now();
    this.storage
      .setParts(STORE_KEY, () => storedParts(state), () => homeNote(state, at))
      .catch((error: unknown) => this.console.warn('diary: write failed; the next change writes again', error));
  }

  /** While the launch load runs, holds a change back until it has finished; true when held. */
  private defer(change: () => void): boolean {
    if (!this.waiting) return false;
    this.waiting.push(change);
    return true;
  }

  /**
   * The launch load: the stored diary replaces the built-in one; nothing stored gives fresh guids.
   * The home note, when there is one, is shown at once; a large diary is then read a kind per
   * task, and changes made meanwhile wait for it.
   */
  async setState(): Promise<void> {
    if (!this.storage) return;
    const storage = this.storage;
    this.waiting = [];
    let shown = false;
    try {
      const note = readNote(storage.note(STORE_KEY), Date.now());
      if (note) {
        this.state = note;
        shown = this.shown = true;
        this.changed();
      }
    } catch (error) {
      this.console.warn('diary: the home note could not be read', error);
    }
    let full: Checked<Partial<DiaryState>> | null | undefined;
    let raw: unknown;
    let found = false;
    let inParts = false;
    try {
      const stored = await storage.getParts(STORE_KEY);
      const parted = stored && partsByKind(stored.parts);
      if (stored && parted) {
        const kinds = await this.readKinds(parted.kinds, stored.parts.reduce((n, p) => n + p.length, 0) >= SLICED);
        if (kinds) {
          inParts = stored.note !== undefined;
          full = checkDiary(parted.head, kinds);
          if (!full?.intact) raw = stored.parts.join('');
        }
      }
      if (full === undefined) {
        const read = await storage.get(STORE_KEY);
        found = read.found;
        raw = read.found ? read.value : undefined;
        if (read.found) full = checkDiary(read.value);
      } else found = true;
    } catch (error) {
      this.console.error('diary: could not read the stored diary; starting from the built-in state', error);
      found = false;
    }
    if (found) {
      if (full) {
        // Whatever had to be left out or repaired is still in the value as found, kept aside.
        if (!full.intact) keepAside(storage, this.console, STORE_KEY, raw);
        this.state = { ...builtInState(), ...full.value };
        // Without stored kinds the built-in ones need guids of their own.
        if (!full.value.list) this.guidList();
      } else {
        keepAside(storage, this.console, STORE_KEY, raw);
        this.state = builtInState();
        this.guidList();
      }
    } else {
      if (shown) this.state = builtInState();
      this.guidList();
    }
    this.loaded = this.shown = true;
    const waiting = this.waiting;
    this.waiting = null;
    this.changed();
    // A diary text kept whole (an older form) is written once in its parts, with the home note, so
    // the next launch shows the cards at once; only when that text is exactly what it holds, so
    // what is stored changes in form and nothing else.
    if (found && full?.intact && !inParts && typeof raw === 'string' && raw === toStoredText(this.state)) this.saveState();
    else this.warm(0);
    for (const change of waiting) change();
  }

  /** The stored kinds, a kind per task when `sliced`; `null` when a part is not JSON. */
  private async readKinds(groups: string[][], sliced: boolean): Promise<Array<Checked<Kind> | null> | null> {
    const kinds: Array<Checked<Kind> | null> = [];
    const pause = () => new Promise<void>((resolve) => nextTask(resolve));
    // Reading and checking a kind are a task each when sliced.
    for (let i = 0; i < groups.length; i++) {
      if (sliced) await pause();
      const joined = groups[i]!.join('');
      const own = i ? joined.slice(1) : joined;
      const parsed = parseKind(own);
      if (!parsed) return null;
      if (sliced) await pause();
      kinds.push(readKind(groups[i]!, own, i === 0, parsed.raw));
    }
    return kinds;
  }

  /**
   * Serialises the loaded diary ahead of the first change, one baby or kind per task after the
   * first drawing (each a few milliseconds, so the page stays responsive), so that the first
   * change of the run writes as quickly as the later ones.
   */
  private warm(next: number): void {
    setTimeout(() => {
      const { babyInfo, list } = this.state;
      if (next < babyInfo.length) cached(babyText, babyInfo[next]!, writeBaby);
      else if (next < babyInfo.length + list.length) cached(kindText, list[next - babyInfo.length]!, writeKind);
      else return;
      this.warm(next + 1);
    }, 0);
  }

  /** Gives every kind a fresh guid; writes nothing. */
  guidList(): void {
    this.state = { ...this.state, list: this.state.list.map((k) => ({ ...k, guid: uuid() })) };
    this.changed();
  }

  addLog(payload: EntryPayload): void {
    if (this.defer(() => this.addLog(payload))) return;
    this.state = {
      ...this.state,
      list: this.state.list.map((k) => {
        if (k.guid !== payload.guid) return k;
        const entry: LogEntry = { id: uuid(), date: dateOf(payload.timeString), time: payload.time, timeString: payload.timeString, desc: payload.desc };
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
        spliceFrom.set(log, k.log);
        const next = { ...k, log };
        kindFrom.set(next, k);
        return next;
      }),
    };
    this.changed();
    this.saveState();
  }

  delLog(payload: DelLogPayload): void {
    if (this.defer(() => this.delLog(payload))) return;
    this.state = {
      ...this.state,
      list: this.state.list.map((k) => {
        if (k.guid !== payload.id) return k;
        const log = k.log.filter((e) => e.id !== payload.delId);
        spliceFrom.set(log, k.log);
        const next = { ...k, log };
        kindFrom.set(next, k);
        return next;
      }),
    };
    this.changed();
    this.saveState();
  }
}
