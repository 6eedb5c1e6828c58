import app from '../../pregnancy/app.ts';
import views from '../../pregnancy/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views);
