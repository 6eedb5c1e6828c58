/*
 * Checks the lazy transport against stub transport classes, with no real request sent. Each test
 * registers its stub through `provideFetchTransport`, which sets module-wide state, and must do so
 * before its first `send`; otherwise the real module would be imported. The first test covers when
 * a request leaves, the second when `settled` resolves.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http.ts';
import { LazyFetchTransport, provideFetchTransport } from './http-lazy.ts';

describe('lazy fetch transport', () => {
  it('sends through the fetch transport in the same task once that module has run', async () => {
    const sent: string[] = [];
    class Present implements HttpTransport {
      async send<T>(request: HttpRequest): Promise<HttpResponse<T>> {
        sent.push(request.url);
        return { status: 200, data: 'ok' as T, headers: {} };
      }
      async download() {
        return { status: 200, tempFilePath: 'blob:x' };
      }
    }
    provideFetchTransport(Present);
    const transport = new LazyFetchTransport(() => {});
    const first = transport.send({ method: 'GET', url: '/a', timeoutMs: 10 });
    const second = transport.send({ method: 'GET', url: '/b', timeoutMs: 10 });
    // Checked before any `await`: had `send` waited for a module first, the list would still be
    // empty here.
    expect(sent).toEqual(['/a', '/b']);
    await expect(first).resolves.toMatchObject({ data: 'ok' });
    await second;
  });

  it('settles once the answers in flight and the code awaiting them have run, or at its deadline', async () => {
    const answers = new Map<string, (ok: boolean) => void>();
    class Held implements HttpTransport {
      send<T>(request: HttpRequest): Promise<HttpResponse<T>> {
        // The promise executor runs synchronously, so the answer function is in the map as soon as
        // `send` returns.
        return new Promise((resolve, reject) =>
          answers.set(request.url, (ok) => (ok ? resolve({ status: 200, data: request.url as T, headers: {} }) : reject(new Error('down')))),
        );
      }
      async download() {
        return { status: 200, tempFilePath: 'blob:x' };
      }
    }
    provideFetchTransport(Held);
    const transport = new LazyFetchTransport(() => {});
    // Ten seconds ahead, so a wait that ends promptly ended because nothing was in flight, not at
    // the deadline.
    const later = () => performance.now() + 10_000;

    // Nothing in flight: at once.
    await transport.settled(later());

    // An answer, and a second request sent by the code that awaited it, are both waited for.
    const seen: string[] = [];
    void transport.send({ method: 'GET', url: '/home', timeoutMs: 10 }).then(() => {
      seen.push('home');
      void transport
        .send({ method: 'GET', url: '/more', timeoutMs: 10 })
        .catch(() => {})
        .then(() => seen.push('more'));
    });
    let settled = false;
    const waiting = transport.settled(later()).then(() => (settled = true));
    answers.get('/home')!(true);
    // Lets the awaiting code run: the count drops to 0, then `/more` raises it to 1 before
    // `settled` checks again.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['home']);
    expect(settled).toBe(false);
    // A failed request counts down like an answered one.
    answers.get('/more')!(false);
    await waiting;
    expect(seen).toEqual(['home', 'more']);

    // An answer that does not come: the deadline.
    void transport.send({ method: 'GET', url: '/slow', timeoutMs: 10 });
    const started = performance.now();
    await transport.settled(started + 20);
    expect(performance.now() - started).toBeGreaterThanOrEqual(15);
  });
});
