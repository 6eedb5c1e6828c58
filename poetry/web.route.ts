import { webPage } from '../shell/mine/web.ts';
import { settings } from './settings.ts';

// The web page's class and its view in one module, fetched the first time the route opens.
export const RoutePage = webPage(settings, { ownBar: '我的' });
export { default } from '../web/shared/web-frame.tsx';
