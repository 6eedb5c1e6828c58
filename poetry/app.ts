import { defineApp } from '../shell/app.ts';
import { pagesOf } from '../shell/routes.ts';
import { launchIdentity, newGlobal, type PoetryGlobal } from './client.ts';
import { HomePage } from './pages/index/index.ts';
import { table } from './table.ts';

export type { PoetryGlobal } from './client.ts';

export default defineApp<PoetryGlobal>({
  id: 'poetry',
  name: '墨韵伴读',
  // A poem is read aloud on an in-page player, on a page after the home tab.
  laterNeeds: ['audio'],
  table,
  pages: pagesOf(table, HomePage),
  globalData: newGlobal,
  // Not awaited: the entry screen may ask the server before the identity reply is in.
  onLaunch: ({ platform, globalData }) => {
    void launchIdentity(platform, globalData);
  },
});
