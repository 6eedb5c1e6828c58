/*
 * Defines the pregnancy app from its page table, handing over `CounterPage` directly and starting
 * with an empty shared state.
 */
import { defineApp } from '../shell/app.ts';
import { pagesOf } from '../shell/routes.ts';
import type { PregnancyGlobal } from './global.ts';
import { CounterPage } from './pages/index/index.ts';
import { table } from './table.ts';

export default defineApp<PregnancyGlobal>({
  id: 'pregnancy',
  name: '孕期助手',
  table,
  pages: pagesOf(table, CounterPage),
  globalData: () => ({}),
});
