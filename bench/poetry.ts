import { existsSync, mkdirSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { printTable, type BenchPart } from './context.ts';
import { autocannon, startServer } from './load.ts';


const root = resolve(import.meta.dirname, '..');
const LIST = '/poetry/wxxcx/getPoemData?page=2&type=%E5%85%A8%E9%83%A8&dynasty=%E5%85%A8%E9%83%A8';
const FILTERED = '/poetry/wxxcx/getPoemData?page=3&type=%E8%AF%8D&dynasty=%E5%AE%8B%E4%BB%A3';
/** Keys by length, common and rare characters mixed: a common character matches thousands of titles. */
const KEYS: Record<string, string[]> = {
  '1 字': ['月', '山', '春', '花', '风', '秋', '水', '酒', '雪', '江'],
  '2 字': ['明月', '春风', '江南', '故人', '秋思', '送别', '黄河', '长安', '西湖', '梅花'],
  '3+ 字': ['静夜思', '水调歌头', '黄鹤楼', '将进酒', '念奴娇', '望庐山', '春江花月夜', '关山月', '长恨歌', '赤壁怀古'],
};
const ROUNDS = Number(process.env.BENCH_POETRY_ROUNDS ?? 30);

const agent = new Agent({ keepAlive: true, maxSockets: 1 });
/** One request, timed from sending to the last byte of the reply, in ms. */
function timed(url: string): Promise<number> {
  return new Promise((done, fail) => {
    const start = performance.now();
    get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? done(performance.now() - start) : fail(new Error(`${url}: ${res.statusCode}`))));
    }).on('error', fail);
  });
}

const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

async function measure(label: string, dataDir: string): Promise<void> {
  const { baseUrl, child } = await startServer(dataDir);
  try {
    const db = new Database(join(dataDir, 'poetry.sqlite'), { readonly: true });
    const poems = db.prepare('SELECT COUNT(*) FROM poems').pluck().get() as number;
    db.close();
    const rows: Array<Array<string | number>> = [];
    for (const [group, keys] of Object.entries(KEYS)) {
      for (const key of keys) await timed(`${baseUrl}/poetry/wxxcx/search/${encodeURIComponent(key)}`); // warm-up
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (const key of keys) times.push(await timed(`${baseUrl}/poetry/wxxcx/search/${encodeURIComponent(key)}`));
      }
      rows.push([`search, ${group} keys`, times.length, quantile(times, 0.5).toFixed(2), quantile(times, 0.95).toFixed(2), Math.max(...times).toFixed(2)]);
    }
    for (const [name, path] of [
      ['poem list, no filter, page 2', LIST],
      ['poem list, 词 | 宋代, page 3', FILTERED],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS * 10; i++) times.push(await timed(baseUrl + path));
      rows.push([name, times.length, quantile(times, 0.5).toFixed(2), quantile(times, 0.95).toFixed(2), Math.max(...times).toFixed(2)]);
    }
    printTable(`poetry server, ${label} (${poems} poems): one request at a time, ms`, ['request', 'n', 'p50', 'p95', 'max'], rows);

    await autocannon({ url: baseUrl + LIST, connections: 20, duration: 2, workers: 2 }); // warm-up
    const load = await autocannon({ url: baseUrl + LIST, connections: 100, duration: 5, workers: 4 });
    printTable(`poetry server, ${label}: poem list flat out (100 connections, 4 client threads, 5 s)`, ['req/s', 'p50 ms', 'p99 ms', 'non-2xx', 'errors'], [
      [Math.round(load.requests.average), load.latency.p50, load.latency.p99, load.non2xx, load.errors],
    ]);
  } finally {
    child.kill();
  }
}

/** The database in `dir` holds the full corpus (imported by `npm run seed:full`). */
function fullCorpusIn(dir: string): boolean {
  const file = join(dir, 'poetry.sqlite');
  if (!existsSync(file)) return false;
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT full FROM seed').pluck().get() === 1;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

/**
 * Search latency for one-, two- and three-or-more-character keys and the poem list's throughput,
 * on the committed extract and, when a database with the full corpus is found (POETRY_FULL_DATA_DIR,
 * else the default data folder that `npm run seed:full` fills), on the full corpus too.
 */
export const poetryServerBench: BenchPart = {
  name: 'poetry server',
  async run() {
    await measure('committed extract', resolve(root, 'data/bench-poetry'));
    const full = resolve(root, process.env.POETRY_FULL_DATA_DIR ?? 'data');
    if (fullCorpusIn(full)) {
      // A copy, so the measured searches do not count towards the hot words of that data folder.
      const copy = resolve(root, 'data/bench-poetry-full');
      mkdirSync(copy, { recursive: true });
      const source = new Database(join(full, 'poetry.sqlite'), { readonly: true });
      await source.backup(join(copy, 'poetry.sqlite'));
      source.close();
      await measure('full corpus', copy);
    }
    else console.log(`\npoetry server, full corpus: not measured (no full import in ${full}; run "npm run seed:full" first)`);
  },
};

if (import.meta.url === `file://${process.argv[1]}`) await poetryServerBench.run({} as never);
