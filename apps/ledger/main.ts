// The home page asks the server at load: the fetch transport comes in this first script rather
// than as a file of its own right after it.
import '../../web/services/http.ts';
import app from '../../ledger/app.ts';
import views from '../../ledger/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views);
