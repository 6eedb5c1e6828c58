import { webPage } from '../../../shell/mine/web.ts';
import { laterSettings } from '../../settings-later.ts';

// The agreement web page's class and its view, fetched together the first time the route opens.
export const Page = webPage(laterSettings, { ownBar: '我的' });
export { default as View } from '../../../web/shared/web-frame.tsx';
