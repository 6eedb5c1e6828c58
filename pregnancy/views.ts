import type { ViewTable } from '../web/view.ts';
import MineView from '../web/shared/mine.view.tsx';
import WebPageView from '../web/shared/web.view.tsx';
import CounterView from './pages/index/index.view.tsx';
import HistoryView from './pages/logs/logs.view.tsx';

const views: ViewTable = {
  'pages/my/my': MineView,
  'pages/web/web': WebPageView,
  'pages/index/index': CounterView,
  'pages/logs/logs': HistoryView,
};

export default views;
