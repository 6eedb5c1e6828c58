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
    expect(sent).toEqual(['/a', '/b']);
    await expect(first).resolves.toMatchObject({ data: 'ok' });
    await second;
  });
});
