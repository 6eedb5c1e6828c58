import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { CounterPage } from './pages/index/index.ts';
import { HistoryPage } from './pages/logs/logs.ts';
import { LaborPage } from './pages/labor/labor.ts';
import { OvulationPage } from './pages/ovulation/ovulation.ts';
import { ProductionPage } from './pages/production/production.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

/** The app-wide state record of one run. */
export interface PregnancyGlobal {}

export default defineApp<PregnancyGlobal>({
  id: 'pregnancy',
  name: '孕期助手',
  table,
  pages: {
    'pages/index/index': CounterPage,
    'pages/logs/logs': HistoryPage,
    'pages/production/production': ProductionPage,
    'pages/ovulation/ovulation': OvulationPage,
    'pages/labor/labor': LaborPage,
    'pages/my/my': minePage(settings, { bar: { kind: 'own', title: '我的', back: false, color: '#ffffff', background: '#c93a55' } }),
    'pages/web/web': webPage(settings),
  },
  globalData: () => ({}),
});
