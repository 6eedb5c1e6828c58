/**
 * `npm start`: builds the pages only when the build folder lacks a finished build of exactly the
 * current inputs (every source, style, asset and config file, and the installed packages), then
 * starts the server. `npm run build` always builds.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { buildInputsDigest, buildIsCurrent } from '../build/build-inputs.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, process.env.DIST_DIR ?? 'dist');
if (!buildIsCurrent(outDir, buildInputsDigest(root, outDir))) {
  console.log('The build is missing or older than its sources: building …');
  const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
await import('./main.ts');
