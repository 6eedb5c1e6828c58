/*
 * Runs the client over a scripted transport that records its requests, so the tests can check both
 * the joined address and what reaches the transport. The cases cover the before-send step, the
 * choice of time-out, a transport failure against an error status, and whether a request goes out
 * before the calling code goes on.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http.ts';
import { ScriptedHttp } from '../platform/testing/http.ts';
import { HttpClient } from './http.ts';

describe('http client', () => {
  it.each([
    ['/essays/api/v3/', 'get_path1', '/essays/api/v3/get_path1'],
    ['https://s.test/api', '/Bill/Add', 'https://s.test/api/Bill/Add'],
    ['https://s.test/api/', 'https://other.test/x', 'https://other.test/x'],
  ])('joins %s and %s', (baseUrl, path, url) => {
    expect(new HttpClient(new ScriptedHttp(), { baseUrl, timeoutMs: 1 }).address(path)).toBe(url);
  });

  it('sends through the before-send step with the default or own time-out', async () => {
    const http = new ScriptedHttp().on('POST', '/add', (r) => ({ data: { echo: r.body, token: r.headers?.token } }));
    const client = new HttpClient(http, {
      baseUrl: 'https://s.test',
      timeoutMs: 60000,
      // Neither call gives headers, so `r.headers` is undefined here; spreading undefined adds
      // nothing and only the token is set.
      beforeSend: async (r) => ({ ...r, headers: { ...r.headers, token: 't1' } }),
    });
    const reply = await client.post('/add', { n: 1 });
    expect(reply.data).toEqual({ echo: { n: 1 }, token: 't1' });
    // Only the recorded time-out counts here, so a rejection of this GET, which has no scripted
    // reply, is swallowed.
    await client.get('/add', { q: 'x' }, { timeoutMs: 5 }).catch(() => undefined);
    expect(http.requests.map((r) => r.timeoutMs)).toEqual([60000, 5]);
  });

  it('reports a transport failure as a rejection, a 500 as a reply', async () => {
    const http = new ScriptedHttp().on('GET', '/down', { fail: 'timeout' }).on('GET', '/err', { status: 500, data: 'oops' });
    const client = new HttpClient(http, { baseUrl: '', timeoutMs: 10 });
    await expect(client.get('/down')).rejects.toMatchObject({ kind: 'timeout' });
    await expect(client.get('/err')).resolves.toMatchObject({ status: 500 });
  });

  it.each([
    ['no before-send step', undefined, 1],
    ['a step that answers at once', (r: HttpRequest) => ({ ...r, headers: { sign: 's' } }), 1],
    ['a step that answers later', async (r: HttpRequest) => r, 0],
  ])('with %s, the request reaches the transport in the task that made it: %i', async (_what, beforeSend, atOnce) => {
    const http = new ScriptedHttp().on('GET', '/x', { data: 1 });
    const client = new HttpClient(http, { baseUrl: '', timeoutMs: 10, beforeSend });
    const reply = client.get('/x');
    // Read before any await: a plain result from the before-send step skips the client's `await`,
    // so the request is already recorded (1), while a promise puts it off to a later microtask
    // (0).
    expect(http.requests).toHaveLength(atOnce);
    await reply;
    expect(http.requests).toHaveLength(1);
  });
});
