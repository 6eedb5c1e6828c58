import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';

/**
 * Reading back what an app stored, when the stored value may be damaged (an older copy of the
 * app, a half-written value, a hand edit). A key's check keeps what is valid, repairs what can be
 * repaired without guessing and reports whether the value came through whole; a value that did
 * not is copied aside once under "<key>_unreadable_<ms>", so nothing is lost when the app later
 * rewrites the key from what it could read.
 */

/** What a check made of a stored value: the usable value and whether the stored one was whole. */
export interface Checked<T> {
  value: T;
  /** False when anything was left out or repaired: the stored value is then kept aside. */
  intact: boolean;
}

/** The key a damaged value of `key` is copied to. */
export const asidePrefix = (key: string) => `${key}_unreadable_`;

/** The stored value of `key`, or `undefined` when it is missing or cannot be read at all. */
export function readRaw(storage: KeyValueStore, console: PlatformConsole, key: string): unknown {
  try {
    return storage.getSync(key);
  } catch (error) {
    console.warn(`${key}: could not be read`, error);
    return undefined;
  }
}

const same = (a: unknown, b: unknown) => a === b || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b));

/**
 * Copies a damaged value of `key` aside, once: each launch before the next change meets the same
 * value again, and one copy of it is enough. The key itself is left as it is.
 */
export function keepAside(storage: KeyValueStore, console: PlatformConsole, key: string, raw: unknown): void {
  const prefix = asidePrefix(key);
  let kept: string | undefined;
  try {
    kept = storage.keys().find((k) => k.startsWith(prefix) && same(storage.getSync(k), raw));
  } catch {
    kept = undefined;
  }
  const aside = kept ?? `${prefix}${Date.now()}`;
  console.error(`${key}: the stored value is damaged; what could be read is used, the value as found is kept under "${aside}"`);
  if (kept) return;
  storage.set(aside, raw).catch((error: unknown) => console.error(`${key}: could not keep the damaged value under "${aside}"`, error));
}

/**
 * Reads `key` through `check`: a missing value gives `missing`, a damaged one is kept aside and
 * what the check could read of it is returned.
 */
export function readChecked<T>(storage: KeyValueStore, console: PlatformConsole, key: string, check: (raw: unknown) => Checked<T>, missing: T): T {
  const raw = readRaw(storage, console, key);
  if (raw === undefined) return missing;
  const checked = check(raw);
  if (!checked.intact) keepAside(storage, console, key, raw);
  return checked.value;
}

/**
 * The valid entries of a stored list, in order. `entry` gives the entry as it may be used (repaired
 * if need be) and whether it came through whole, or `null` for an entry that cannot be read.
 */
export function checkList<T>(raw: unknown, entry: (value: unknown) => Checked<T> | null): Checked<T[]> {
  if (!Array.isArray(raw)) return { value: [], intact: false };
  const value: T[] = [];
  let intact = true;
  for (const item of raw) {
    const c = entry(item);
    if (c) value.push(c.value);
    if (!c || !c.intact) intact = false;
  }
  return { value, intact };
}

/** A Unix time in milliseconds that makes a valid date. */
export const isMoment = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 8.64e15;

/** A plain record (not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
