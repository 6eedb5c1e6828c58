import { TabBar } from '../../web/runtime/tabbar.tsx';
import app from '../../essays/app.ts';
import views, { tabIcons } from '../../essays/views.ts';
import { boot } from '../../web/boot.ts';
import offline from '../../essays/offline.ts';

// The tab bar of the page table.
void boot(app, views, { tabIcons, TabBar, offline });
