import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { KEYS, store } from './keys.ts';
import { SLEEP_OFF, SLEEP_SECONDS } from './sleep.ts';
import { formatStamp } from './utils.ts';

const TITLES = ['不开启', '15分钟后停止播放', '30分钟后停止播放', '60分钟后停止播放', '90分钟后停止播放'];

/** The sleep sheet's options: index 0 is off. */
export const SLEEP_OPTIONS: ReadonlyArray<{ title: string; seconds: number }> = SLEEP_SECONDS.map((seconds, i) => ({ title: TITLES[i]!, seconds }));

/** A row of the sleep sheet was chosen: the count starts now (or stops, for "不开启"). */
export function chooseSleep(storage: KeyValueStore, console: PlatformConsole, index: number, now = formatStamp()): void {
  const seconds = SLEEP_SECONDS[index] ?? 0;
  store(storage, console, KEYS.sleepType, index);
  store(storage, console, KEYS.sleepTime, seconds ? [now, now, now + seconds] : SLEEP_OFF);
}
