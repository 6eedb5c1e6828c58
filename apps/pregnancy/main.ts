import app from '../../pregnancy/app.ts';
import views, { tabIcons } from '../../pregnancy/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views, { tabIcons });
