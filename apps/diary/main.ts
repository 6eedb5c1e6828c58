import app from '../../diary/app.ts';
import views, { tabIcons } from '../../diary/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views, { tabIcons });
