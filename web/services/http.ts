import { HttpFailure, withQuery, type DownloadResult, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/http.ts';
import type { OfflineRules } from '../offline/rules.ts';
import { provideFetchTransport } from './http-lazy.ts';

/** What the transport reports about each request (the host simulator logs it). */
export interface RequestRecord {
  method: string;
  url: string;
  status: number | 'network' | 'timeout';
  ms: number;
  /** Set when the network failed and the reply was the copy kept from an earlier one. */
  stored?: true;
}

/**
 * HTTP on `fetch`, with a per-request time-out by abort. With the app's offline rules, a GET
 * they keep is stored when it succeeds, and answered from the last stored copy when the network
 * fails or times out (`web/offline/content.ts`); without a copy it fails as before.
 */
export class FetchTransport implements HttpTransport {
  constructor(
    private readonly report: (record: RequestRecord) => void = () => {},
    private readonly offline?: OfflineRules,
  ) {}

  async send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const url = withQuery(request.url, request.query);
    const headers: Record<string, string> = { ...request.headers };
    let body: string | undefined;
    if (request.method === 'POST' && request.body !== undefined) {
      body = JSON.stringify(request.body);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
    }
    const response = await this.fetch(request.method, url, { method: request.method, headers, body }, request.timeoutMs, true);
    const text = await response.text();
    let data: unknown = text;
    if (text) {
      try {
        data = JSON.parse(text);
      } catch {
        // not JSON: the text as it is
      }
    }
    const out: Record<string, string> = {};
    response.headers.forEach((v, k) => (out[k] = v));
    return { status: response.status, data: data as T, headers: out };
  }

  async download(url: string, timeoutMs: number): Promise<DownloadResult> {
    const response = await this.fetch('GET', url, { method: 'GET' }, timeoutMs);
    const blob = await response.blob();
    return { status: response.status, tempFilePath: URL.createObjectURL(blob) };
  }

  /** `keepOffline`: a reply the app's offline rules keep is stored, and answers when the network does not (replies, not downloads). */
  private async fetch(method: string, url: string, init: RequestInit, timeoutMs: number, keepOffline = false): Promise<Response> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = timeoutMs > 0 && Number.isFinite(timeoutMs) ? setTimeout(() => ((timedOut = true), abort.abort()), timeoutMs) : undefined;
    const started = performance.now();
    const ms = () => Math.round(performance.now() - started);
    const rules = keepOffline && method === 'GET' ? this.offline : undefined;
    // The stored copy's key, once the offline code is here (undefined for a reply the rules do not
    // keep). The code and its store come when first needed: a failure, or keeping a good reply in
    // idle time, so neither competes with drawing the answer (the first request is often the
    // entry page's, in a fresh profile where the store's database is created).
    const kept = () =>
      rules?.content
        ? import('../offline/content.ts').then((m) => {
            const key = m.keyFor(url, rules);
            return key === undefined ? undefined : { m, key };
          })
        : Promise.resolve(undefined);
    try {
      const response = await fetch(url, { ...init, signal: abort.signal });
      this.report({ method, url, status: response.status, ms: ms() });
      if (rules?.content && response.status === 200) {
        const copy = response.clone();
        whenIdle(() => void kept().then((k) => k && k.m.keep(k.key, copy, rules)).catch(() => {}));
      }
      return response;
    } catch (error) {
      const copy = await kept().then((k) => k && k.m.stored(k.key)).catch(() => undefined);
      this.report({ method, url, status: timedOut ? 'timeout' : 'network', ms: ms(), ...(copy ? { stored: true as const } : {}) });
      if (copy) return copy;
      if (timedOut) throw new HttpFailure('timeout', `no reply from ${url} within ${timeoutMs} ms`);
      throw new HttpFailure('network', `${url}: ${(error as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** In idle time (within a second), or at once where the browser has no idle callbacks. */
const whenIdle = (work: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 1000 }) : work());

// Once this module has run, requests go out without waiting for it (see http-lazy.ts).
provideFetchTransport(FetchTransport);
