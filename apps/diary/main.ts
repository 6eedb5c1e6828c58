import { TabBar } from '../../web/runtime/tabbar.tsx';
// The diary keeps its logs as a large text in pieces from the first launch on: the store's code
// for texts in parts and for pieces is needed before the launch, so it comes in this first script.
import { WebPartedStore } from '../../web/services/parted-store.ts';
import '../../web/services/storage-pieces.ts';
import app from '../../diary/app.ts';
import views, { tabIcons } from '../../diary/views.ts';
import { boot } from '../../web/boot.ts';

// The tab bar of the page table.
void boot(app, views, { tabIcons, TabBar, PartedStore: WebPartedStore });
