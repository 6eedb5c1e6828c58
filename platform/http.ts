export type HttpMethod = 'GET' | 'POST';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Record<string, QueryValue>;

/** One request as it goes out: an absolute address, its query, a JSON body for POST. */
export interface HttpRequest {
  method: HttpMethod;
  /** Absolute address without the query. */
  url: string;
  /** Query parameters; `undefined` and `null` entries are left out, the rest are URI-encoded text. */
  query?: QueryRecord;
  /** Sent as JSON for POST. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The request fails with kind "timeout" when no reply has arrived after this many ms. */
  timeoutMs: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** The reply body parsed as JSON, or the text when it is not JSON. */
  data: T;
  headers: Record<string, string>;
}

export type HttpFailureKind = 'network' | 'timeout';

/** A transport failure: no HTTP reply at all. A reply with a 4xx/5xx status is not a failure. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface DownloadResult {
  status: number;
  /** A temporary address of the downloaded file, valid while the app runs. */
  tempFilePath: string;
}

/** The HTTP transport of the platform. Base addresses and before-send steps live in the shell's client. */
export interface HttpTransport {
  /** Sends one request; resolves with any HTTP reply, rejects with `HttpFailure` when none came. */
  send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
  /** Downloads a file to a temporary address. */
  download(url: string, timeoutMs: number): Promise<DownloadResult>;
}

/** Builds the address with its query, the way every transport encodes it. */
export function withQuery(url: string, query?: QueryRecord): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}
