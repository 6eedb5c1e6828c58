import { House, User } from 'lucide';
import { viewsOf, type TabIcons } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';
import { table } from './table.ts';

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { house: House, user: User };

/** The home page's view draws the first screen; the others come with their routes. */
export default viewsOf(table, HomeView);
