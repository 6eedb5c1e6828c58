import app from '../../poetry/app.ts';
import views, { tabIcons } from '../../poetry/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views, { tabIcons });
