import type { DiaryStore } from './store.ts';

/** The app-wide state record of one run: the diary. */
export interface DiaryGlobal {
  store: DiaryStore;
}
