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
  /** Requests sent and not yet answered (or failed). */
  private readonly pending = new Set<Promise<unknown>>();

  send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const sent = this.sendNow<T>(request);
    const mark = sent.then(
      () => {},
      () => {},
    );
    this.pending.add(mark);
    void mark.then(() => this.pending.delete(mark));
    return sent;
  }
  private async sendNow<T>(request: HttpRequest): Promise<HttpResponse<T>> {
    return (present ? (this.ready ??= new present(this.report, this.offline)) : await this.load()).send<T>(request);
  }

  /**
   * Resolves once no request is in flight and the code that awaited the last answers has run (a
   * task after them; a request sent from there is waited for too), or at `deadline`
   * (`performance.now()` time), whichever comes first. At once when nothing is in flight.
   */
  async settled(deadline: number): Promise<void> {
    while (this.pending.size > 0) {
      const left = deadline - performance.now();
      if (left <= 0) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), left)));
      const came = await Promise.race([Promise.all([...this.pending]), late]);
      clearTimeout(timer);
      if (came === 'late') return;
      await nextTask();
    }
  }
  async download(url: string, timeoutMs: number): Promise<DownloadResult> {
    return (await this.load()).download(url, timeoutMs);
  }
}

/** A message task, not a timer: tests that take over the clock still get it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
