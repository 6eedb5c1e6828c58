import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { asidePrefix, keepAside } from '../shell/stored.ts';
import { dayText } from './dates.ts';
import { KINDS } from './kinds.ts';
import { uuid } from './uuid.ts';
import { checkDiary } from './validate.ts';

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

// Serialised logs (their entries, without the brackets) by identity. A log that only gained a
// newest entry, the usual change, extends the text of the log it replaced instead of
// serialising thousands of entries again.
const logText = new WeakMap<LogEntry[], string>();

function logJson(log: LogEntry[]): string {
  let text = logText.get(log);
  if (text === undefined) logText.set(log, (text = JSON.stringify(log.map(writeEntry)).slice(1, -1)));
  return text;
}

/** `log` is `previous` with `entry` in front: its text is the entry's and the previous text. */
function extendLog(log: LogEntry[], previous: LogEntry[], entry: LogEntry): void {
  const before = logText.get(previous);
  if (before !== undefined) logText.set(log, JSON.stringify(writeEntry(entry)) + (before ? `,${before}` : ''));
}

const writeKind = (k: Kind): string =>
  typeof k.name === 'string' && typeof k.icon === 'string' && typeof k.guid === 'string'
    ? `{"name":${JSON.stringify(k.name)},"icon":${JSON.stringify(k.icon)},"log":[${logJson(k.log)}],"guid":${JSON.stringify(k.guid)}}`
    : JSON.stringify({ name: k.name, icon: k.icon, log: k.log.map(writeEntry), guid: k.guid });

/**
 * The stored text: the JSON of the whole state with its members in their fixed order at every
 * level. Kinds and babies are treated as immutable (every mutation replaces what it changes).
 */
export function toStoredText(state: DiaryState): string {
  // Joined with `+`, which links the parts rather than copying megabytes of text: whoever reads
  // the result (the store, after the next frame) makes it one text.
  let text = '{"babyInfo":[';
  state.babyInfo.forEach((b, i) => (text += (i ? ',' : '') + cached(babyText, b, writeBaby)));
  text += `],"currentBabyId":${JSON.stringify(state.currentBabyId)},"list":[`;
  state.list.forEach((k, i) => (text += (i ? ',' : '') + cached(kindText, k, writeKind)));
  return `${text}]}`;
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
    this.state = { ...this.state, babyInfo: [...this.state.babyInfo, baby], currentBabyId: baby.id };
    this.changed();
    this.saveState();
  }

  /** Writes the whole state; the write is not awaited and a failure is only logged. */
  saveState(): void {
    if (!this.storage) return;
    let text: string;
    try {
      text = toStoredText(this.state);
    } catch (error) {
      this.console.error('diary: could not serialise the diary', error);
      return;
    }
    this.storage.set(STORE_KEY, text).catch((error: unknown) => this.console.warn('diary: write failed; the next change writes again', error));
  }

  /** The launch load: the stored diary replaces the built-in one; nothing stored gives fresh guids. */
  async setState(): Promise<void> {
    if (!this.storage) return;
    let read: Awaited<ReturnType<KeyValueStore['get']>>;
    try {
      read = await this.storage.get(STORE_KEY);
    } catch (error) {
      this.console.error('diary: could not read the stored diary; starting from the built-in state', error);
      read = { found: false };
    }
    if (read.found) {
      const r = checkDiary(read.value);
      if (r) {
        // Whatever had to be left out or repaired is still in the value as found, kept aside.
        if (!r.intact) keepAside(this.storage, this.console, STORE_KEY, read.value);
        this.state = { ...this.state, ...r.value };
        // Without stored kinds the built-in ones need guids of their own.
        if (!r.value.list) this.guidList();
      } else {
        keepAside(this.storage, this.console, STORE_KEY, read.value);
        this.guidList();
      }
    } else {
      this.guidList();
    }
    this.loaded = true;
    this.changed();
    this.warm(0);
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
    this.state = {
      ...this.state,
      list: this.state.list.map((k) => {
        if (k.guid !== payload.guid) return k;
        const entry: LogEntry = { id: uuid(), date: dateOf(payload.timeString), time: payload.time, timeString: payload.timeString, desc: payload.desc };
        // Front insert, then a stable sort: an equal time lists the new entry first.
        const log = [entry, ...k.log].sort((a, b) => b.timeString - a.timeString);
        // The usual case, a newest entry before a log kept in order, extends the log's text.
        if (log[0] === entry && k.log.every((e, i) => log[i + 1] === e)) extendLog(log, k.log, entry);
        return { ...k, log };
      }),
    };
    this.changed();
    this.saveState();
  }

  delLog(payload: DelLogPayload): void {
    this.state = {
      ...this.state,
      list: this.state.list.map((k) => (k.guid === payload.id ? { ...k, log: k.log.filter((e) => e.id !== payload.delId) } : k)),
    };
    this.changed();
    this.saveState();
  }
}
