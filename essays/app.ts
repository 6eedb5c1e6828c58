import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface EssaysGlobal {}

export default defineApp<EssaysGlobal>({
  id: 'essays',
  name: '作文集',
  table,
  pages: {
    'pages/my/my': minePage(settings, { bar: { kind: 'platform' } }),
    'pages/web/web': webPage(settings, { ownBar: '我的' }),
  },
  globalData: () => ({}),
});
