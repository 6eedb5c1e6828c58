import { lazyView } from '../view.ts';
import type { MinePage } from '../../shell/mine/mine.ts';

/** The common Mine page; never an entry page, so its view loads the first time it is shown. */
export default lazyView<MinePage>(() => import('./mine-list.tsx'));
