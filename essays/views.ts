import type { ViewTable } from '../web/view.ts';
import MineView from '../web/shared/mine.view.tsx';
import WebPageView from '../web/shared/web.view.tsx';

const views: ViewTable = {
  'pages/my/my': MineView,
  'pages/web/web': WebPageView,
};

export default views;
