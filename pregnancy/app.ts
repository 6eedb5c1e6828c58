import { defineApp } from '../shell/app.ts';
import { pagesOf } from '../shell/routes.ts';
import { CounterPage } from './pages/index/index.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
// biome-ignore lint/suspicious/noEmptyInterface: the app keeps nothing app-wide; its pages name the type all the same.
export interface PregnancyGlobal {}

export default defineApp<PregnancyGlobal>({
  id: 'pregnancy',
  name: '孕期助手',
  table,
  pages: pagesOf(table, CounterPage),
  globalData: () => ({}),
});
