import { HttpFailure, type DownloadResult, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/http.ts';
import type { OfflineRules } from '../offline/rules.ts';
import type { RequestRecord } from './http.ts';

/**
 * The fetch transport, fetched with the first request: most first screens send none, and
 * those that do start theirs after the screen is drawn. A transport that cannot be loaded
 * fails the request as a network failure, and the next request tries again.
 */
export class LazyFetchTransport implements HttpTransport {
  private impl: Promise<HttpTransport> | undefined;
  constructor(
    private readonly report: (record: RequestRecord) => void,
    private readonly offline?: OfflineRules,
  ) {}

  private load(): Promise<HttpTransport> {
    return (this.impl ??= import('./http.ts').then(
      (m) => new m.FetchTransport(this.report, this.offline),
      (error: unknown) => {
        this.impl = undefined;
        throw new HttpFailure('network', `request code could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      },
    ));
  }
  async send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    return (await this.load()).send<T>(request);
  }
  async download(url: string, timeoutMs: number): Promise<DownloadResult> {
    return (await this.load()).download(url, timeoutMs);
  }
}
