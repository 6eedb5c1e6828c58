import { defineApp } from '../shell/app.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface LedgerGlobal {}

export default defineApp<LedgerGlobal>({
  id: 'ledger',
  name: '口袋记账',
  table,
  pages: {},
  globalData: () => ({}),
});
