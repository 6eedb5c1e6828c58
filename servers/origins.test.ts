/*
 * Checks origin routing through the complete server, built once over a temporary dist folder with
 * two tiny apps. Requests are injected with a chosen `Host` header, which alone decides the origin
 * a request counts as reaching. The cases cover redirects between origins, the framing policy of
 * pages served in place, and the routes that answer without a redirect.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

let app: FastifyInstance;
let dist: string;
let dataDir: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'origins-dist-'));
  dataDir = mkdtempSync(join(tmpdir(), 'origins-data-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>host</title>');
  // The folder names become the app ids. They must exist before `buildServer` runs, because
  // `originRouting` reads `apps/` only once, when it is set up.
  for (const id of ['essays', 'diary']) {
    mkdirSync(join(dist, 'apps', id), { recursive: true });
    writeFileSync(join(dist, 'apps', id, 'index.html'), `<!doctype html><title>${id}</title>`);
  }
  app = await buildServer({ distDir: dist, dataDir, hostOrigins: ['http://host.example:9000'] });
});
// The server closes first, so it is no longer using the folders when they are deleted.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (host: string, url: string) => app.inject({ method: 'GET', url, headers: { host } });

describe('origins', () => {
  it.each([
    ['127.0.0.1:8080', '/apps/essays/?device=iphonex', 'http://essays.miniapp.localhost:8080/apps/essays/?device=iphonex'],
    ['localhost:8080', '/apps/diary/', 'http://diary.miniapp.localhost:8080/apps/diary/'],
    ['miniapp.localhost:8080', '/apps/essays/', 'http://essays.miniapp.localhost:8080/apps/essays/'],
    // One app's origin never serves another's container.
    ['diary.miniapp.localhost:8080', '/apps/essays/index.html', 'http://essays.miniapp.localhost:8080/apps/essays/index.html'],
    ['127.0.0.1:8080', '/?app=essays&user=', 'http://miniapp.localhost:8080/?app=essays&user='],
    ['[::1]:8080', '/', 'http://miniapp.localhost:8080/'],
    ['essays.miniapp.localhost:8080', '/', 'http://miniapp.localhost:8080/'],
  ])('%s%s redirects to %s', async (host, url, location) => {
    // For `/apps/essays/index.html` on diary's origin, `where` gives app `diary`, which differs
    // from `essays`, so the hook swaps the host name and keeps port, path and query.
    const res = await get(host, url);
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  it.each([
    ['essays.miniapp.localhost:8080', '/apps/essays/', 'essays', "frame-ancestors http://miniapp.localhost:8080 http://host.example:9000"],
    ['miniapp.localhost:8080', '/', 'host', "frame-ancestors 'self'"],
    // Reached by another name, everything is served in place from that one origin.
    ['192.168.1.5:8080', '/apps/diary/', 'diary', "frame-ancestors 'self' http://host.example:9000"],
    ['192.168.1.5:8080', '/', 'host', "frame-ancestors 'self'"],
  ])('%s%s serves the %s page, framed only by %s', async (host, url, title, csp) => {
    const res = await get(host, url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<title>${title}</title>`);
    // Compared whole, so an extra origin leaking into the host page's policy fails: `host.example`
    // may frame containers only.
    expect(res.headers['content-security-policy']).toBe(csp);
  });

  it('the content servers answer on every origin, the apps’ own included', async () => {
    for (const host of ['essays.miniapp.localhost:8080', 'diary.miniapp.localhost:8080', '127.0.0.1:8080']) {
      const res = await get(host, '/essays/api/v3/get_content?id=1');
      expect(res.statusCode, host).toBe(200);
      // The path starts with `/essays`, not `/apps/essays`, so the hook neither redirects it nor
      // adds a framing policy.
      expect(res.headers['content-security-policy'], host).toBeUndefined();
    }
  });

  it('the clear-data page is served only on its app’s origin and speaks only to the host page', async () => {
    const page = await get('diary.miniapp.localhost:8080', '/apps/diary/clear-data');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('const HOST = "http://miniapp.localhost:8080"');
    expect(page.headers['content-security-policy']).toContain('frame-ancestors http://miniapp.localhost:8080');
    // The hook redirects this before the route runs. `nobody` has no folder, so the hook lets it
    // through and the route itself answers 404.
    expect((await get('essays.miniapp.localhost:8080', '/apps/diary/clear-data')).statusCode).toBe(302);
    expect((await get('nobody.miniapp.localhost:8080', '/apps/nobody/clear-data')).statusCode).toBe(404);
  });
});
