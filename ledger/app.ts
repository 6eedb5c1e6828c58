import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface LedgerGlobal {}

export default defineApp<LedgerGlobal>({
  id: 'ledger',
  name: '口袋记账',
  table,
  pages: {
    'pages/my/my': minePage(settings, { bar: { kind: 'own', title: '我的', back: true } }),
    'pages/web/web': webPage(settings, { ownBar: '我的' }),
  },
  globalData: () => ({}),
});
