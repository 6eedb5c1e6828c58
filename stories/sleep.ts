import type { BackgroundAudio } from '../platform/audio.ts';
import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { KEYS, store } from './records.ts';
import { formatStamp } from './utils.ts';

/** The sleep sheet's options: index 0 is off. */
export const SLEEP_OPTIONS: ReadonlyArray<{ title: string; seconds: number }> = [
  { title: '不开启', seconds: 0 },
  { title: '15分钟后停止播放', seconds: 900 },
  { title: '30分钟后停止播放', seconds: 1800 },
  { title: '60分钟后停止播放', seconds: 3600 },
  { title: '90分钟后停止播放', seconds: 5400 },
];

export const SLEEP_OFF: [number, number, number] = [0, 0, 0];

/** The stored option index, 0 to 4; anything else reads as off. */
export function readSleepType(storage: KeyValueStore): number {
  const raw = safeGet(storage, KEYS.sleepType);
  const n = typeof raw === 'string' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < SLEEP_OPTIONS.length ? n : 0;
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

/** A row of the sleep sheet was chosen: the count starts now (or stops, for "不开启"). */
export function chooseSleep(storage: KeyValueStore, console: PlatformConsole, index: number, now = formatStamp()): void {
  const seconds = SLEEP_OPTIONS[index]?.seconds ?? 0;
  store(storage, console, KEYS.sleepType, index);
  store(storage, console, KEYS.sleepTime, seconds ? [now, now, now + seconds] : SLEEP_OFF);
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
