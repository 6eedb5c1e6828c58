/** The diary's records as pages, the store and its stored forms share them, and the keys they are kept under. */
import { asidePrefix } from '../shell/stored.ts';
import { dayText } from './dates.ts';
import { KINDS } from './kinds.ts';

/** The key the whole diary is kept under, as one JSON text. */
export const STORE_KEY = 'baby_info';
/**
 * The key of the diary's journal: the changes made since the last write of "baby_info" known to
 * have reached the disk, as a short list. Each change is written there first, in a small record
 * that goes out in the task of the change, and folded into the diary at the next launch when the
 * large value did not get there; "baby_info" itself keeps its form, so older copies of the app
 * read it as ever (and leave this key alone).
 */
export const JOURNAL_KEY = 'baby_info_journal';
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

/** A birth time not known (a stored one that could not be read): an empty record until it is set. */
export type UnknownBirthTime = Record<string, never>;
export type BabyTime = BirthTime | UnknownBirthTime;

/** Whether a baby's birth time is known. */
export const knownBirth = (time: BabyTime): time is BirthTime => 'year' in time;

export interface Baby {
  id: string;
  name: string;
  sex: string;
  time: BabyTime;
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

/** Local calendar date of a moment, "YYYY-MM-DD". */
export const dateOf = dayText;
