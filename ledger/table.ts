/*
 * Declares the app's routes with their window settings, and the request time-outs. The home page
 * is the one route with `quitOnBack` set; the others are built by `plain`.
 */
import { BASE_WINDOW, type PageTable } from '../shell/table.ts';

/**
 * Without a title the key is left out rather than set to undefined, so a bare path gets an empty
 * `window`.
 */
const plain = (path: string, title?: string, extra = {}) => ({
  path,
  quitOnBack: false,
  tab: false,
  window: { ...(title === undefined ? {} : { title }), ...extra },
});

/**
 * The keys after the BASE_WINDOW spread override its values, so the order matters.
 */
export const table: PageTable = {
  window: {
    ...BASE_WINDOW,
    navigationStyle: 'custom',
    titleTextStyle: 'black',
    background: '#f6f6f6',
    scrollIndicatorOff: true,
  },
  routes: [
    { path: '/pages/index/index', quitOnBack: true, tab: false, window: { title: '记账' } },
    plain('/pages/detail/detail', 'detail'),
    plain('/pages/editSort/editSort', 'editSort'),
    plain('/pages/sortDetail/sortDetail', 'sortDetail'),
    plain('/pages/keeping/keeping', '记账', { keyboardResize: true }),
    plain('/pages/count/count', 'count'),
    plain('/pages/preson/preson'),
    plain('/pages/info/info'),
    plain('/pages/setting/setting'),
    plain('/pages/my/my'),
    plain('/pages/web/web'),
  ],
  // The request time-out really is 2000000 ms (not 200000).
  timeouts: { request: 2000000, socket: 60000, upload: 60000, download: 60000 },
};
