// The home page asks the server at load, and the app's needs are loaded before its launch: the
// fetch transport and the chart service come in this first script rather than as files of their
// own right after it.
import '../../web/services/chart.ts';
import '../../web/services/http.ts';
import app from '../../ledger/app.ts';
import views from '../../ledger/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views);
