// The story server's signed requests start at load, and the app's needs are loaded before its
// launch: MD5, the audio service and the fetch transport come in this first script rather than as
// files of their own right after it.
import { usePullDown } from '../../web/runtime/pull.tsx';
import { TabBar } from '../../web/runtime/tabbar.tsx';
import '../../web/services/audio.ts';
import '../../web/services/md5.ts';
import '../../web/services/http.ts';
import app from '../../stories/app.ts';
import views, { tabIcons } from '../../stories/views.ts';
import { boot } from '../../web/boot.ts';
import offline from '../../stories/offline.ts';

// The tab bar and pull-down refresh of the page table.
void boot(app, views, { tabIcons, TabBar, pullDown: usePullDown, offline });
