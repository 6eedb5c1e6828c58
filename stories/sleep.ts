import type { BackgroundAudio } from '../platform/audio.ts';
import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { KEYS, store } from './keys.ts';

/**
 * The sleep timer's lengths in seconds, by option index: index 0 is off. The sheet's titles and
 * the choice are in sleep-sheet.ts, with the player page; the launch step needs only these.
 */
export const SLEEP_SECONDS: readonly number[] = [0, 900, 1800, 3600, 5400];

export const SLEEP_OFF: [number, number, number] = [0, 0, 0];

/** The stored option index, 0 to 4; anything else reads as off. */
export function readSleepType(storage: KeyValueStore): number {
  const raw = safeGet(storage, KEYS.sleepType);
  const n = typeof raw === 'string' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < SLEEP_SECONDS.length ? n : 0;
}

function readSleepTime(storage: KeyValueStore): [number, number, number] {
  const raw = safeGet(storage, KEYS.sleepTime);
  if (Array.isArray(raw) && raw.length === 3 && raw.every((n) => typeof n === 'number' && Number.isFinite(n))) return raw as [number, number, number];
  return SLEEP_OFF;
}

function safeGet(storage: KeyValueStore, key: string): unknown {
  try {
    return storage.getSync(key);
  } catch {
    return undefined;
  }
}

/** The launch step's reset: a sleep timer never outlives the app. */
export function resetSleep(storage: KeyValueStore, console: PlatformConsole): void {
  try {
    storage.setSync(KEYS.sleepType, 0);
    storage.setSync(KEYS.sleepTime, SLEEP_OFF);
  } catch (error) {
    console.warn('sleep timer: not reset', error);
  }
}

/**
 * One tick of the app-wide sleep ticker: while an option is on, the count grows by one per tick;
 * the tick after it has passed the end switches the option off and pauses the background player.
 * Counted in ticks, not on the wall clock.
 */
export function sleepTick(storage: KeyValueStore, console: PlatformConsole, audio: () => BackgroundAudio): void {
  const [count, start, end] = readSleepTime(storage);
  if (readSleepType(storage) === 0) return;
  const next = count + 1;
  if (start <= next && next <= end) {
    store(storage, console, KEYS.sleepTime, [next, start, end]);
    return;
  }
  store(storage, console, KEYS.sleepType, 0);
  store(storage, console, KEYS.sleepTime, SLEEP_OFF);
  audio().pause();
}
