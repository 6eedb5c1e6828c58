import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { checkList, isMoment, keepAside, readChecked, readRaw, type Checked } from '../shell/stored.ts';

/** Start times of the finished sessions, newest first. */
export const LOGS_KEY = 'logs';
/** Effective movements of the same sessions, by position. */
export const COUNTS_KEY = 'sectionDataNumLogs';
/** Times of the sessions that were reset before their end. */
export const RESETS_KEY = 'logss';

export interface History {
  logs: number[];
  sectionDataNumLogs: number[];
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * The two history lists, read as pairs: a start time and a count at the same position belong
 * together, so a position where either cannot be read is left out of both, and every later row
 * keeps its own count. A list that is not a list at all gives no rows.
 */
export function pairHistory(logs: unknown, counts: unknown): Checked<History> {
  if (logs === undefined && counts === undefined) return { value: { logs: [], sectionDataNumLogs: [] }, intact: true };
  const a = Array.isArray(logs) ? logs : [];
  const b = Array.isArray(counts) ? counts : [];
  const value: History = { logs: [], sectionDataNumLogs: [] };
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (isMoment(a[i]) && isCount(b[i])) {
      value.logs.push(a[i]);
      value.sectionDataNumLogs.push(b[i]);
    }
  }
  return { value, intact: Array.isArray(logs) && Array.isArray(counts) && value.logs.length === a.length && a.length === b.length };
}

/** The finished sessions as stored; damaged lists are kept aside before anything rewrites them. */
export function readHistory(storage: KeyValueStore, console: PlatformConsole): History {
  const logs = readRaw(storage, console, LOGS_KEY);
  const counts = readRaw(storage, console, COUNTS_KEY);
  const history = pairHistory(logs, counts);
  if (!history.intact) {
    if (logs !== undefined) keepAside(storage, console, LOGS_KEY, logs);
    if (counts !== undefined) keepAside(storage, console, COUNTS_KEY, counts);
  }
  return history.value;
}

/** The reset times as stored, without those that cannot be read. */
export function readResets(storage: KeyValueStore, console: PlatformConsole): number[] {
  return readChecked(storage, console, RESETS_KEY, (raw) => checkList(raw, (t) => (isMoment(t) ? { value: t, intact: true } : null)), []);
}
