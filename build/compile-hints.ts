import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';
/** Smaller chunks compile in next to no time; on them the mark would only cost first-screen bytes. */
const MIN_CODE = 8000;

/**
 * Marks the large chunks a container's first screen runs (each entry chunk and what it imports
 * statically) for eager compilation: Chromium then compiles all their functions on the
 * script-streaming thread while the files load, instead of one at a time on the main thread
 * the first time each is called during the launch and the first render. The mark goes on after
 * minifying (which drops comments), so it is mixed into every chunk's hash as well.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    augmentChunkHash: () => HINT,
    // Last of all: V8 reads the mark only at the very start of a file, and the build prepends
    // code of its own (the table of files dynamic imports preload) while it writes the bundle.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = new Set<string>();
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (first.has(name) || chunk?.type !== 'chunk') return;
          first.add(name);
          chunk.imports.forEach(visit);
        };
        for (const [name, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(name);
        for (const name of first) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk' || chunk.code.length < MIN_CODE) continue;
          chunk.code = HINT + chunk.code;
          // A source map, when built, moves down the one line the mark adds.
          if (chunk.map) {
            chunk.map.mappings = `;${chunk.map.mappings}`;
            const asset = bundle[`${name}.map`];
            if (asset?.type === 'asset') asset.source = chunk.map.toString();
          }
        }
      },
    },
  };
}
