import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface PoetryGlobal {}

export default defineApp<PoetryGlobal>({
  id: 'poetry',
  name: '墨韵伴读',
  table,
  pages: {
    'pages/me/index': minePage(settings, { bar: { kind: 'platform', title: '我的' } }),
    'pages/web/web': webPage(settings, { ownBar: '我的' }),
  },
  globalData: () => ({}),
});
