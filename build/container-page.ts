import type { Plugin } from 'vite';
import { databaseName, PIECES_FROM, VALUES_STORE } from '../web/services/store-layout.ts';

/**
 * The script a container page runs before its modules load: it opens the app's store and reads
 * every key and value (large values' pieces apart), so that reading overlaps loading the scripts (the web store takes the
 * result over as `window.__miniAppStore`). A database made by this very open (the app's first
 * start, or its data cleared) holds nothing, so the read resolves empty at once, without a
 * database (no `db`): the first screen does not wait for the new database to open, and the
 * store opens it again for its writes. Plain ES5, as it runs before anything else.
 */
export function storePreloadScript(appId: string): string {
  const store = JSON.stringify(VALUES_STORE);
  // Short names: the script is part of every first screen's bytes.
  return [
    `window.__miniAppStore=new Promise(function(resolve,reject){`,
    `var q=indexedDB.open(${JSON.stringify(databaseName(appId))}),n;`,
    `q.onupgradeneeded=function(){n=q.result.createObjectStore(${store});resolve({keys:[],values:[]})};`,
    `q.onerror=function(){reject(q.error)};`,
    // Every key but the array keys of large values' pieces, which are read once the first frame is painted.
    // A new database is opened again by the store: this connection goes.
    `q.onsuccess=function(){var d=q.result;if(n)return d.close();var t=d.transaction(${store}),s=t.objectStore(${store}),r=IDBKeyRange.upperBound(${JSON.stringify(PIECES_FROM)},true),k=s.getAllKeys(r),v=s.getAll(r);`,
    `t.oncomplete=function(){resolve({db:d,keys:k.result,values:v.result})};`,
    `t.onerror=function(){reject(t.error)}}});`,
    `window.__miniAppStore.catch(function(){});`,
  ].join('');
}

/** Shown until the entry page is drawn; the runtime removes it. */
const SPLASH_STYLE =
  '#splash{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font:16px sans-serif;z-index:2000}';

/**
 * Writes what every app container page (apps/<id>/index.html) has in common into its head: the
 * viewport, an empty icon, the splash style and the store preload script. A container file keeps
 * only its title, its splash text and its entry module.
 */
export function containerPage(): Plugin {
  return {
    name: 'mini-app-container-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const id = /(?:^|\/)apps\/([^/]+)\/index\.html$/.exec(ctx.path)?.[1];
        if (!id) return html;
        return [
          { tag: 'meta', attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1, viewport-fit=cover' }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'icon', href: 'data:,' }, injectTo: 'head' },
          { tag: 'style', children: SPLASH_STYLE, injectTo: 'head' },
          { tag: 'script', children: storePreloadScript(id), injectTo: 'head' },
        ];
      },
    },
  };
}
