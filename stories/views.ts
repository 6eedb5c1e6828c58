import type { ViewTable } from '../web/view.ts';
import WebPageView from '../web/shared/web.view.tsx';

const views: ViewTable = {
  'pages/web/web': WebPageView,
};

export default views;
