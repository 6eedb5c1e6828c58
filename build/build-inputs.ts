import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/** Written into the build folder once a build has finished: the digest of the inputs it was made from. */
export const BUILD_STAMP = '.build-inputs';

/**
 * Folders and files that never reach the built pages: the servers, benches and browser tests
 * (except the kit's test app, which is built), unit tests, outputs and local data. Everything else
 * in the project counts, so a change to any source, style, asset or config file makes a new build.
 */
const SKIPPED_DIRS = new Set(['.git', '.ci', 'node_modules', 'data', 'dist', 'test-results', 'playwright-report', 'servers', 'bench']);
const skippedFile = (name: string) => name === '.git' || /\.(test|spec)\.tsx?$/.test(name) || name.endsWith('.log');

/** Of the browser tests only the kit's test app is built. */
const notBuiltTest = (rel: string) => rel.startsWith('e2e/') && !rel.startsWith(FIXTURE);
const FIXTURE = 'e2e/kit/fixture/';

function walk(root: string, dir: string, out: string[], outDir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const rel = relative(root, path).split(sep).join('/');
    if (entry.isDirectory()) {
      if (SKIPPED_DIRS.has(entry.name) || entry.name.startsWith('dist-') || path === outDir) continue;
      if (rel !== 'e2e' && rel !== 'e2e/kit' && notBuiltTest(rel + '/')) continue;
      walk(root, path, out, outDir);
    } else if (entry.isFile() && !skippedFile(entry.name) && !notBuiltTest(rel)) {
      out.push(rel);
    }
  }
}

/**
 * Every file the build may read, relative to `root`, sorted (the build folder `outDir` left out);
 * the installed packages stand as npm's own record of them.
 */
export function buildInputs(root: string, outDir: string): string[] {
  const files: string[] = [];
  walk(root, root, files, resolve(outDir));
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) files.push('node_modules/.package-lock.json');
  return files.sort();
}

/** One digest of the input files' names and contents (not their times: a checkout that rewrites a file unchanged keeps the build). */
export function buildInputsDigest(root: string, outDir: string): string {
  const hash = createHash('sha256');
  for (const file of buildInputs(root, outDir)) {
    hash
      .update(file)
      .update('\0')
      .update(
        createHash('sha256')
          .update(readFileSync(join(root, file)))
          .digest(),
      )
      .update('\0');
  }
  return hash.digest('hex');
}

/** Whether `outDir` holds a finished build made from exactly these inputs. */
export function buildIsCurrent(outDir: string, digest: string): boolean {
  const stamp = resolve(outDir, BUILD_STAMP);
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === digest;
}

export function stampBuild(outDir: string, digest: string): void {
  writeFileSync(resolve(outDir, BUILD_STAMP), `${digest}\n`);
}
