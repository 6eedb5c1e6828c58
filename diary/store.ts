import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore, PartedStore } from '../platform/storage.ts';
import type { StoredRead } from './stored-text.ts';
import { lazy } from '../shell/lazy.ts';
import { checkList, isMoment, isRecord, keepAside } from '../shell/stored.ts';
import type { JournalOp } from './journal.ts';
import { KINDS } from './kinds.ts';
import {
  STORE_KEY,
  JOURNAL_KEY,
  builtInState,
  dateOf,
  type BirthTime,
  type Baby,
  type LogEntry,
  type Kind,
  type DiaryState,
  type EntryPayload,
  type DelLogPayload,
} from './model.ts';
import { painted } from './tasks.ts';
import { uuid } from './uuid.ts';
import { checkBaby, checkKind } from './validate.ts';

const silent: PlatformConsole = { log() {}, warn() {}, error() {} };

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

const withFreshGuids = (state: DiaryState): DiaryState => ({ ...state, list: state.list.map((k) => ({ ...k, guid: uuid() })) });

/** How the diary is written and read back (see that module); fetched after the first screen. */
const storedText = lazy(() => import('./stored-text.ts'));
type StoredText = typeof import('./stored-text.ts');

/**
 * The diary: one app-wide state changed only through its named mutations. Every mutation that
 * changes data rewrites the whole stored value without waiting for the write; pages subscribe
 * to hear about every change (including the launch load arriving).
 */
export class DiaryStore {
  /** The built-in diary with fresh guids, what a first launch shows (and keeps) until the stored one arrives. */
  state: DiaryState = withFreshGuids(builtInState());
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
  private parted: PartedStore | null = null;
  private console: PlatformConsole = silent;
  private listeners = new Set<() => void>();
  /** The changes written to the journal and not yet known to be in a stored diary, numbered. */
  private journal: Array<{ n: number; op: JournalOp }> = [];
  private journaled = 0;

  /**
   * Hands the store the app's key-value store, its store of texts in parts (which keeps the
   * diary's large value under a key of the first) and console; done by the launch step.
   */
  connect(storage: KeyValueStore, parted: PartedStore, console: PlatformConsole): this {
    this.storage = storage;
    this.parted = parted;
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
    this.note({ baby });
    this.saveState();
  }

  /** Sets the birth date of a baby whose stored one could not be read (or any baby's). */
  setBirthTime(id: string, time: BirthTime): void {
    if (this.defer(() => this.setBirthTime(id, time))) return;
    if (!this.state.babyInfo.some((b) => b.id === id)) return;
    this.state = { ...this.state, babyInfo: this.state.babyInfo.map((b) => (b.id === id ? { ...b, time } : b)) };
    this.changed();
    this.note({ birth: id, time });
    this.saveState();
  }

  /**
   * Writes a change to the journal: a small record, which the store sends in the task of the
   * change, ahead of the large diary value that waits for the next frame.
   */
  private note(op: JournalOp): void {
    if (!this.storage) return;
    this.journal.push({ n: ++this.journaled, op });
    this.writeJournal();
  }

  private writeJournal(): void {
    const storage = this.storage!;
    const ops = this.journal.map((j) => j.op);
    (ops.length ? storage.set(JOURNAL_KEY, ops) : storage.remove(JOURNAL_KEY)).catch((error: unknown) =>
      this.console.warn('diary: the journal could not be written', error),
    );
  }

  /** A stored diary holding the journal's changes up to `upTo` is on disk: they leave the journal. */
  private settleJournal(upTo: number): void {
    const left = this.journal.filter((j) => j.n > upTo);
    if (left.length === this.journal.length) return;
    this.journal = left;
    this.writeJournal();
  }

  /** Writes the whole state; the write is not awaited and a failure is only logged. */
  saveState(): void {
    if (!this.storage) return;
    if (this.defer(() => this.saveState())) return;
    // Serialised when the store writes, after the change has been drawn.
    const state = this.state;
    const at = Date.now();
    const parted = this.parted!;
    const upTo = this.journaled;
    // The launch load has fetched the writing code before any change is made; `use` runs at once then.
    storedText.use(
      (code) =>
        void parted
          .setParts(
            STORE_KEY,
            () => code.storedParts(state),
            () => code.homeNote(state, at),
          )
          .then(
            () => this.settleJournal(upTo),
            (error: unknown) => this.console.warn('diary: write failed; the next change writes again', error),
          ),
      (error: unknown) => this.console.error('diary: the change could not be written (its code did not load)', error),
    );
  }

  /**
   * The journal left by the last run: the changes that may not have reached the stored diary
   * (checked by the reading code, fetched after the first screen: a launch after a crash shows
   * those changes once the diary is loaded).
   */
  private readJournal(storage: KeyValueStore, code: StoredText): JournalOp[] {
    try {
      const raw = storage.getSync(JOURNAL_KEY);
      if (raw === undefined) return [];
      const checked = code.checkJournal(raw);
      if (!checked.intact) keepAside(storage, this.console, JOURNAL_KEY, raw);
      return checked.value;
    } catch (error) {
      this.console.warn('diary: the journal could not be read', error);
      return [];
    }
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
    const parted = this.parted!;
    this.waiting = [];
    let shown = false;
    /** Nothing was stored: the built-in diary, with its fresh guids, is shown before the code comes. */
    let fresh = false;
    let journal: JournalOp[] | undefined;
    try {
      const note = readNote(parted.note(STORE_KEY), Date.now());
      if (note) {
        this.state = note;
        shown = this.shown = true;
        this.changed();
      }
    } catch (error) {
      this.console.warn('diary: the home note could not be read', error);
    }
    let read: StoredRead = { found: false, full: null, raw: undefined, inParts: false };
    try {
      const stored = await parted.getParts(STORE_KEY);
      const whole = stored ? undefined : await storage.get(STORE_KEY);
      // Parts are there once the first screen has been drawn (from the home note), and a diary
      // kept whole (an older form) is read at once; with nothing stored the code is fetched once
      // the first screen (the built-in state) has been drawn.
      // A diary kept whole (an older form) has no home note: the home page is drawn from a glance
      // at its newest entries while its kinds are read.
      const glanced = (first: Partial<DiaryState>) => {
        if (this.shown) return;
        const code = storedText.loaded!;
        this.state = code.fold({ ...builtInState(), ...first }, (journal ??= this.readJournal(storage, code)));
        shown = this.shown = true;
        this.changed();
      };
      if (stored || whole?.found) read = await (await this.code()).readStored(storage, stored, whole, glanced);
      else if (!shown && !storage.keys().includes(JOURNAL_KEY)) {
        // Nothing stored at all (a first launch): the built-in diary the store started with (its
        // guids made then, so no card changes now) is what the home shows, at once and for good;
        // only the writing code still comes after the first frame, and changes wait for it as ever.
        shown = this.shown = fresh = true;
        this.changed();
      }
    } catch (error) {
      this.console.error('diary: could not read the stored diary; starting from the built-in state', error);
    }
    if (!storedText.loaded) {
      await painted();
      await this.code();
    }
    const { found, full, raw, inParts } = read;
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
    } else if (!fresh) {
      if (shown) this.state = builtInState();
      this.guidList();
    }
    // Changes of the last run that its stored diary may lack come back from the journal; the
    // diary holding them is written, and the journal emptied once that is on disk.
    const before = this.state;
    const code = storedText.loaded!;
    journal ??= this.readJournal(storage, code);
    if (journal.length) {
      this.state = code.fold(this.state, journal, {
        add: (state, guid, entry) => code.withEntry(state, { guid, time: entry.time, timeString: entry.timeString, desc: entry.desc }, entry),
        del: (state, guid, id) => code.withoutEntry(state, { id: guid, delId: id }),
      });
      this.journal = journal.map((op) => ({ n: ++this.journaled, op }));
    }
    this.loaded = this.shown = true;
    const waiting = this.waiting;
    this.waiting = null;
    this.changed();
    // A diary text kept whole (an older form) is written once in its parts, with the home note, so
    // the next launch shows the cards at once; only when that text is exactly what it holds, so
    // what is stored changes in form and nothing else.
    if (this.state !== before) this.saveState();
    else if (journal.length) this.settleJournal(this.journaled);
    else if (found && full?.intact && !inParts && typeof raw === 'string') {
      if (raw.length >= code.SLICED) this.renew(raw, this.state);
      else if (raw === code.plainText(this.state)) this.saveState();
      else this.warm(0);
    } else this.warm(0);
    for (const change of waiting) change();
  }

  /**
   * The writing and reading code, fetched again after a failure (1 s, 3 s, then every 10 s):
   * changes wait for the launch load, so none is made, and none overwrites the stored diary,
   * before the code is there.
   */
  private async code(): Promise<StoredText> {
    for (let wait = 1000; ; wait = Math.min(3 * wait, 10_000)) {
      try {
        return await storedText.load();
      } catch (error) {
        this.console.error('diary: the code that reads the stored diary did not load; trying again', error);
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }

  /**
   * A large diary read from one text is written anew a kind per task, and then in its parts with
   * the home note, when what was read is exactly the text the app writes (so the form changes and
   * nothing else). A change made meanwhile writes the diary itself.
   */
  private renew(raw: string, state: DiaryState): void {
    storedText.loaded!.renewAll(state, raw, () => this.state === state && this.saveState());
  }

  /**
   * Serialises the loaded diary ahead of the first change, one baby or kind per task after the
   * first drawing (each a few milliseconds, so the page stays responsive), so that the first
   * change of the run writes as quickly as the later ones.
   */
  private warm(next: number): void {
    setTimeout(() => {
      if (storedText.loaded?.warm(this.state, next)) this.warm(next + 1);
    }, 0);
  }

  /** Gives every kind a fresh guid; writes nothing. */
  guidList(): void {
    this.state = withFreshGuids(this.state);
    this.changed();
  }

  addLog(payload: EntryPayload): void {
    if (this.defer(() => this.addLog(payload))) return;
    const entry: LogEntry = { id: uuid(), date: dateOf(payload.timeString), time: payload.time, timeString: payload.timeString, desc: payload.desc };
    this.change((code) => code.withEntry(this.state, payload, entry), { add: payload.guid, entry });
  }

  delLog(payload: DelLogPayload): void {
    if (this.defer(() => this.delLog(payload))) return;
    this.change((code) => code.withoutEntry(this.state, payload), { del: payload.id, id: payload.delId });
  }

  /**
   * A change to the logs, made by the code that also writes them: it is there once the launch
   * load has finished, which every change waits for.
   */
  private change(make: (code: StoredText) => DiaryState, op: JournalOp): void {
    storedText.use(
      (code) => {
        this.state = make(code);
        this.changed();
        this.note(op);
        this.saveState();
      },
      (error: unknown) => this.console.error('diary: the change could not be made (its code did not load)', error),
    );
  }
}
