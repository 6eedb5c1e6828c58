import type { Plugin } from 'vite';
import { databaseName } from './services/storage.ts';

/**
 * The script a container page runs before its modules load: it opens the app's store and reads
 * every key and value, so that reading overlaps loading the scripts (the web store takes the
 * result over as `window.__miniAppStore`). Plain ES5, as it runs before anything else.
 */
export function storePreloadScript(appId: string): string {
  return [
    `window.__miniAppStore=new Promise(function(resolve,reject){`,
    `var req=indexedDB.open(${JSON.stringify(databaseName(appId))});`,
    `req.onupgradeneeded=function(){req.result.createObjectStore('values')};`,
    `req.onerror=function(){reject(req.error)};`,
    `req.onsuccess=function(){var db=req.result,tx=db.transaction('values','readonly'),os=tx.objectStore('values'),keys=os.getAllKeys(),values=os.getAll();`,
    `tx.oncomplete=function(){resolve({db:db,keys:keys.result,values:values.result})};`,
    `tx.onerror=function(){reject(tx.error)}}});`,
    `window.__miniAppStore.catch(function(){});`,
  ].join('');
}

/** Puts the store preload script at the top of every app container page (apps/<id>/index.html). */
export function storePreload(): Plugin {
  return {
    name: 'mini-app-store-preload',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const id = /(?:^|\/)apps\/([^/]+)\/index\.html$/.exec(ctx.path)?.[1];
        if (!id) return html;
        return [{ tag: 'script', children: storePreloadScript(id), injectTo: 'head' }];
      },
    },
  };
}
