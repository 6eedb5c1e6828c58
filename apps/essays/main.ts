import app from '../../essays/app.ts';
import views, { tabIcons } from '../../essays/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views, { tabIcons });
