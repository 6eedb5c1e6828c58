import { defineApp } from '../shell/app.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface PoetryGlobal {}

export default defineApp<PoetryGlobal>({
  id: 'poetry',
  name: '墨韵伴读',
  table,
  pages: {},
  globalData: () => ({}),
});
