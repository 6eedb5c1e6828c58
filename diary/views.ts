import type { ViewTable } from '../web/view.ts';
import MineView from '../web/shared/mine.view.tsx';
import WebPageView from '../web/shared/web.view.tsx';
import AddBabyView from './pages/addBaby/addBaby.view.tsx';
import DetailView from './pages/detail/detail.view.tsx';
import HomeView from './pages/index/index.view.tsx';
import LogView from './pages/log/log.view.tsx';
import TargetView from './pages/target/target.view.tsx';

const views: ViewTable = {
  'pages/my/my': MineView,
  'pages/web/web': WebPageView,
  'pages/index/index': HomeView,
  'pages/addBaby/addBaby': AddBabyView,
  'pages/log/log': LogView,
  'pages/detail/detail': DetailView,
  'pages/target/target': TargetView,
};

export default views;
