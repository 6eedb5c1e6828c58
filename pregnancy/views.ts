import type { ViewTable } from '../web/view.ts';
import MineView from '../web/shared/mine.view.tsx';
import WebPageView from '../web/shared/web.view.tsx';
import CounterView from './pages/index/index.view.tsx';
import HistoryView from './pages/logs/logs.view.tsx';
import LaborView from './pages/labor/labor.view.tsx';
import OvulationView from './pages/ovulation/ovulation.view.tsx';
import ProductionView from './pages/production/production.view.tsx';

const views: ViewTable = {
  'pages/my/my': MineView,
  'pages/web/web': WebPageView,
  'pages/index/index': CounterView,
  'pages/logs/logs': HistoryView,
  'pages/production/production': ProductionView,
  'pages/ovulation/ovulation': OvulationView,
  'pages/labor/labor': LaborView,
};

export default views;
