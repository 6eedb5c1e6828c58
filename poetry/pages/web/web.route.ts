import { webPage } from '../../../shell/mine/web.ts';
import { settings } from '../../settings.ts';

// The kit's web page with the Mine tab's own bar, and the frame that draws it.
export const Page = webPage(settings, { ownBar: '我的' });
export { default as View } from '../../../web/shared/web-frame.tsx';
