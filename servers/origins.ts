import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The host page's name; each app's container lives one level below it (`<id>.miniapp.localhost`).
 * Browsers resolve every `*.localhost` name to the loopback, and the host and the apps stay one
 * site (so an app frame keeps first-party storage) while each is an origin of its own (so one app
 * never sees another's storage or the host's page). Must match `SIM_DOMAIN` in web/host-protocol.ts.
 */
export const SIM_DOMAIN = 'miniapp.localhost';

/** Names of this machine that are moved to the simulator's own names. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface OriginOptions {
  /** The built host and containers (their app ids are the folders of `apps/`). */
  distDir?: string;
  /** Other origins allowed to frame the containers, besides the simulator's host page. */
  extraHostOrigins?: readonly string[];
  /** Host names (or name:port) answered besides the loopback names and the simulator's own. */
  allowedHosts?: readonly string[];
}

interface Where {
  /** `http:` */
  scheme: string;
  hostname: string;
  /** `:8080`, or empty. */
  port: string;
  /** The app whose origin this is, or null for the host's. */
  app: string | null;
  /** True on a loopback name or the simulator's names, where the origins are laid out per app. */
  laidOut: boolean;
}

function where(request: FastifyRequest, apps: ReadonlySet<string>): Where {
  const host = (request.headers.host ?? '').toLowerCase();
  const m = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host);
  const hostname = m?.[1] ?? '';
  const port = m?.[2] ?? '';
  const scheme = `${request.protocol}:`;
  if (hostname === SIM_DOMAIN || LOOPBACK.has(hostname)) return { scheme, hostname, port, app: null, laidOut: true };
  if (hostname.endsWith('.' + SIM_DOMAIN)) {
    const id = hostname.slice(0, -SIM_DOMAIN.length - 1);
    return { scheme, hostname, port, app: apps.has(id) ? id : null, laidOut: true };
  }
  return { scheme, hostname, port, app: null, laidOut: false };
}

/**
 * Every app's container from an origin of its own, the host page from another:
 *
 * - `/apps/<id>/…` anywhere but on the app's origin redirects there (query kept), so the host's
 *   origin still leads to each app;
 * - `/` on a loopback name or an app's origin redirects to the host page's origin;
 * - container pages may be framed only by the host page, the host page by nobody else
 *   (`Content-Security-Policy: frame-ancestors`);
 * - everything else (the content servers under their prefixes, shared assets) answers on every
 *   origin, so each app reaches the servers on its own origin.
 *
 * On any other name (the server reached by its address from another machine) everything is served
 * in place from one origin.
 */
export function originRouting(app: FastifyInstance, options: OriginOptions): void {
  const appsDir = options.distDir ? resolve(options.distDir, 'apps') : undefined;
  const apps = new Set(appsDir && existsSync(appsDir) ? readdirSync(appsDir) : []);
  const extra = (options.extraHostOrigins ?? []).join(' ');
  const allowed = new Set((options.allowedHosts ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean));
  // The inline scripts each built page runs (the containers' store preload) are allowed by their hashes.
  const scriptHashes = (file: string | undefined) => (file && existsSync(file) ? inlineScriptHashes(readFileSync(file, 'utf8')) : []);
  const hostScripts = scriptHashes(options.distDir && resolve(options.distDir, 'index.html'));
  const containerScripts = new Map([...apps].map((id) => [id, scriptHashes(resolve(appsDir!, id, 'index.html'))]));

  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'same-origin');
    const url = request.url;
    const at = where(request, apps);
    // Only names this machine is known by: a page elsewhere that has its own name resolve to this
    // machine (DNS rebinding) is refused before it reaches a page or a server.
    const known = at.laidOut
      ? at.hostname === SIM_DOMAIN || LOOPBACK.has(at.hostname) || at.app !== null
      : allowed.has(at.hostname) || allowed.has(at.hostname + at.port);
    if (!known) {
      const envelope = app.errorEnvelopes?.envelopeFor(url) ?? ((status: number, message: string) => ({ statusCode: status, message }));
      return void reply.code(421).send(envelope(421, `本服务器不接受主机名 ${at.hostname || '（空）'}`));
    }
    const hostOrigin = `${at.scheme}//${at.laidOut ? SIM_DOMAIN : at.hostname}${at.port}`;
    const ownOrigin = `${at.scheme}//${at.hostname}${at.port}`;
    const container = /^\/apps\/([^/?#]+)(?=[/?#]|$)/.exec(url);
    if (container && apps.has(container[1]!)) {
      const id = container[1]!;
      if (at.laidOut && at.app !== id) return void reply.redirect(`${at.scheme}//${id}.${SIM_DOMAIN}${at.port}${url}`, 302);
      reply.header('content-security-policy', containerPolicy(containerScripts.get(id)!, `${at.laidOut ? hostOrigin : "'self'"}${extra ? ' ' + extra : ''}`));
      return done();
    }
    const path = url.replace(/[?#].*$/, '');
    if (path === '/' || path === '/index.html') {
      if (at.laidOut && (at.app !== null || at.hostname !== SIM_DOMAIN)) {
        return void reply.redirect(`${hostOrigin}${at.app !== null ? '/' : url}`, 302);
      }
      reply.header('content-security-policy', hostPolicy(hostScripts, at.laidOut ? `${at.scheme}//*.${SIM_DOMAIN}${at.port}` : "'self'"));
    } else if (path.startsWith('/agreements/')) {
      // Shown in an app's web view (a sandboxed frame on the app's origin) inside the host page.
      reply.header('content-security-policy', agreementPolicy(`${ownOrigin}${hostOrigin === ownOrigin ? '' : ' ' + hostOrigin}${extra ? ' ' + extra : ''}`));
    }
    done();
  });

  // The host clears one app's data through this page on the app's origin: it deletes everything
  // the origin stores once the host page, and only it, asks.
  app.get<{ Params: { id: string } }>('/apps/:id/clear-data', (request, reply) => {
    const at = where(request, apps);
    if (!apps.has(request.params.id) || (at.laidOut && at.app !== request.params.id)) return reply.code(404).send();
    const hostOrigin = `${at.scheme}//${at.laidOut ? SIM_DOMAIN : at.hostname}${at.port}`;
    const script = clearDataScript(hostOrigin);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src ${sha256(script)}; frame-ancestors ${at.laidOut ? hostOrigin : "'self'"}${extra ? ' ' + extra : ''}`,
      )
      .send(`<!doctype html><meta charset="utf-8"><title>清除数据</title><script>${script}</script>`);
  });
}

/** A CSP source that allows one inline script by the hash of its text. */
const sha256 = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** The hashes of the inline scripts (those without `src`) in a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]!) && m[2]!.length > 0) hashes.push(sha256(m[2]!));
  }
  return hashes;
}

// What the pages load: scripts and styles from their own origin (styles also inline: the views set
// style attributes), pictures and sounds also as data: and blob: addresses (pictures picked,
// canvases exported, recordings), nothing from elsewhere, and no plugins.
const COMMON =
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' data: blob:; font-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self'";

/** An app's container: its own origin's scripts and its store preload, frames of its own origin (the web view). */
export const containerPolicy = (scripts: readonly string[], ancestors: string) =>
  `${COMMON}; script-src 'self'${scripts.map((h) => ' ' + h).join('')}; connect-src 'self' data: blob:; frame-src 'self'; frame-ancestors ${ancestors}`;

/** The host page: frames of the apps' origins; framed by nobody else. */
export const hostPolicy = (scripts: readonly string[], appFrames: string) =>
  `${COMMON}; script-src 'self'${scripts.map((h) => ' ' + h).join('')}; connect-src 'self'; frame-src ${appFrames}; frame-ancestors 'self'`;

/** An agreement document: no script at all, its own inline style, framed by an app inside the host page. */
export const agreementPolicy = (ancestors: string) =>
  `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;

function clearDataScript(hostOrigin: string): string {
  return `
const HOST = ${JSON.stringify(hostOrigin)};
addEventListener('message', async (event) => {
  if (event.source !== parent || parent === window || event.origin !== HOST) return;
  const data = event.data;
  if (!data || data.channel !== 'mini-app-host/1' || data.type !== 'clear-data') return;
  let outcome = 'cleared';
  try {
    localStorage.clear();
    sessionStorage.clear();
    for (const key of await caches.keys()) await caches.delete(key);
    for (const db of await indexedDB.databases()) {
      outcome = await new Promise((done) => {
        const req = indexedDB.deleteDatabase(db.name);
        req.onsuccess = () => done(outcome);
        req.onerror = () => done('failed');
        req.onblocked = () => done('blocked');
      });
      if (outcome !== 'cleared') break;
    }
  } catch (error) {
    outcome = 'failed';
  }
  parent.postMessage({ channel: 'mini-app-host/1', type: 'data-cleared', outcome }, HOST);
});
`;
}
