import { Baby, CalendarHeart, HeartPulse, Luggage, User } from 'lucide';
import { lazyView, type TabIcons, type ViewTable } from '../web/view.ts';
import CounterView from './pages/index/index.view.tsx';

// The counter is the entry page and draws its ring when it is ready, so its view is always
// there; the other pages draw nothing at ready and load their views when first shown.
const views: ViewTable = {
  'pages/my/my': lazyView(() => import('../web/shared/mine-list.tsx')),
  'pages/web/web': lazyView(() => import('../web/shared/web-frame.tsx')),
  'pages/index/index': CounterView,
  'pages/logs/logs': lazyView(() => import('./pages/logs/logs.view.tsx')),
  'pages/production/production': lazyView(() => import('./pages/production/production.view.tsx')),
  'pages/ovulation/ovulation': lazyView(() => import('./pages/ovulation/ovulation.view.tsx')),
  'pages/labor/labor': lazyView(() => import('./pages/labor/labor.view.tsx')),
};

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { 'heart-pulse': HeartPulse, baby: Baby, 'calendar-heart': CalendarHeart, luggage: Luggage, user: User };

export default views;
