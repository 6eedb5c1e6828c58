import { lazyView } from '../view.ts';
import type { WebPage } from '../../shell/mine/web.ts';

/** The agreement web page; opened from another page, so its view loads when it is first shown. */
export default lazyView<WebPage>(() => import('./web-frame.tsx'));
