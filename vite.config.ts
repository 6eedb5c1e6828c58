import { readdirSync, existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { buildInputsDigest, stampBuild } from './build/build-inputs.ts';
import { compileHints } from './build/compile-hints.ts';
import { containerPage } from './build/container-page.ts';
import { offlineWorkers } from './build/offline-build.ts';
import { precompress } from './build/precompress.ts';
import { stylePreload } from './build/style-preload.ts';

// One entry for the host page and one per app container (apps/<id>/index.html).
const root = import.meta.dirname;
const input: Record<string, string> = { host: resolve(root, 'index.html') };
for (const id of readdirSync(resolve(root, 'apps'))) {
  const html = resolve(root, 'apps', id, 'index.html');
  if (existsSync(html)) input[id] = html;
}
// The kit's own test app, used by the browser tests of the runtime (served at /e2e/kit/fixture/).
input['kit-fixture'] = resolve(root, 'e2e/kit/fixture/index.html');

// Each page is built on its own (one build environment per entry, all in one run): every app runs
// on its own origin, so no file is ever shared between two apps' pages, and a chunk shared with
// the other apps would only split an app's first screen into more, less compressible files. Built
// alone, an app's first screen is its entry chunk (kit, Preact and entry page together) and one
// style sheet. A chunk two builds make alike has the same name and content in both.
const outDir = process.env.DIST_DIR ?? 'dist';
const environmentName = (entry: string) => (entry === 'host' ? 'client' : entry.replace(/[^\w$]/g, '_'));

// The controls only define components (their styles come with them): a control no view of an
// app draws stays out of that app's bundle, though apps import them all from one index.
const controlModule = /[\\/]web[\\/]controls[\\/](?:[^\\/]+[\\/])?[^\\/]+\.tsx?$/;

// The kit loads a service (http, md5, audio, chart, the later-needs holder, the store's pieces, the
// overlays) with a dynamic import, so an app whose first screen does without it never fetches it.
// An app whose first screen needs it at once imports it statically in its boot (apps/<id>/main.ts)
// to save a round trip, and in that app's own build the kit's dynamic import then stays in the
// same chunk. The bundler warns of that (INEFFECTIVE_DYNAMIC_IMPORT); for an app boot it is the
// plan, so only those warnings are dropped. Any other importer still warns.
function isPlannedStaticImport(log: { code?: string; message: string }): boolean {
  if (log.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') return false;
  const statically = /but also statically imported by (.+?), dynamic import will not/.exec(log.message)?.[1];
  return statically !== undefined && statically.split(', ').every((file) => /^apps\/[\w-]+\/main\.ts$/.test(file));
}

export default defineConfig({
  plugins: [preact(), containerPage(), compileHints(), stylePreload(), offlineWorkers(root, (env) => (env in input && env !== 'host' ? env : null))],
  environments: Object.fromEntries(
    Object.entries(input).map(([entry, html]) => [
      environmentName(entry),
      { consumer: 'client' as const, build: { rollupOptions: { input: { [entry]: html } } } },
    ]),
  ),
  builder: {
    async buildApp(builder) {
      // The inputs as they are when the build starts: one changed meanwhile makes the next start build again.
      const inputs = buildInputsDigest(root, resolve(root, outDir));
      // The builds write into one folder side by side, so it is emptied once, before them all.
      rmSync(resolve(root, outDir), { recursive: true, force: true });
      await Promise.all(Object.values(builder.environments).map((environment) => builder.build(environment)));
      // The server sends each file as built in the smallest encoding the browser accepts.
      await precompress(resolve(root, outDir));
      // Marks the build finished, for `npm start` to tell whether it must build again.
      stampBuild(resolve(root, outDir), inputs);
    },
  },
  build: {
    outDir,
    emptyOutDir: false,
    target: 'es2022',
    // Every browser the containers run in knows module preloading.
    // The container page preloads every file of its first screen. Code fetched later names only
    // the styles it needs (they are put in the page with it): its scripts follow their own
    // imports, and the names of all of them would ride in the first screen's scripts.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
    // A picture stays a file of its own: inlined, a small one would ride in the script of every
    // first screen that names it, though it is drawn only sometimes.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !controlModule.test(id) },
      onLog(level, log, handler) {
        if (isPlannedStaticImport(log)) return;
        handler(level, log);
      },
    },
  },
});
