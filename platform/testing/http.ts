import { HttpFailure, type HttpMethod, type HttpRequest, type HttpResponse, type HttpTransport } from '../http.ts';

export type ScriptedReply =
  | { status?: number; data: unknown; headers?: Record<string, string> }
  | { fail: 'network' | 'timeout' }
  /** The reply never comes (until the request's own time-out, when `timeout` is true). */
  | { hold: true; timeout?: boolean };

type Responder = (request: HttpRequest) => ScriptedReply;

interface Script {
  method: HttpMethod;
  path: string;
  respond: Responder;
  once: boolean;
}

export interface PendingRequest {
  request: HttpRequest;
  resolve(reply: { status?: number; data: unknown }): void;
  fail(kind: 'network' | 'timeout'): void;
}

/**
 * An HTTP transport answered by scripts registered per method and path (the address's path
 * without the query). A request without a script fails as a network failure, loudly enough
 * that the test sees it in `unanswered`.
 */
export class ScriptedHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly unanswered: HttpRequest[] = [];
  readonly pending: PendingRequest[] = [];
  readonly downloads: string[] = [];
  private scripts: Script[] = [];

  /** Answers every request to this method and path. A later script for the same path wins. */
  on(method: HttpMethod, path: string, reply: ScriptedReply | Responder): this {
    this.scripts.unshift({ method, path, respond: typeof reply === 'function' ? reply : () => reply, once: false });
    return this;
  }
  /** Answers the next request to this method and path only. */
  once(method: HttpMethod, path: string, reply: ScriptedReply | Responder): this {
    this.scripts.unshift({ method, path, respond: typeof reply === 'function' ? reply : () => reply, once: true });
    return this;
  }
  /** Requests made to a path (matching the end of the address's path). */
  to(path: string): HttpRequest[] {
    return this.requests.filter((r) => pathOf(r.url).endsWith(path));
  }

  send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    this.requests.push(request);
    const path = pathOf(request.url);
    const index = this.scripts.findIndex((s) => s.method === request.method && path.endsWith(s.path));
    if (index < 0) {
      this.unanswered.push(request);
      return Promise.reject(new HttpFailure('network', `no scripted reply for ${request.method} ${path}`));
    }
    const script = this.scripts[index]!;
    if (script.once) this.scripts.splice(index, 1);
    const reply = script.respond(request);
    if ('fail' in reply) return Promise.reject(new HttpFailure(reply.fail, `${reply.fail} on ${path}`));
    if ('hold' in reply) {
      return new Promise((resolve, reject) => {
        const entry: PendingRequest = {
          request,
          resolve: (r) => resolve({ status: r.status ?? 200, data: r.data as T, headers: {} }),
          fail: (kind) => reject(new HttpFailure(kind, `${kind} on ${path}`)),
        };
        this.pending.push(entry);
        if (reply.timeout) setTimeout(() => entry.fail('timeout'), request.timeoutMs);
      });
    }
    return Promise.resolve({ status: reply.status ?? 200, data: copy(reply.data) as T, headers: reply.headers ?? {} });
  }

  async download(url: string): Promise<{ status: number; tempFilePath: string }> {
    this.downloads.push(url);
    return { status: 200, tempFilePath: `temp://download/${this.downloads.length}` };
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  const noQuery = q < 0 ? url : url.slice(0, q);
  const m = /^[a-z]+:\/\/[^/]*(\/.*)?$/i.exec(noQuery);
  return m ? (m[1] ?? '/') : noQuery;
}

const copy = (v: unknown) => (v === undefined ? v : JSON.parse(JSON.stringify(v)));
