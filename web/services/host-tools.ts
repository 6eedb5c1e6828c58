import type { NetworkService, NetworkStatus } from '../../platform/network.ts';
import type { HostControl, NetworkConditions } from '../host-protocol.ts';
import type { HostLink } from './host.ts';
import type { StoreBackend, StoreOp, WebStore } from './storage.ts';
import { OFFLINE_HEADER } from '../offline/rules.ts';

/**
 * What the host simulator may do to a running container besides answering its events: put it in
 * the background, take its network away or slow it down, and look into and edit its store. Every
 * control arrives through the host link, which hears only the host origin the container was
 * started for.
 */

const OFFLINE: NetworkStatus = { isConnected: false, networkType: 'none' };

/** The network as the host sets it, which every `fetch` of the container meets. */
export class SimulatedNetwork {
  private listeners = new Set<() => void>();
  constructor(private current: NetworkConditions = { online: true, latencyMs: 0 }) {}

  get conditions(): NetworkConditions {
    return this.current;
  }

  set(next: NetworkConditions): void {
    const wasOnline = this.current.online;
    this.current = { online: next.online, latencyMs: Math.max(0, Math.min(Number(next.latencyMs) || 0, 60_000)) };
    if (wasOnline !== this.current.online) for (const l of [...this.listeners]) l();
  }

  /** Called when the connection comes or goes; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Puts the conditions in front of the window's `fetch`: offline, a request fails at once as
   * the browser fails it without a connection; otherwise it leaves after the latency (an abort
   * during the wait ends it, so a request's time-out counts the latency too).
   */
  installFetch(target: { fetch: typeof fetch } = window): void {
    const real = target.fetch.bind(target);
    const offline = () => new TypeError('Failed to fetch: the host has taken the network away');
    target.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      // With the app's service worker in front, it answers offline from what it keeps (or fails
      // the request as the network would); the header tells it even before its message arrives.
      if (!this.current.online && controlled()) return real(input, withHeader(input, init, OFFLINE_HEADER));
      if (!this.current.online) throw offline();
      const latency = this.current.latencyMs;
      if (latency > 0) {
        await wait(latency, init?.signal ?? (input instanceof Request ? input.signal : undefined));
        if (!this.current.online) throw offline();
      }
      return real(input, init);
    };
  }
}

const controlled = () => typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;

function withHeader(input: RequestInfo | URL, init: RequestInit | undefined, name: string): RequestInit {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  headers.set(name, '1');
  return { ...init, headers };
}

function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal!.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** The browser's connection, unless the host has taken the network away. */
export class HostNetwork implements NetworkService {
  constructor(
    private readonly inner: NetworkService,
    private readonly simulated: SimulatedNetwork,
  ) {}
  status(): Promise<NetworkStatus> {
    return this.simulated.conditions.online ? this.inner.status() : Promise.resolve({ ...OFFLINE });
  }
  onChange(handler: (status: NetworkStatus) => void): () => void {
    const stopInner = this.inner.onChange((status) => {
      if (this.simulated.conditions.online) handler(status);
    });
    const stopSimulated = this.simulated.onChange(() => void this.status().then(handler));
    return () => {
      stopInner();
      stopSimulated();
    };
  }
}

/** A store backend that tells a listener of every batch it writes, after handing it on. */
export function observeWrites(backend: StoreBackend): { backend: StoreBackend; onWrite(listener: (ops: StoreOp[]) => void): void } {
  let listener: (ops: StoreOp[]) => void = () => {};
  return {
    backend: {
      load: () => backend.load(),
      loadPieces: backend.loadPieces && (() => backend.loadPieces!()),
      write(ops) {
        const written = backend.write(ops);
        // Told even when the write fails: the inspector shows the app's values, as the app reads them.
        listener(ops);
        return written;
      },
    },
    onWrite(l) {
      listener = l;
    },
  };
}

/** The container's side of the host's controls. */
export class HostTools {
  private inspecting = false;
  private hostHidden = false;
  private visibilityListener: ((hidden: boolean) => void) | null = null;
  /** The inspector's code, fetched with the host's first look into the store. */
  private inspector: Promise<typeof import('./host-inspector.ts')> | undefined;
  private loaded: typeof import('./host-inspector.ts') | undefined;

  constructor(
    private readonly link: HostLink,
    private readonly store: WebStore,
    writes: { onWrite(listener: (ops: StoreOp[]) => void): void },
    readonly network: SimulatedNetwork,
  ) {
    writes.onWrite((ops) => {
      if (this.inspecting && this.loaded) this.loaded.reportWrites(this.link, this.store, ops);
    });
    link.onControl = (message) => this.handle(message);
  }

  /**
   * Calls `onChange` when the app goes to the background or comes back: the browser hiding the
   * page, or the host sending the app to the background. Hidden while either says so.
   */
  watchVisibility(onChange: (hidden: boolean) => void): void {
    let hidden = this.hidden();
    this.visibilityListener = () => {
      const now = this.hidden();
      if (now !== hidden) onChange((hidden = now));
    };
    document.addEventListener('visibilitychange', () => this.visibilityListener?.(this.hidden()));
  }

  private hidden(): boolean {
    return document.hidden || this.hostHidden;
  }

  private withInspector(run: (m: typeof import('./host-inspector.ts')) => void): void {
    this.inspector ??= import('./host-inspector.ts').then((m) => (this.loaded = m));
    this.inspector.then(run, (error: unknown) => console.error('host: the store inspector could not be loaded', error));
  }

  handle(message: HostControl): void {
    switch (message.type) {
      case 'visibility':
        this.hostHidden = !!message.hidden;
        this.visibilityListener?.(this.hidden());
        break;
      case 'network':
        this.network.set({ online: !!message.online, latencyMs: message.latencyMs });
        break;
      case 'inspect':
        this.inspecting = !!message.on;
        // Every key as it is once the code is here; writes from then on are reported as they go.
        if (this.inspecting) this.withInspector((m) => this.inspecting && m.reportAll(this.link, this.store));
        break;
      case 'storage-set':
      case 'storage-remove':
        this.withInspector((m) => m.applyEdit(this.link, this.store, message));
        break;
      case 'offline-usage':
      case 'offline-clear':
        void import('../offline/store.ts')
          .then(async (m) => {
            const store = new m.OfflineStore();
            if (message.type === 'offline-clear') await store.clear();
            return store.usage();
          })
          .then(
            (usage) => this.link.post({ type: 'offline-usage', usage }),
            (error: unknown) => {
              console.warn('host: the offline store could not be read', error);
              this.link.post({ type: 'offline-usage', usage: null });
            },
          );
        break;
    }
  }
}
