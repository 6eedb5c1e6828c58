import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { databaseForTests } from './database.ts';
import { rawRequest, requestLine } from '../raw-request.ts';

/** For tests: a whole server (every content server mounted) on a fresh data folder (and a fresh PostgreSQL database when `DATABASE_URL` is set), for one test file. */
export interface TestServer {
  readonly app: FastifyInstance;
  /** The port it listens on (only with `listen`). */
  readonly port: number;
  /** One request written as raw text to the listening server. */
  raw(request: string): Promise<{ status: number; body: string }>;
}

/** Starts the server before the file's tests and removes it and its data folder after them. */
export function serverForTests(name: string, { listen = false } = {}): TestServer {
  let app: FastifyInstance | undefined;
  let dataDir = '';
  let port = 0;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `${name}-`));
    app = await buildServer({ dataDir, databaseUrl: await databaseForTests() });
    if (listen) {
      await app.listen({ port: 0, host: '127.0.0.1' });
      port = (app.server.address() as { port: number }).port;
    } else await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get app() {
      return app!;
    },
    get port() {
      return port;
    },
    raw: (request) => rawRequest(port, request),
  };
}

export const CJK = /[\u4e00-\u9fff]/;

/** Checks one reply; `label` names the request in a failure. */
export type EnvelopeCheck = (status: number, text: string, label: string) => void;

/**
 * A check that a reply is below 500 and JSON in the server's envelope: `ok` looks at a 200's body,
 * `refused` at the body of any other status.
 */
export function envelopeCheck<B>(shape: { ok(body: B, label: string): void; refused(body: B, status: number, label: string): void }): EnvelopeCheck {
  return (status, text, label) => {
    expect(status, label).toBeLessThan(500);
    let body: B;
    try {
      body = JSON.parse(text) as B;
    } catch {
      throw new Error(`${label}: not JSON: ${text.slice(0, 200)}`);
    }
    if (status === 200) shape.ok(body, label);
    else shape.refused(body, status, label);
  };
}

/** Texts that have broken number and text parsing before, on every server. */
const BREAKERS = [
  'Infinity',
  '-Infinity',
  '1e309',
  'NaN',
  '-0',
  '0',
  '1',
  '1.5',
  '0x10',
  '',
  ' ',
  '%',
  '%E0%A4%A',
  '%00',
  '%0A',
  '__proto__',
  'constructor',
  'true',
  'null',
  '[]',
  '9'.repeat(400),
];

export interface HostileTextOptions {
  /** The server's own near misses and valid values. */
  own?: readonly string[];
  /** Longest generated text, escaped. */
  maxLength?: number;
  /** Also generated: a run of `longChar` up to this many characters (0: none). */
  longest?: number;
  longChar?: string;
  /** Also arbitrary doubles as text. */
  doubles?: boolean;
  /** Also binary strings with stray percent signs, up to this long (0: none). */
  binary?: number;
}

/** Query values: the breakers, a server's own, and arbitrary text raw or escaped. */
export function hostileText({
  own = [],
  maxLength = 40,
  longest = 0,
  longChar = 'x',
  doubles = false,
  binary = 0,
}: HostileTextOptions = {}): fc.Arbitrary<string> {
  const parts: fc.Arbitrary<string>[] = [fc.constantFrom(...BREAKERS, ...own), fc.integer().map(String), fc.string({ maxLength }).map(encodeURIComponent)];
  if (doubles) parts.push(fc.double().map(String));
  if (binary) parts.push(fc.string({ unit: 'binary', maxLength: binary }).map((s) => encodeURIComponent(s).replace(/%2[56]/g, '%')));
  if (longest) parts.push(fc.nat({ max: longest }).map((n) => longChar.repeat(n)));
  return fc.oneof(...parts);
}

/** Parameter names that are not the route's: prototype names, brackets, empty and escaped junk. */
export const junkName = (own: readonly string[] = [], maxLength = 12) =>
  fc.oneof(fc.constantFrom('__proto__', 'constructor', '', '%', 'a%00', ...own), fc.string({ maxLength }).map(encodeURIComponent));

/** Queries of up to five pairs of a route's names or junk names with hostile values (bare names too). */
export const hostileQuery = (names: readonly string[], value: fc.Arbitrary<string>, junk: fc.Arbitrary<string>) =>
  fc
    .array(fc.tuple(names.length ? fc.oneof(fc.constantFrom(...names), junk) : junk, value, fc.boolean()), { maxLength: 5 })
    .map((pairs) => pairs.map(([n, v, bare]) => (bare && !v ? n : `${n}=${v}`)));

/** One request of a generated input, and how a failure names it. */
export interface HostileRequest {
  method?: 'GET' | 'POST';
  url: string;
  payload?: unknown;
  label: string;
}

/**
 * One test per route of a table: every generated input, sent as `request` makes it, is answered as
 * `check` wants.
 */
export function answersEvery<R, T>(
  server: TestServer,
  title: string,
  routes: readonly R[],
  input: (route: R) => fc.Arbitrary<T>,
  request: (route: R, input: T) => HostileRequest,
  check: (status: number, text: string, label: string, headers: Record<string, unknown>) => void,
  numRuns: number,
): void {
  it.each(routes.map((route) => [String(Array.isArray(route) ? route[0] : route), route] as const))(title, async (_name, route) => {
    await fc.assert(
      fc.asyncProperty(input(route), async (value) => {
        const { method = 'GET', url, payload, label } = request(route, value);
        const res = await server.app.inject({ method, url, ...(payload !== undefined && { payload: payload as object }) });
        check(res.statusCode, res.body, label, res.headers);
      }),
      { numRuns },
    );
  });
}

/** One test per raw request the framework refuses before routing: the status, and the reply in the envelope. */
export function refusedRaw(server: TestServer, cases: readonly (readonly [string, string, number])[], check: EnvelopeCheck): void {
  it.each(cases)('%s gets a reply in the envelope', async (_name, request, status) => {
    const res = await server.raw(request);
    expect(res.status).toBe(status);
    check(res.status, res.body, request.slice(0, 60));
  });
}

/** Where a server's raw requests go: its prefix, a folder of its routes, and one of its GET addresses (with a query). */
export interface RawTargets {
  prefix: string;
  base: string;
  get: string;
}

/**
 * The refusals the framework makes before routing, under one server's prefix, each answered in
 * that server's envelope (the listening server's raw socket): a lower-case or unknown method,
 * CONNECT, a bad percent-escape in the path, an address over 16 KB, the bare prefix; `more` adds a
 * server's own rows.
 */
export function refusedBeforeRouting(
  server: TestServer,
  { prefix, base, get }: RawTargets,
  more: readonly (readonly [string, string, number])[],
  check: EnvelopeCheck,
): void {
  const line = requestLine;
  describe(`errors the framework raises under ${prefix}`, () =>
    refusedRaw(
      server,
      [
        ['a lower-case method', line('get', get), 405],
        ['an unknown method', line('BREW', get), 405],
        ['CONNECT', line('CONNECT', get), 405],
        ['a bad percent-escape in the path', line('GET', `${base}/%E0%A4%A`), 400],
        ['an address over 16 KB', line('GET', `${get}&junk=${'x'.repeat(17 * 1024)}`), 414],
        ['the bare prefix', line('GET', prefix), 404],
        ...more,
      ],
      check,
    ));
}
