import { appOrigin, CHANNEL, isChannelMessage, userRecord, type ClearDataReply, type ClearDataRequest, type ContainerMessage, type HostMessage } from '../web/host-protocol.ts';

export interface LogLine {
  id: number;
  at: number;
  kind: 'event' | 'request' | 'app' | 'host';
  text: string;
}

export interface HostCallbacks {
  /** The signed-in user id; empty when nobody is signed in. */
  user(): string;
  /** Asks the person at the host whether to sign in; resolves with the user id, or null. */
  askLogin(appId: string): Promise<string | null>;
  signIn(userId: string): void;
  quit(): void;
  restart(): void;
  log(kind: LogLine['kind'], text: string): void;
}

const brief = (value: unknown) => {
  const text = JSON.stringify(value);
  return text && text.length > 160 ? text.slice(0, 157) + '…' : text;
};

/**
 * The host's side of the channel with one running container. It listens only to messages
 * from that container's window and origin, and posts only to that origin.
 */
export class HostSession {
  private readonly origin: string;
  private readonly listener = (event: MessageEvent) => this.receive(event);

  constructor(
    private readonly frame: () => Window | null | undefined,
    containerUrl: string,
    private readonly appId: string,
    private readonly host: HostCallbacks,
  ) {
    this.origin = new URL(containerUrl, location.href).origin;
    window.addEventListener('message', this.listener);
  }

  close(): void {
    window.removeEventListener('message', this.listener);
  }

  /** The system back key. */
  back(): void {
    this.post({ channel: CHANNEL, type: 'back' });
  }

  private post(message: HostMessage): void {
    this.frame()?.postMessage(message, this.origin);
  }

  private receive(event: MessageEvent): void {
    const source = this.frame();
    if (!source || event.source !== source || event.origin !== this.origin) return;
    if (!isChannelMessage(event.data)) return;
    const message = event.data as ContainerMessage;
    switch (message.type) {
      case 'ready':
        this.host.log('app', `${this.appId} 已启动`);
        break;
      case 'event':
        void this.answer(source, message.id, message.name, message.params ?? {});
        break;
      case 'request': {
        const r = message.request;
        this.host.log('request', `${r.method} ${r.url} → ${r.status} (${r.ms} ms)`);
        break;
      }
      case 'share':
        this.host.log('app', `分享：${message.title} ${message.path}`);
        break;
      case 'quit':
        this.host.log('app', '退出应用');
        this.host.quit();
        break;
      case 'restart':
        this.host.log('app', '重启应用');
        this.host.restart();
        break;
    }
  }

  /**
   * Answers the run that asked. After a restart the frame holds a new run whose event ids start
   * again, so a late answer to the old run (a sign-in dialog still open) is dropped, not taken
   * for the new run's event of the same id.
   */
  private reply(asker: Window, id: number, name: string, value: unknown): void {
    if (this.frame() !== asker) return this.host.log('host', `${name} 的答复未送出：应用已重新启动或已退出`);
    this.host.log('event', `${name} ← ${brief(value)}`);
    asker.postMessage({ channel: CHANNEL, type: 'reply', id, value } satisfies HostMessage, this.origin);
  }

  private async answer(asker: Window, id: number, name: string, params: Record<string, unknown>): Promise<void> {
    this.host.log('event', `${name} ${brief(params)}`);
    switch (name) {
      case 'getInfoFromCenter':
        return this.reply(asker, id, name, userRecord(this.host.user()));
      case 'confirmLogin': {
        const userId = await this.host.askLogin(String(params.appId ?? this.appId));
        if (userId) this.host.signIn(userId);
        return this.reply(asker, id, name, { confirmed: !!userId });
      }
      case 'getStorageAuth':
        return this.reply(asker, id, name, { granted: true });
      default:
        this.host.log('host', `未知的宿主事件 ${name}，不作答复`);
    }
  }
}

/**
 * Deletes everything an app's origin stores. The host page cannot reach another origin's storage,
 * so a hidden frame loads the app origin's clear-data page and asks it; only this page's origin is
 * heard and answered there.
 */
export function clearAppData(appId: string, timeoutMs = 10000): Promise<ClearDataReply['outcome']> {
  const origin = appOrigin(appId);
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.title = '清除数据';
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  frame.src = `${origin}/apps/${appId}/clear-data`;
  return new Promise<ClearDataReply['outcome']>((resolve) => {
    const done = (outcome: ClearDataReply['outcome']) => {
      window.removeEventListener('message', listener);
      clearTimeout(timer);
      frame.remove();
      resolve(outcome);
    };
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== origin || !isChannelMessage(event.data)) return;
      if (event.data.type === 'data-cleared') done((event.data as ClearDataReply).outcome);
    };
    const timer = setTimeout(() => done('failed'), timeoutMs);
    window.addEventListener('message', listener);
    frame.addEventListener('load', () => frame.contentWindow?.postMessage({ channel: CHANNEL, type: 'clear-data' } satisfies ClearDataRequest, origin));
    document.body.append(frame);
  });
}
