import { existsSync, mkdirSync, readFileSync } from 'node:fs';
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
const SINGLE_P95_MS = 5;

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
      const p95 = quantile(times, 0.95);
      rows.push([
        `search, ${group} keys`,
        times.length,
        quantile(times, 0.5).toFixed(2),
        `${p95.toFixed(2)}${p95 > SINGLE_P95_MS ? ' !' : ''}`,
        Math.max(...times).toFixed(2),
      ]);
    }
    for (const [name, path] of [
      ['poem list, no filter, page 2', LIST],
      ['poem list, 词 | 宋代, page 3', FILTERED],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS * 10; i++) times.push(await timed(baseUrl + path));
      rows.push([name, times.length, quantile(times, 0.5).toFixed(2), quantile(times, 0.95).toFixed(2), Math.max(...times).toFixed(2)]);
    }
    printTable(
      `poetry server, ${label} (${poems} poems): one request at a time, ms (target: search p95 ≤ ${SINGLE_P95_MS} ms)`,
      ['request', 'n', 'p50', 'p95', 'max'],
      rows,
    );

    await loads(label, baseUrl, child.pid!);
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
    // BENCH_POETRY_CORPUS=full (or extract) measures only that one.
    const only = process.env.BENCH_POETRY_CORPUS;
    if (only !== 'full') await measure('committed extract', resolve(root, 'data/bench-poetry'));
    if (only === 'extract') return;
    const full = resolve(root, process.env.POETRY_FULL_DATA_DIR ?? 'data');
    if (fullCorpusIn(full)) {
      // A copy, so the measured searches do not count towards the hot words of that data folder.
      const copy = resolve(root, 'data/bench-poetry-full');
      mkdirSync(copy, { recursive: true });
      const source = new Database(join(full, 'poetry.sqlite'), { readonly: true });
      await source.backup(join(copy, 'poetry.sqlite'));
      source.close();
      await measure('full corpus', copy);
    } else console.log(`\npoetry server, full corpus: not measured (no full import in ${full}; run "npm run seed:full" first)`);
  },
};

const CONNECTIONS = 50;
const LOAD_SECONDS = Number(process.env.BENCH_POETRY_SECONDS ?? 10);
/** Load-generator threads sharing the connections, so the client is not what limits. */
const WORKERS = 4;
/** Characters the cache-miss load builds its keys of: every request asks a key not asked before. */
const KEY_CHARS =
  '月山春花风秋水酒雪江云天人日夜长白青红楼台梅柳草木竹松石桥舟船马鸟雁燕莺蝉鹤龙凤金玉香烟雨霜露星河海湖溪泉城门寺院宫殿关塞边沙漠南北东西中上下里外前后归来去还行思愁恨别离情心梦醒醉歌舞诗书画琴笛声色光影';

interface LoadRow {
  name: string;
  requests: NonNullable<Parameters<typeof autocannon>[0]['requests']>;
  headers?: Record<string, string>;
  /** Single-threaded client: the requests are rewritten as they go. */
  inProcess?: boolean;
  target?: { rps: number; p99: number; rssMb?: number };
}

/** Resident memory of a process in MB (Linux): now, and sampled until `stop` (the peak). */
function rssOf(pid: number) {
  const read = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
  let peak = read();
  const timer = setInterval(() => (peak = Math.max(peak, read())), 50);
  return { now: read, stop: () => (clearInterval(timer), Math.max(peak, read())) };
}

/** Bytes of one reply as sent (before decoding), with its encoding and Vary. */
function sent(url: string, acceptEncoding?: string): Promise<{ bytes: number; encoding: string; vary: string }> {
  return new Promise((done, fail) => {
    get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => done({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity'), vary: String(res.headers.vary ?? '') }));
    }).on('error', fail);
  });
}

/**
 * The server under 50 connections for 10 s per load (after a 2 s warm-up on the same requests):
 * searches over the bench keys in turn, searches of keys never asked before (every one a cache
 * miss and a new hot word), the poem list and poem details, and the same with compression asked for.
 */
async function loads(label: string, baseUrl: string, pid: number): Promise<void> {
  const search = (key: string) => `/poetry/wxxcx/search/${encodeURIComponent(key)}`;
  const keys = Object.values(KEYS).flat();
  const detailIds = Array.from({ length: 30 }, (_, i) => 1 + i * 37);
  let n = 0;
  const chars = [...KEY_CHARS];
  const newKey = () => {
    const i = n++;
    const a = chars[i % chars.length]!;
    const b = chars[Math.floor(i / chars.length) % chars.length]!;
    const c = i % 2 ? chars[Math.floor(i / chars.length / chars.length) % chars.length]! : '';
    return a + b + c + (i >= chars.length ** 2 * 2 ? String(i) : '');
  };
  const compressed = { 'accept-encoding': 'gzip, deflate, br' };
  const rows: LoadRow[] = [
    {
      name: `search, the ${keys.length} bench keys in turn`,
      requests: keys.map((k) => ({ method: 'GET', path: search(k) })),
      target: { rps: 20000, p99: 10, rssMb: 200 },
    },
    {
      name: 'search, every key new (cache misses)',
      requests: [{ method: 'GET', path: search('月'), setupRequest: (r) => ({ ...r, path: search(newKey()) }) }],
      inProcess: true,
      target: { rps: 0, p99: Infinity, rssMb: 200 },
    },
    { name: 'hot words, with every word above counted', requests: [{ method: 'GET', path: '/poetry/wxxcx/getsHotSearch' }] },
    { name: 'poem list, page 2', requests: [{ method: 'GET', path: LIST }], target: { rps: 40000, p99: 5 } },
    { name: 'poem list, 词 | 宋代, page 3', requests: [{ method: 'GET', path: FILTERED }], target: { rps: 40000, p99: 5 } },
    {
      name: `poem detail, ${detailIds.length} poems in turn`,
      requests: detailIds.map((i) => ({ method: 'GET', path: `/poetry/wxxcx/poem/${i}` })),
      target: { rps: 40000, p99: 5 },
    },
    { name: 'search, bench keys, gzip/br accepted', requests: keys.map((k) => ({ method: 'GET', path: search(k) })), headers: compressed },
    { name: `poem detail, gzip/br accepted`, requests: detailIds.map((i) => ({ method: 'GET', path: `/poetry/wxxcx/poem/${i}` })), headers: compressed },
  ];
  const rss = rssOf(pid);
  const start = rss.now();
  rss.stop();
  const table: Array<Array<string | number>> = [];
  for (const row of rows) {
    const options = { url: baseUrl, connections: CONNECTIONS, requests: row.requests, headers: row.headers, workers: row.inProcess ? undefined : WORKERS };
    await autocannon({ ...options, duration: 2 });
    const before = rss.now();
    const sampler = rssOf(pid);
    const r = await autocannon({ ...options, duration: LOAD_SECONDS });
    const peak = sampler.stop();
    const t = row.target;
    const miss = (bad: boolean) => (bad ? ' !' : '');
    table.push([
      row.name,
      `${Math.round(r.requests.average)}${miss(!!t && r.requests.average < t.rps)}`,
      `${r.latency.p50}`,
      `${r.latency.p99}${miss(!!t && r.latency.p99 > t.p99)}`,
      t && t.rps ? `≥ ${t.rps} req/s, p99 ≤ ${t.p99} ms` : '',
      `${before.toFixed(0)} → ${peak.toFixed(0)}${miss(!!t?.rssMb && peak > t.rssMb)}`,
      t?.rssMb ? `≤ ${t.rssMb} MB` : '',
      r.non2xx + r.errors + r.timeouts,
    ]);
  }
  printTable(
    `poetry server, ${label}: ${CONNECTIONS} connections (${WORKERS} client threads unless the keys are made as they go), ${LOAD_SECONDS} s each after a 2 s warm-up; resident memory ${start.toFixed(0)} MB at start`,
    ['load', 'req/s', 'p50 ms', 'p99 ms', 'target', 'RSS MB before → peak', 'target', 'failed'],
    table,
  );

  const sizes: Array<Array<string | number>> = [];
  for (const [name, path] of [
    ['search 月', search('月')],
    ['poem list, page 2', LIST],
    ['poem detail 1', '/poetry/wxxcx/poem/1'],
    ['hot words', '/poetry/wxxcx/getsHotSearch'],
  ] as const) {
    const plain = await sent(baseUrl + path);
    const gzip = await sent(baseUrl + path, 'gzip');
    const br = await sent(baseUrl + path, 'gzip, deflate, br');
    sizes.push([name, plain.bytes, `${gzip.bytes} (${gzip.encoding})`, `${br.bytes} (${br.encoding})`, br.vary || '-']);
  }
  printTable(
    `poetry server, ${label}: reply bytes as sent (target: compressed when 1 KB or more and accepted, with Vary)`,
    ['reply', 'identity', 'gzip asked', 'br asked', 'Vary'],
    sizes,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await poetryServerBench.run({} as never);
