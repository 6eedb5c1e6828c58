import type { HostChannel } from '../../platform/host.ts';
import type { PlatformConsole } from '../../platform/console.ts';
import type { RuntimeService } from '../../platform/runtime.ts';
import { CHANNEL, hostOriginFor, isChannelMessage, userRecord, type ContainerMessage, type HostControl, type HostMessage } from '../host-protocol.ts';

/** Where host events and runtime operations go. */
export interface HostLink extends HostChannel {
  /** True when a host page embeds this container. */
  readonly embedded: boolean;
  /** Called when the host presses the system back key. */
  onBack: () => void;
  /** Called with the host's other controls (background, network, store inspector). */
  onControl: (message: HostControl) => void;
  post(message: DistributiveOmit<ContainerMessage, 'channel'>): void;
}

type DistributiveOmit<T, K extends keyof any> = T extends unknown ? Omit<T, K> : never;

/**
 * Host events over postMessage to the parent frame. Only the host origin the container was
 * started for is spoken to and heard: a page of any other origin that frames the container can
 * neither answer its events nor press its back key, and receives nothing from it.
 */
export class FrameHost implements HostLink {
  readonly embedded = true;
  private nextId = 1;
  private pending = new Map<number, (value: unknown) => void>();
  /** Called when the host presses the system back key. */
  onBack: () => void = () => {};
  onControl: (message: HostControl) => void = () => {};

  constructor(
    private readonly console: PlatformConsole,
    private readonly origin: string = hostOriginFor(location),
  ) {
    window.addEventListener('message', (event) => {
      if (event.source !== window.parent || event.origin !== this.origin) return;
      if (!isChannelMessage(event.data)) return;
      const message = event.data as HostMessage;
      if (message.type === 'back') return this.onBack();
      if (message.type !== 'reply') return this.onControl(message);
      const reply = message;
      const resolve = this.pending.get(reply.id);
      // The host answers at most once: a second reply to the same event is ignored.
      if (!resolve) return;
      this.pending.delete(reply.id);
      resolve(reply.value);
    });
  }

  send<R = unknown>(name: string, params: Record<string, unknown>): Promise<R> {
    const id = this.nextId++;
    return new Promise<R>((resolve) => {
      this.pending.set(id, resolve as (value: unknown) => void);
      this.post({ type: 'event', id, name, params });
    });
  }

  post(message: DistributiveOmit<ContainerMessage, 'channel'>): void {
    try {
      // The browser delivers it only if the parent is at that origin.
      window.parent.postMessage({ channel: CHANNEL, ...message }, this.origin);
    } catch (error) {
      this.console.error('host: could not post to the host frame', error);
    }
  }
}

/** Answers host events when a container is opened on its own. */
export class DefaultHost implements HostLink {
  readonly embedded = false;
  onBack: () => void = () => {};
  onControl: (message: HostControl) => void = () => {};
  constructor(private readonly console: PlatformConsole) {}

  async send<R = unknown>(name: string, params: Record<string, unknown>): Promise<R> {
    this.console.log(`host event ${name}`, params);
    switch (name) {
      case 'getInfoFromCenter':
        return userRecord('10001') as R;
      case 'confirmLogin':
      case 'getStorageAuth':
        return { granted: true } as R;
      default:
        this.console.warn(`host: no answer to unknown event "${name}"`);
        return new Promise<R>(() => {});
    }
  }
  post(): void {}
}

/**
 * Quit and restart. The store is flushed first, so nothing written before is lost. Without a
 * host, quit leaves the container showing its "quit" screen and restart reloads it.
 */
export class HostRuntime implements RuntimeService {
  constructor(
    private readonly link: HostLink,
    private readonly flush: () => Promise<void>,
  ) {}
  quit(): void {
    void this.flush().finally(() => this.link.post({ type: 'quit' }));
  }
  restart(): void {
    void this.flush().finally(() => {
      if (this.link.embedded) this.link.post({ type: 'restart' });
      else location.reload();
    });
  }
}
