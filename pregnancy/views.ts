import { Baby, CalendarHeart, HeartPulse, Luggage, User } from 'lucide';
import { viewsOf, type TabIcons } from '../web/view.ts';
import CounterView from './pages/index/index.view.tsx';
import { table } from './table.ts';

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { 'heart-pulse': HeartPulse, baby: Baby, 'calendar-heart': CalendarHeart, luggage: Luggage, user: User };

// The counter is the entry page and draws its ring when it is ready, so its view is always
// there; the other pages draw nothing at ready and come with their routes.
export default viewsOf(table, CounterView);
