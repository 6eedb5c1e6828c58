import { defineApp } from '../shell/app.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface DiaryGlobal {}

export default defineApp<DiaryGlobal>({
  id: 'diary',
  name: '宝宝日记',
  table,
  pages: {},
  globalData: () => ({}),
});
