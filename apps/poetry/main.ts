// The home page shows its loading toast and asks the server at load, and the app has a later
// need: the overlays, the fetch transport and the code that holds pages for the later need come
// in this first script rather than as files of their own right after it. The audio service
// itself comes after the first frame.
import { usePullDown } from '../../web/runtime/pull.tsx';
import { TabBar } from '../../web/runtime/tabbar.tsx';
import '../../web/later-needs.ts';
import '../../web/runtime/overlays.tsx';
import '../../web/services/http.ts';
import app from '../../poetry/app.ts';
import views, { tabIcons } from '../../poetry/views.ts';
import { boot } from '../../web/boot.ts';
import offline from '../../poetry/offline.ts';

// The tab bar and pull-down refresh of the page table.
void boot(app, views, { tabIcons, TabBar, pullDown: usePullDown, offline });
