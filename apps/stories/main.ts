// The story server's signed requests start at load: MD5 and the fetch transport come in this
// first script rather than as files of their own right after it.
import '../../web/services/md5.ts';
import '../../web/services/http.ts';
import app from '../../stories/app.ts';
import views, { tabIcons } from '../../stories/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views, { tabIcons });
