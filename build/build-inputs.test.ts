import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildInputs, buildInputsDigest, buildIsCurrent, stampBuild } from './build-inputs.ts';

let root: string;
const write = (file: string, text: string) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
};
const files = {
  'package.json': '{}',
  'package-lock.json': '{}',
  'node_modules/.package-lock.json': '{"lock":1}',
  'node_modules/preact/index.js': 'x',
  'vite.config.ts': 'export default {}',
  'index.html': '<html>',
  'apps/diary/index.html': '<html>',
  'diary/app.ts': 'export {}',
  'diary/app.test.ts': 'test',
  'web/boot.ts': 'export {}',
  'build/precompress.ts': 'export {}',
  'e2e/kit/fixture/main.ts': 'export {}',
  'e2e/kit/taps.spec.ts': 'test',
  'e2e/origins.ts': 'export {}',
  'servers/main.ts': 'server',
  'bench/run.ts': 'bench',
  'data/poetry.sqlite': 'db',
  'dist/index.html': 'built',
  'dist-x/index.html': 'built',
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-inputs-'));
  for (const [file, text] of Object.entries(files)) write(file, text);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('build inputs', () => {
  it('are the sources, configs and installed packages, not servers, tests, data or builds', () => {
    expect(buildInputs(root, join(root, 'dist'))).toEqual([
      'apps/diary/index.html',
      'build/precompress.ts',
      'diary/app.ts',
      'e2e/kit/fixture/main.ts',
      'index.html',
      'node_modules/.package-lock.json',
      'package-lock.json',
      'package.json',
      'vite.config.ts',
      'web/boot.ts',
    ]);
  });

  it.each([
    ['a source changes', () => write('diary/app.ts', 'export const a = 1;'), true],
    ['a source is added', () => write('diary/new.ts', 'export {}'), true],
    ['the kit test app changes', () => write('e2e/kit/fixture/main.ts', '1'), true],
    ['the build code changes', () => write('build/precompress.ts', 'export const a = 1;'), true],
    ['a config changes', () => write('vite.config.ts', 'export default { a: 1 }'), true],
    ['a package is installed', () => write('node_modules/.package-lock.json', '{"lock":2}'), true],
    ['a file is rewritten unchanged', () => utimesSync(join(root, 'diary/app.ts'), new Date(0), new Date(0)), false],
    ['a server changes', () => write('servers/main.ts', 'changed'), false],
    ['a unit test changes', () => write('diary/app.test.ts', 'changed'), false],
    ['a browser test changes', () => write('e2e/kit/taps.spec.ts', 'changed'), false],
    ['the data changes', () => write('data/poetry.sqlite', 'changed'), false],
  ])('when %s, a new build is needed: %s', (_what, change, rebuild) => {
    const dist = join(root, 'dist');
    stampBuild(dist, buildInputsDigest(root, dist));
    expect(buildIsCurrent(dist, buildInputsDigest(root, dist))).toBe(true);
    change();
    expect(buildIsCurrent(dist, buildInputsDigest(root, dist))).toBe(!rebuild);
  });

  it('a build folder without a finished build (no stamp) is never current', () => {
    const dist = join(root, 'dist');
    expect(buildIsCurrent(dist, buildInputsDigest(root, dist))).toBe(false);
    expect(buildIsCurrent(join(root, 'missing'), buildInputsDigest(root, dist))).toBe(false);
  });

  it('a build folder of another name is not an input of itself', () => {
    write('out/index.html', 'built');
    expect(buildInputs(root, join(root, 'out'))).not.toContain('out/index.html');
  });
});
