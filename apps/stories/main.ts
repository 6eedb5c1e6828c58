import app from '../../stories/app.ts';
import views, { tabIcons } from '../../stories/views.ts';
import { boot } from '../../web/boot.ts';

void boot(app, views, { tabIcons });
