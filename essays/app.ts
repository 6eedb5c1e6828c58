import { defineApp } from '../shell/app.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface EssaysGlobal {}

export default defineApp<EssaysGlobal>({
  id: 'essays',
  name: '作文集',
  table,
  pages: {},
  globalData: () => ({}),
});
