/*
 * Builds a temporary dist folder with a host page and two apps, starts the full server on it, and
 * checks how the `Host` header and path together decide the answer: a redirect, a page served in
 * place, or a refusal. It also checks the security headers that go with each kind of reply.
 * Requests go through `get`; policies are split by `directives` and script hashes recomputed by
 * `hash`, so the tests compare single directives and do not depend on their order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

let app: FastifyInstance;
let dist: string;
let dataDir: string;

// The pages must be written before the server is built, because `originRouting` lists the app
// folders and hashes their inline scripts once, when it is set up.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'origins-dist-'));
  dataDir = mkdtempSync(join(tmpdir(), 'origins-data-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>host</title>');
  for (const id of ['essays', 'diary']) {
    mkdirSync(join(dist, 'apps', id), { recursive: true });
    // Each container has an inline script whose text differs by app and a second one with `src`.
    // Only the inline one needs a hash in the policy.
    writeFileSync(
      join(dist, 'apps', id, 'index.html'),
      `<!doctype html><title>${id}</title><script>window.preload=${JSON.stringify(id)}</script><script type="module" src="/assets/${id}.js"></script>`,
    );
  }
  // The first allowed host has no port and is answered on any; the second is answered only with
  // the port given.
  app = await buildServer({ distDir: dist, dataDir, hostOrigins: ['http://host.example:9000'], allowedHosts: ['192.168.1.5', 'phone.example:8080'] });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Injection passes the `Host` header as written without resolving the name, so any host can be
 * tried from one machine.
 */
const get = (host: string, url: string) => app.inject({ method: 'GET', url, headers: { host } });

describe('origins', () => {
  // The port is always carried over. For the first row the host splits into a loopback name and
  // `:8080`; no app owns that name, so the request moves to the `essays` origin with its path and
  // query unchanged. A container asked for on another app's origin moves the same way.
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
    const res = await get(host, url);
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  // The extra host origin may frame containers but not the host page. On the plain address there
  // is no separate host origin, so `'self'` takes its place.
  it.each([
    ['essays.miniapp.localhost:8080', '/apps/essays/', 'essays', 'frame-ancestors http://miniapp.localhost:8080 http://host.example:9000'],
    ['miniapp.localhost:8080', '/', 'host', "frame-ancestors 'self'"],
    // Reached by another name, everything is served in place from that one origin.
    ['192.168.1.5:8080', '/apps/diary/', 'diary', "frame-ancestors 'self' http://host.example:9000"],
    ['192.168.1.5:8080', '/', 'host', "frame-ancestors 'self'"],
  ])('%s%s serves the %s page, framed only by %s', async (host, url, title, csp) => {
    const res = await get(host, url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<title>${title}</title>`);
    // The table keeps the directive name so the test title reads well; it is cut off here because
    // the map holds only the values.
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toBe(csp.replace(/^frame-ancestors /, ''));
  });

  // The two hashes differ because the inline texts do, so neither app's policy admits the other's
  // script. The host page has no inline script and needs no hash; its wildcard covers the app
  // origins on the same port.
  it.each([
    ['essays.miniapp.localhost:8080', '/apps/essays/', `'self' ${hash('window.preload="essays"')}`, "'self'"],
    ['diary.miniapp.localhost:8080', '/apps/diary/index.html', `'self' ${hash('window.preload="diary"')}`, "'self'"],
    ['miniapp.localhost:8080', '/', "'self'", 'http://*.miniapp.localhost:8080'],
  ])('%s%s runs only its own scripts (%s) and frames %s', async (host, url, scripts, frames) => {
    const policy = directives((await get(host, url)).headers['content-security-policy']);
    expect(policy.get('script-src')).toBe(scripts);
    expect(policy.get('frame-src')).toBe(frames);
    expect(policy.get('default-src')).toBe("'self'");
    expect(policy.get('object-src')).toBe("'none'");
  });

  // The policy is chosen by path in the request hook, so setup needs no agreement file. With no
  // `script-src`, browsers fall back to `default-src 'none'`. `frame-ancestors` is checked against
  // every enclosing frame, so the app and the host page must both be listed.
  it('an agreement runs no script and is framed only by the app that shows it inside the host page', async () => {
    const policy = directives((await get('essays.miniapp.localhost:8080', '/agreements/privacy.html?subject=甲')).headers['content-security-policy']);
    expect(policy.get('default-src')).toBe("'none'");
    expect(policy.get('script-src')).toBeUndefined();
    expect(policy.get('frame-ancestors')).toBe('http://essays.miniapp.localhost:8080 http://miniapp.localhost:8080 http://host.example:9000');
  });

  // Names are matched whole and without regard to case. `nobody` has no folder, `a.essays` is
  // looked up as one id and not found, and a name that merely begins with `localhost` does not
  // count as loopback.
  it.each([
    ['127.0.0.1:8080', 200],
    ['localhost:8080', 200],
    ['[::1]:8080', 200],
    ['miniapp.localhost:8080', 200],
    ['MINIAPP.localhost', 200],
    ['essays.miniapp.localhost:8080', 200],
    ['192.168.1.5:8080', 200],
    ['phone.example:8080', 200],
    ['phone.example:9999', 421],
    ['nobody.miniapp.localhost:8080', 421],
    ['a.essays.miniapp.localhost:8080', 421],
    ['attacker.example:8080', 421],
    ['127.0.0.2:8080', 421],
    ['localhost.attacker.example', 421],
  ])('Host "%s" is answered %s', async (host, status) => {
    // Each path expects its own error shape, so a refused host must still get a body with the
    // field named beside it.
    for (const [url, envelope] of [
      ['/essays/api/v3/get_content?id=1', 'state'],
      ['/poetry/wxxcx/getRandomSentence', 'code'],
      ['/healthz', 'statusCode'],
    ] as const) {
      const res = await get(host, url);
      expect(res.statusCode, url).toBe(status);
      if (status === 421) expect(JSON.parse(res.body), url).toHaveProperty(envelope);
    }
  });

  it('every reply says not to sniff its type and keeps its address from other origins', async () => {
    // The two headers are set first in the hook, before it can refuse or redirect, so the unknown
    // path and the unknown host carry them too.
    for (const [host, url] of [
      ['miniapp.localhost:8080', '/'],
      ['essays.miniapp.localhost:8080', '/apps/essays/'],
      ['127.0.0.1:8080', '/poetry/wxxcx/getRandomSentence'],
      ['127.0.0.1:8080', '/nothing-here'],
      ['attacker.example', '/'],
      ['127.0.0.1:8080', '/ledger/api/User/GetBillRecord?Year=x'],
    ]) {
      const res = await get(host!, url!);
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('same-origin');
    }
  });

  it('the content servers answer on every origin, the apps’ own included', async () => {
    for (const host of ['essays.miniapp.localhost:8080', 'diary.miniapp.localhost:8080', '127.0.0.1:8080']) {
      const res = await get(host, '/essays/api/v3/get_content?id=1');
      expect(res.statusCode, host).toBe(200);
      // The hook adds a policy only to containers, the host page and agreements, so API replies
      // have none.
      expect(res.headers['content-security-policy'], host).toBeUndefined();
    }
  });

  it('the clear-data page is served only on its app’s origin and speaks only to the host page', async () => {
    const page = await get('diary.miniapp.localhost:8080', '/apps/diary/clear-data');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('const HOST = "http://miniapp.localhost:8080"');
    const policy = directives(page.headers['content-security-policy']);
    expect(policy.get('frame-ancestors')).toContain('http://miniapp.localhost:8080');
    // The hash covers the exact text between the tags, line breaks included, so the script is
    // taken from the page as sent.
    const script = /<script>([\s\S]*)<\/script>/.exec(page.body)![1]!;
    expect(policy.get('script-src')).toBe(hash(script));
    // On another app's origin the hook redirects before the route runs. An unknown app id is not
    // redirected, so the route itself answers 404.
    expect((await get('essays.miniapp.localhost:8080', '/apps/diary/clear-data')).statusCode).toBe(302);
    expect((await get('127.0.0.1:8080', '/apps/nobody/clear-data')).statusCode).toBe(404);
  });
});

/** A policy's directives by name. */
function directives(header: unknown): Map<string, string> {
  // A directive such as `object-src 'none'` becomes the key `object-src` with the value `'none'`.
  // A missing header gives an empty map, and every lookup is then undefined.
  return new Map(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.split(' ')[0]!, d.split(' ').slice(1).join(' ')]),
  );
}

/**
 * Gives the quoted form a policy uses for an inline script, computed here from the text so the
 * expected value does not come from the code under test.
 */
const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
