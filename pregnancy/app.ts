import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
import type { PregnancyGlobal } from './global.ts';
import { CounterPage } from './pages/index/index.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

export default defineApp<PregnancyGlobal>({
  id: 'pregnancy',
  name: '孕期助手',
  table,
  pages: {
    'pages/index/index': CounterPage,
    'pages/logs/logs': lazyPage(() => import('./pages/logs/logs.ts').then((m) => m.HistoryPage)),
    'pages/production/production': lazyPage(() => import('./pages/production/production.ts').then((m) => m.ProductionPage)),
    'pages/ovulation/ovulation': lazyPage(() => import('./pages/ovulation/ovulation.ts').then((m) => m.OvulationPage)),
    'pages/labor/labor': lazyPage(() => import('./pages/labor/labor.ts').then((m) => m.LaborPage)),
    'pages/my/my': lazyPage(() =>
      import('../shell/mine/mine.ts').then((m) =>
        m.minePage(settings, { bar: { kind: 'own', title: '我的', back: false, color: '#ffffff', background: '#c93a55' } }),
      ),
    ),
    'pages/web/web': lazyPage(() => import('../shell/mine/web.ts').then((m) => m.webPage(settings))),
  },
  globalData: () => ({}),
});
