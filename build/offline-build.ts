import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSync } from 'esbuild';
import type { Plugin } from 'vite';

/**
 * Writes each app's service worker (`apps/<id>/sw.js`, `web/offline/worker.ts`) into its build:
 * the worker holds the list of exactly the files that app's build wrote (first screen and later
 * pages) and a hash of them, so a new build is a new worker that fetches the new files whole
 * before it takes over. The app's content rules come from `<id>/offline.ts` when it has one.
 *
 * `environmentApp` maps a build environment to its app id (null for the host and the kit fixture).
 */
export function offlineWorkers(root: string, environmentApp: (environment: string) => string | null): Plugin {
  return {
    name: 'mini-app-offline-workers',
    apply: 'build',
    // After every other plugin has had the bundle (Vite drops the chunks that held only styles,
    // the compile hints change the entry chunks): the list names exactly the files written.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const id = environmentApp(this.environment.name);
        if (!id) return;
        const page = `apps/${id}/index.html`;
        const files: string[] = [];
        const hash = createHash('sha256');
        for (const [fileName, item] of Object.entries(bundle).sort(([a], [b]) => (a < b ? -1 : 1))) {
          if (fileName.endsWith('.map')) continue;
          hash.update(fileName).update(item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : Buffer.from(item.source));
          if (fileName !== page) files.push(`/${fileName}`);
        }
        const version = hash.digest('hex').slice(0, 16);
        const rules = resolve(root, id, 'offline.ts');
        const build = { version, page: `/apps/${id}/`, files };
        const entry = [
          `import { startWorker } from ${JSON.stringify(resolve(root, 'web/offline/worker.ts'))};`,
          existsSync(rules) ? `import rules from ${JSON.stringify(rules)};` : 'const rules = {};',
          `startWorker(${JSON.stringify(build)}, rules);`,
        ].join('\n');
        const out = buildSync({
          stdin: { contents: entry, resolveDir: root, loader: 'ts', sourcefile: `${id}-sw.ts` },
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2022',
          minify: true,
          legalComments: 'none',
        });
        this.emitFile({ type: 'asset', fileName: `apps/${id}/sw.js`, source: out.outputFiles[0]!.text });
      },
    },
  };
}
