import type { HttpRequest, HttpResponse, HttpTransport, QueryRecord } from '../platform/http.ts';

export interface ClientOptions {
  /** Prepended to relative paths; an absolute address is used as it is. */
  baseUrl: string;
  /** Per-request time-out unless a request gives its own. */
  timeoutMs: number;
  /** Changes a request just before it goes out (adds identity fields, signs it, ...). */
  beforeSend?: (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
}

export interface RequestOptions {
  timeoutMs?: number;
  headers?: Record<string, string>;
}

/** An HTTP client for one server: base address, default time-out and a before-send step. */
export class HttpClient {
  constructor(
    private readonly transport: HttpTransport,
    private readonly options: ClientOptions,
  ) {}

  get<T = unknown>(path: string, query?: QueryRecord, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', url: this.address(path), query, headers: opts.headers, timeoutMs: opts.timeoutMs ?? this.options.timeoutMs });
  }
  post<T = unknown>(path: string, body?: unknown, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'POST', url: this.address(path), body, headers: opts.headers, timeoutMs: opts.timeoutMs ?? this.options.timeoutMs });
  }
  /** Sends at once when the before-send step answers at once, so a page's request goes out before its screen is drawn. */
  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const changed = this.options.beforeSend ? this.options.beforeSend(request) : request;
    return this.transport.send<T>(changed instanceof Promise ? await changed : changed);
  }
  download(path: string, timeoutMs = this.options.timeoutMs) {
    return this.transport.download(this.address(path), timeoutMs);
  }
  /** The address of a path on this server; an address with a scheme is used as it is. */
  address(path: string): string {
    const base = this.options.baseUrl;
    if (!base || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
    return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }
}
