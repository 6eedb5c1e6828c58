import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The tree's import graph against the layer rule of the top README: what each folder may import,
 * and the import circles we keep on purpose. Every relative specifier counts, `import type`,
 * `export ... from` and `import()` included, since each one ties the two files together for a reader.
 */

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const APPS = ['pregnancy', 'ledger', 'diary', 'stories', 'poetry', 'essays'];
/** Folders whose code the layer rule covers; e2e/ and bench/ drive the whole product and may reach anything. */
const CHECKED = ['host', 'apps', 'web', 'shell', 'platform', 'servers', ...APPS];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) return [];
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative specifier names, as a path from the root; undefined for packages. */
function target(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const path = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const found = [path, `${path}.ts`, `${path}.tsx`, join(path, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile());
  return relative(ROOT, found ?? path);
}

// A pattern of `import.meta.glob` as a test of paths: "*" stands for a name within one folder, and
// "**" followed by "/" for any number of folders.
function globTest(pattern: string): RegExp {
  const parts = pattern.split('**/').map((part) =>
    part
      .split('*')
      .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]*'),
  );
  return new RegExp(`^${parts.join('(?:.*/)?')}$`);
}

/** Every checked file with the files it imports (paths from the root), those an `import.meta.glob` finds included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const files = CHECKED.flatMap((dir) => sources(join(ROOT, dir)));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const to = importedFiles.map((i) => target(file, i.fileName)).filter((t): t is string => t !== undefined);
    for (const [, pattern] of text.matchAll(/import\.meta\.glob(?:<[^(]*>)?\(\s*'(\.[^']+)'/g)) {
      const test = globTest(relative(ROOT, resolve(dirname(file), pattern!)));
      to.push(...files.map((f) => relative(ROOT, f)).filter((f) => test.test(f)));
    }
    graph.set(relative(ROOT, file), [...new Set(to)]);
  }
  return graph;
}

/** The room a file belongs to: an app, one app's container page folder, or a kit folder. */
const roomOf = (path: string): string => {
  const [top, next] = path.split('/');
  return top === 'apps' ? `apps/${next}` : top!;
};

/**
 * An app's drawing side, which may use the browser's controls and view helpers too: its views, and
 * its route modules (`*.route.ts`), which hand a page its view.
 */
const isView = (path: string): boolean => /\.(view\.tsx?|route\.ts)$/.test(path) || /(^|\/)views\.ts$/.test(path) || /(^|\/)views\//.test(path);

const VIEW_ALLOWANCE = ['web/controls/', 'web/view.ts', 'web/shared/'];

/** Whether the layer rule lets `from` import `to`. */
function allowed(from: string, to: string): boolean {
  const room = roomOf(from);
  const into = roomOf(to);
  if (room === into) return true;
  if (room === 'host' || room.startsWith('apps/')) return ['web', 'shell', 'platform', ...APPS].includes(into);
  if (APPS.includes(room)) return into === 'shell' || into === 'platform' || (isView(from) && VIEW_ALLOWANCE.some((p) => to.startsWith(p)));
  if (room === 'web') return into === 'shell' || into === 'platform';
  if (room === 'shell') return into === 'platform';
  // The servers are a program of their own: they share with the apps only the wire contract.
  if (room === 'servers') return to.startsWith('platform/wire/');
  return false;
}

/** The import circles: each strongly connected set of two or more files, sorted. */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const to of graph.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const set: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      set.push(member);
    } while (member !== file);
    if (set.length > 1) found.push(set.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return found.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/**
 * Arrows that break the rule today, each with why it is there. An arrow that goes away must
 * leave this list too, so the list stays the whole truth.
 */
const KNOWN_EXCEPTIONS: Record<string, string> = {
  // `npm start` builds the pages when the build is missing or out of date.
  'servers/start.ts -> build/build-inputs.ts': 'the start-up build check',
};

/**
 * The import circles kept, each with its reason. A circle in the graph that is not listed here,
 * or a listed one that is gone or changed, fails the test: list the circle's files exactly.
 */
const KNOWN_CIRCLES: { files: string[]; why: string }[] = [
  {
    files: ['ledger/pages/index/index.ts', 'ledger/pages/index/taps.ts'],
    why: 'the home page fetches its tap handlers after the first screen; they act on the page',
  },
  {
    files: ['web/services/http-lazy.ts', 'web/services/http.ts'],
    why: 'the lazy transport fetches the fetch transport on first use; once run, that module hands its class back so requests leave at once',
  },
];

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

describe('the import graph', () => {
  const graph = importGraph();

  it('reads the tree', () => {
    // A parse that finds nothing would pass every rule below; the second arrow is an `import()`.
    expect(graph.get('diary/app.ts')).toContain('shell/app.ts');
    expect(graph.get('web/later-needs.ts')).toContain('web/services/audio.ts');
    // The route modules a glob finds.
    expect(graph.get('ledger/routes.ts')).toContain('ledger/pages/info/info.route.ts');
    expect(graph.get('poetry/routes.ts')).toContain('poetry/pages/me/poem/index.route.ts');
  });

  it('has every arrow allowed by the layer rule, tests aside, or listed with its reason', () => {
    const arrows = [...graph].flatMap(([from, tos]) => (isTest(from) ? [] : tos.filter((to) => !allowed(from, to)).map((to) => `${from} -> ${to}`)));
    expect(arrows.sort()).toEqual(Object.keys(KNOWN_EXCEPTIONS).sort());
  });

  it('has no import circle but the listed ones', () => {
    expect(circles(graph)).toEqual(KNOWN_CIRCLES.map((c) => c.files).sort((a, b) => a[0]!.localeCompare(b[0]!)));
  });

  it.each([
    ['diary/pages/log/log.ts', 'shell/page.ts', true],
    ['diary/pages/log/log.ts', 'web/controls/wheel.tsx', false],
    ['diary/pages/log/log.view.tsx', 'web/controls/wheel.tsx', true],
    ['ledger/pages/my/my.route.ts', 'web/shared/mine-list.tsx', true],
    ['diary/pages/my/my.route.ts', 'web/shared/mine-list.tsx', true],
    ['diary/table.ts', 'web/shared/mine-list.tsx', false],
    ['stories/views/sheet.tsx', 'web/view.ts', true],
    ['stories/views/sheet.tsx', 'web/runtime/back.ts', false],
    ['diary/views.ts', 'web/services/storage.ts', false],
    ['diary/pages/log/log.ts', 'ledger/money.ts', false],
    ['web/boot.ts', 'shell/runtime.ts', true],
    ['web/boot.ts', 'diary/app.ts', false],
    ['shell/runtime.ts', 'platform/index.ts', true],
    ['shell/runtime.ts', 'web/view.ts', false],
    ['platform/storage.ts', 'shell/page.ts', false],
    ['servers/main.ts', 'shell/http.ts', false],
    ['apps/diary/main.ts', 'diary/app.ts', true],
    ['apps/diary/main.ts', 'apps/ledger/main.ts', false],
    ['host/session.ts', 'web/host-protocol.ts', true],
  ])('%s -> %s allowed: %s', (from, to, yes) => {
    expect(allowed(from, to)).toBe(yes);
  });

  it('finds each circle and only the files on it', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['d2.ts']],
      ['d2.ts', ['d.ts']],
      ['e.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual([
      ['a.ts', 'b.ts', 'c.ts'],
      ['d.ts', 'd2.ts'],
    ]);
  });
});
