import app from '../../diary/app.ts';
import views from '../../diary/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views);
