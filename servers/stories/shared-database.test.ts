/*
 * Runs two story servers in one process against the same database and checks that play hits sent
 * through either land in one shared count. Both get the same URL and the same fixed clock, while
 * each has a temporary data folder of its own. Requests are built by signed, which adds the sign
 * the servers check, and go in through inject, so no port is opened.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORY_SIGN_SLICE } from '../../platform/wire/stories.ts';
import { databaseForTests, databaseUrl } from '../kit/database.ts';
import { storyServer } from './index.ts';

const NOW = 1766543400;

/** Signs the parameters the way the app does. */
function signed(params: Record<string, string | number>): string {
  const text = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  // The sign covers the values in the order of their names, so a hit is joined as id, s, t: "501",
  // then "V1_Index4.playHits", then "1766543400".
  const names = Object.keys(text).sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  const joined = names.map((n) => encodeURIComponent(text[n]!)).join('');
  const start = Math.max(0, joined.length - STORY_SIGN_SLICE.fromEnd);
  const sign = createHash('md5')
    .update(joined.slice(start, start + STORY_SIGN_SLICE.length) + joined)
    .digest('hex');
  return new URLSearchParams({ ...text, sign }).toString();
}

// Two story servers on one PostgreSQL database, each with a data folder (its catalog) of its own.
// Only with DATABASE_URL (npm run test:pg): on SQLite the counts are one process's.
describe.runIf(!!databaseUrl())('two story servers sharing one PostgreSQL database', () => {
  const dirs: string[] = [];
  let servers: FastifyInstance[] = [];

  beforeAll(async () => {
    const url = await databaseForTests();
    servers = await Promise.all(
      [0, 1].map(async () => {
        const dir = mkdtempSync(join(tmpdir(), 'stories-shared-'));
        dirs.push(dir);
        const app = Fastify();
        await app.register(storyServer, { prefix: '/app/api_audio', dataDir: dir, databaseUrl: url, now: () => NOW });
        await app.ready();
        return app;
      }),
    );
  });
  afterAll(async () => {
    // Both servers are closed before their data folders are deleted, so neither still has files
    // open there.
    await Promise.all(servers.map((s) => s.close()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('hits through both add up, each counted once (every reply a different count)', async () => {
    const hit = async (app: FastifyInstance, id: number) => {
      const res = await app.inject({ url: `/app/api_audio/public/?${signed({ s: 'V1_Index4.playHits', id, t: NOW })}` });
      expect(res.json().code).toBe(1);
      return res.json().data.hits as number;
    };
    // Forty hits run at once, even i through the first server and odd i through the second.
    // Separate counts would give 1 to 20 twice, and a lost update would repeat a number; only one
    // shared count yields 1 to 40.
    const counts = await Promise.all(Array.from({ length: 40 }, (_, i) => hit(servers[i % 2]!, 501)));
    expect([...counts].sort((x, y) => x - y)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(await hit(servers[1]!, 501)).toBe(41);
    expect(await hit(servers[0]!, 502)).toBe(1);
  });
});
