import { expectedSign } from '../servers/stories/sign.ts';
import { STORY_SIGN_SLICE } from '../platform/wire/stories.ts';
import { printTable, type BenchPart } from './context.ts';
import { autocannon } from './load.ts';

/** A signed address of the story server, good for the server's 300 s window. */
function signedPath(params: Record<string, string>): string {
  const all = { ...params, t: String(Math.floor(Date.now() / 1000)) };
  return `/app/api_audio/public/?${new URLSearchParams({ ...all, sign: expectedSign(all, STORY_SIGN_SLICE) })}`;
}

const CASES: Array<[string, Record<string, string>]> = [
  ['home sections', { s: 'V1_Index.Index', id: '3' }],
  ['episodes, page 1 of 30', { s: 'V1_Index4.Index', album_id: '13', page: '1', perpage: '30' }],
  ['category albums', { s: 'V1_Index3.Index', group_id: '3', catid: '301', page: '1', perpage: '30' }],
  ['hit counter (a write)', { s: 'V1_Index4.playHits', id: '48' }],
];

/** Signed requests to the story server, flat out with 50 connections on 2 client threads. Figures only. */
export const storyServerBench: BenchPart = {
  name: 'story server',
  async run(ctx) {
    const rows: Array<Array<string | number>> = [];
    for (const [label, params] of CASES) {
      // Signed afresh for each case; its 2 s and 5 s runs fit well inside the 300 s window.
      const url = ctx.baseUrl + signedPath(params);
      const first = await fetch(url);
      const body = (await first.json()) as { code?: unknown };
      // The load figures count statuses, not bodies, so a refusal written in the body has to be
      // caught here.
      if (body.code !== 1) throw new Error(`${label}: refused (${JSON.stringify(body).slice(0, 200)})`);
      await autocannon({ url, connections: 50, duration: 2, workers: 2 });
      const r = await autocannon({ url, connections: 50, duration: 5, workers: 2 });
      if (r.non2xx || r.errors || r.timeouts) throw new Error(`${label}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs`);
      rows.push([label, Math.round(r.requests.average), r.latency.p50, r.latency.p99]);
    }
    printTable('Story server: signed GETs in the benchmark process, after a 2 s warm-up, 5 s each', ['request', 'req/s', 'p50 ms', 'p99 ms'], rows);
  },
};
