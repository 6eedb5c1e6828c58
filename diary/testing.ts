import { createTestPlatform, type TestPlatform } from '../platform/testing/index.ts';
import { launch, type TestApp } from '../shell/testing/harness.ts';
import app from './app.ts';
import type { DiaryGlobal } from './global.ts';
import { STORE_KEY, type Baby, type DiaryState, type LogEntry } from './model.ts';
import { KINDS } from './kinds.ts';

/** A stored diary for tests: the built-in kinds with known guids ("g0".."g16") and the given babies and logs. */
export function storedDiary(babies: Baby[] = [], logs: Record<number, LogEntry[]> = {}): string {
  const state: DiaryState = {
    babyInfo: babies,
    currentBabyId: babies.at(-1)?.id ?? '',
    list: KINDS.map((k, i) => ({ name: k.name, icon: k.icon, log: logs[i] ?? [], guid: `g${i}` })),
  };
  return JSON.stringify(state);
}

export function babyBorn(y: number, m: number, d: number, over: Partial<Baby> = {}): Baby {
  return { id: 'b1', name: '小宝', sex: '男孩', time: { year: y, month: m, day: d, timestamp: new Date(y, m - 1, d).getTime() / 1000 }, image: '', ...over };
}

export function entryAt(ms: number, desc = '', id = `e${ms}`): LogEntry {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return { id, date, time: { start: '', end: '' }, timeString: ms, desc };
}

/** Launches the diary on a store holding `stored` as "baby_info" (nothing when undefined) and lets the load arrive. */
export async function openDiary(stored?: string): Promise<{ app: TestApp<DiaryGlobal>; platform: TestPlatform }> {
  const platform = createTestPlatform(stored === undefined ? {} : { [STORE_KEY]: stored });
  const a = launch(app, platform);
  await a.settle();
  return { app: a, platform };
}
