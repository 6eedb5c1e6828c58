import { TabBar } from '../../web/runtime/tabbar.tsx';
import app from '../../pregnancy/app.ts';
import views, { tabIcons } from '../../pregnancy/views.ts';
import { boot } from '../../web/boot.ts';

// The tab bar of the page table.
void boot(app, views, { tabIcons, TabBar });
