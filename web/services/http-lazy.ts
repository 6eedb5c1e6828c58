import { HttpFailure, type DownloadResult, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/http.ts';
import type { OfflineRules } from '../offline/rules.ts';
import type { RequestRecord } from './http.ts';

type TransportClass = new (report: (record: RequestRecord) => void, offline?: OfflineRules) => HttpTransport;

/** The fetch transport's class once its module has run (`http.ts` hands it over as it is evaluated). */
let present: TransportClass | undefined;
export function provideFetchTransport(transport: TransportClass): void {
  present = transport;
}

/**
 * The fetch transport, fetched with the first request: most first screens send none. An app
 * whose entry page asks its server at load has it in its first script (`apps/<id>/main.ts`
 * imports `http.ts`), and then a request goes out at once, in the task that made it (before the
 * screen is drawn), not after a wait for the module. A transport that cannot be loaded fails the
 * request as a network failure, and the next request tries again.
 */
export class LazyFetchTransport implements HttpTransport {
  private impl: Promise<HttpTransport> | undefined;
  private ready: HttpTransport | undefined;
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
  /** Requests sent and not yet answered (or failed), and who waits for none to be. */
  private inFlight = 0;
  private idle: (() => void) | undefined;

  async send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    this.inFlight++;
    try {
      return await (present ? (this.ready ??= new present(this.report, this.offline)) : await this.load()).send<T>(request);
    } finally {
      if (!--this.inFlight) this.idle?.();
    }
  }

  /**
   * Resolves once no request is in flight and the code that awaited the last answers has run (a
   * task after them; a request sent from there is waited for too), or at `deadline`
   * (`performance.now()` time), whichever comes first. At once when nothing is in flight.
   */
  settled(deadline: number): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(resolve, deadline - performance.now());
      const check = () => (this.inFlight ? (this.idle = () => nextTask(check)) : ((this.idle = undefined), resolve()));
      check();
    });
  }
  async download(url: string, timeoutMs: number): Promise<DownloadResult> {
    return (await this.load()).download(url, timeoutMs);
  }
}

/** `then` in a message task, not a timer: tests that take over the clock still get it. */
export function nextTask(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}
