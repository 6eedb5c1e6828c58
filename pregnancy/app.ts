import { defineApp } from '../shell/app.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface PregnancyGlobal {}

export default defineApp<PregnancyGlobal>({
  id: 'pregnancy',
  name: '孕期助手',
  table,
  pages: {},
  globalData: () => ({}),
});
