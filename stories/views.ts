import { Moon, User } from 'lucide';
import type { TabIcons, ViewTable } from '../web/view.ts';
import WebPageView from '../web/shared/web.view.tsx';

const views: ViewTable = {
  'pages/web/web': WebPageView,
};

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { moon: Moon, user: User };

export default views;
