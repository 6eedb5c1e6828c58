/*
 * Starts the server as a child process and puts each sample reply through two checks. One plain
 * and one compressed request give the reply's size, encoding and Vary header, then autocannon
 * loads the same path with and without Accept-Encoding. Paths, headers and limits are shared by
 * both checks, so the sizes and the rates in a table row describe the same request. Misses are
 * only marked with "!" in the printed table, while a failed request under load ends the run.
 */
import { get } from 'node:http';
import { expectedSign } from '../servers/stories/sign.ts';
import { STORY_SIGN_SLICE } from '../platform/wire/stories.ts';
import { median, printTable, type BenchPart } from './context.ts';
import { autocannon, startServer } from './load.ts';

const ACCEPT = 'gzip, deflate, br';
/** Throughput with compression asked for, as a share of the same reply's without. */
const RATIO_TARGET = 0.9;
/**
 * An odd number of rounds makes the median a rate that was really measured: 900, 1000 and 400 give
 * 900, so one slow round does not drag the figure down.
 */
const ROUNDS = 3;
const ROUND_SECONDS = 3;

/**
 * The time is added before signing because the sign covers `t` too; changing a parameter
 * afterwards would make the two disagree.
 */
function storyPath(params: Record<string, string>): string {
  const all = { ...params, t: String(Math.floor(Date.now() / 1000)) };
  return `/app/api_audio/public/?${new URLSearchParams({ ...all, sign: expectedSign(all, STORY_SIGN_SLICE) })}`;
}

/** Bytes of one reply as sent, and its encoding. */
function sent(url: string, accept?: string): Promise<{ bytes: number; encoding: string; vary: string }> {
  // Node's `get` does not decompress, so the chunk lengths add up to the body bytes as sent,
  // without the headers.
  return new Promise((done, fail) => {
    get(url, { headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => done({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity'), vary: String(res.headers.vary ?? '-') }));
    }).on('error', fail);
  });
}

/**
 * Content replies with and without compression asked for: bytes as sent and throughput at 50
 * connections (4 client threads; the medians of three 3 s rounds each, taken in turn, after a warm-up),
 * the server in its own process.
 */
export const compressionBench: BenchPart = {
  name: 'compression',
  async run() {
    const { baseUrl, child } = await startServer(process.env.DATA_DIR ?? 'data/bench');
    try {
      // The story paths are signed once, here, so every request of such a case repeats the same
      // `t` and sign.
      const cases: Array<[string, string]> = [
        ['poetry hot words (small)', '/poetry/wxxcx/getsHotSearch'],
        ['poetry search 明月', `/poetry/wxxcx/search/${encodeURIComponent('明月')}`],
        ['essay list', '/essays/api/v3/get_path1?from_type=1&page=2'],
        ['story home sections', storyPath({ s: 'V1_Index.Index', id: '3' })],
        ['story episodes, 30', storyPath({ s: 'V1_Index4.Index', album_id: '13', page: '1', perpage: '30' })],
      ];
      const rows: Array<Array<string | number>> = [];
      for (const [name, path] of cases) {
        const plain = await sent(baseUrl + path);
        const packed = await sent(baseUrl + path, ACCEPT);
        const rate = async (headers?: Record<string, string>) => {
          const options = { url: baseUrl, connections: 50, workers: 4, requests: [{ method: 'GET' as const, path }], headers };
          const r = await autocannon({ ...options, duration: ROUND_SECONDS });
          // One bad reply or connection error stops the benchmark, since a rate that counts error
          // replies would not measure the content.
          if (r.non2xx || r.errors) throw new Error(`${name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
          return r.requests.average;
        };
        // Rounds of each, taken in turn, so a busy spell of the machine weighs on both alike.
        await rate();
        const plainRates: number[] = [];
        const packedRates: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          plainRates.push(await rate());
          packedRates.push(await rate({ 'accept-encoding': ACCEPT }));
        }
        const without = median(plainRates);
        const withIt = median(packedRates);
        const ratio = withIt / without;
        // The mark works both ways: a 5000-byte reply left as identity gets "!", and so does a
        // 600-byte reply that came back compressed.
        const shouldPack = plain.bytes >= 1024;
        rows.push([
          name,
          plain.bytes,
          `${packed.bytes} (${packed.encoding})${shouldPack !== (packed.encoding !== 'identity') ? ' !' : ''}`,
          packed.vary,
          Math.round(without),
          Math.round(withIt),
          `${ratio.toFixed(2)}${ratio < RATIO_TARGET ? ' !' : ''}`,
        ]);
      }
      printTable(
        `Content replies compressed by Accept-Encoding, req/s the median of ${ROUNDS} rounds of ${ROUND_SECONDS} s taken in turn (target: compressed from 1 KB when accepted, with Vary; req/s with "${ACCEPT}" ≥ ${RATIO_TARGET} × without)`,
        ['reply', 'bytes', `bytes, ${ACCEPT}`, 'Vary', 'req/s plain', 'req/s compressed', 'ratio'],
        rows,
      );
    } finally {
      // Runs after a throw as well, so the server process does not outlive a failed case.
      child.kill();
    }
  },
};

// The empty context is enough because `run` takes no argument and starts its own server.
if (import.meta.url === `file://${process.argv[1]}`) await compressionBench.run({} as never);
