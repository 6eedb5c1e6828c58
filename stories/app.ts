import { defineApp } from '../shell/app.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface StoriesGlobal {}

export default defineApp<StoriesGlobal>({
  id: 'stories',
  name: '睡前故事',
  table,
  pages: {},
  globalData: () => ({}),
});
