import { viewsOf } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';
import { table } from './table.ts';

/** The home page's view draws the first screen; the others come with their routes. */
export default viewsOf(table, HomeView);
