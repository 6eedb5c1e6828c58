import { webPage } from '../../../shell/mine/web.ts';
import { settings } from '../../settings.ts';

// The kit's web page and the frame that draws it.
export const Page = webPage(settings);
export { default as View } from '../../../web/shared/web-frame.tsx';
