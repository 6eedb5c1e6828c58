import type { ViewTable } from '../web/view.ts';
import CounterView from './pages/index/index.view.tsx';
import HistoryView from './pages/logs/logs.view.tsx';

const views: ViewTable = {
  'pages/index/index': CounterView,
  'pages/logs/logs': HistoryView,
};

export default views;
