import type { Plugin } from 'vite';

/** The module Vite's builds import around every dynamic `import()` that has dependencies to load first. */
const HELPER_ID = '\0vite/preload-helper.js';

/**
 * The helper as this kit needs it: code fetched later lists only its style sheets as
 * dependencies (`modulePreload.resolveDependencies` in vite.config.ts), so the helper puts those
 * in the page and waits for them, and asks for anything else as a module preload without waiting,
 * as Vite's own does. A sheet already in the page is not added again; one that failed is
 * replaced by a new link on the next try. When a sheet or the module fails, the page hears
 * "vite:preloadError" (cancelable) and the import rejects with that error unless the event was
 * cancelled, in the same order as Vite's helper. Vite's helper also handles older browsers, CSP
 * nonces and relative bases, which no container page uses; it is three times the size, and it is
 * in every app's first script.
 */
const helper = (base: string) => `
const seen = {};
const failed = {};
function fail(error) {
  const event = new Event('vite:preloadError', { cancelable: true });
  event.payload = error;
  window.dispatchEvent(event);
  if (!event.defaultPrevented) throw error;
}
function sheet(href) {
  if (href in seen) return seen[href];
  const old = failed[href];
  const isCss = new URL(href).pathname.endsWith('.css');
  if (!old) for (const link of document.getElementsByTagName('link')) if (link.href === href && (!isCss || link.rel === 'stylesheet')) return;
  const link = document.createElement('link');
  link.rel = isCss ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  delete failed[href];
  if (old && old.isConnected) old.replaceWith(link);
  else document.head.appendChild(link);
  if (!isCss) return (seen[href] = undefined);
  return (seen[href] = new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => reject(new Error('Unable to preload CSS for ' + href));
  }).then(
    () => void (seen[href] = undefined),
    (error) => {
      delete seen[href];
      failed[href] = link;
      throw error;
    },
  ));
}
export const __vitePreload = (load, deps) =>
  Promise.allSettled((deps || []).map((dep) => sheet(new URL(${JSON.stringify(base)} + dep, location.href).href))).then((results) => {
    for (const result of results) if (result.status === 'rejected') fail(result.reason);
    return load().catch(fail);
  });
`;

/** Puts the kit's small preload helper in place of Vite's in every build of a page. */
export function stylePreload(): Plugin {
  let base = '/';
  let used = false;
  return {
    name: 'mini-app-style-preload',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    load(id) {
      if (id !== HELPER_ID) return undefined;
      used = true;
      return helper(base);
    },
    generateBundle(_options, bundle) {
      // Vite may rename its helper one day: then its own would silently be back in every first screen.
      const wraps = Object.values(bundle).some((c) => c.type === 'chunk' && c.code.includes('__vite__mapDeps'));
      if (wraps && !used) this.warn(`Vite's preload helper is no longer ${JSON.stringify(HELPER_ID)}: the kit's smaller one is not in use`);
    },
  };
}
