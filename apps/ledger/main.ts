import app from '../../ledger/app.ts';
import views from '../../ledger/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views);
