import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface DiaryGlobal {}

export default defineApp<DiaryGlobal>({
  id: 'diary',
  name: '宝宝日记',
  table,
  pages: {
    'pages/my/my': minePage(settings, { bar: { kind: 'own', title: '我的', back: false }, clearData: true }),
    'pages/web/web': webPage(settings),
  },
  globalData: () => ({}),
});
