import { defineApp } from '../shell/app.ts';
import { webPage } from '../shell/mine/web.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface StoriesGlobal {}

export default defineApp<StoriesGlobal>({
  id: 'stories',
  name: '睡前故事',
  table,
  pages: {
    'pages/web/web': webPage(settings),
  },
  globalData: () => ({}),
});
