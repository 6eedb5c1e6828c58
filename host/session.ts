import {
  appOrigin,
  CHANNEL,
  isChannelMessage,
  userRecord,
  type ClearDataReply,
  type ClearDataRequest,
  type ContainerMessage,
  type HostControl,
  type HostMessage,
  type NetworkConditions,
  type OfflineUsage,
  type RequestLog,
  type StorageEntry,
} from '../web/host-protocol.ts';

export type LogKind = 'event' | 'request' | 'app' | 'host';

export interface LogLine {
  id: number;
  at: number;
  kind: LogKind;
  text: string;
  /** For a request: what it was, its address decoded for reading. */
  request?: RequestLog;
}

/** The host events the host answers, and how it may answer each. */
export const HOST_EVENTS = ['getInfoFromCenter', 'confirmLogin', 'getStorageAuth'] as const;
export type HostEventName = (typeof HOST_EVENTS)[number];
export type ReplyMode = 'now' | 'delay' | 'never' | 'refuse';
export interface ReplyPolicy {
  mode: ReplyMode;
  /** For `delay`: how long the host waits before it answers. */
  delayMs: number;
}

/**
 * What a refusing host answers: nobody is signed in as far as the app learns, the sign-in
 * declined without a dialog, the storage permission not given.
 */
export const REFUSALS: Record<HostEventName, (record: ReturnType<typeof userRecord>) => unknown> = {
  getInfoFromCenter: (record) => ({ ...record, userId: '', userid: '' }),
  confirmLogin: () => ({ confirmed: false }),
  getStorageAuth: () => ({ granted: false }),
};

/** An address as people read it: escapes decoded where they are valid UTF-8, left as they are elsewhere. */
export function decodeAddress(url: string): string {
  return url.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Query parameters that carry a credential; their values never reach the log. */
const SECRET_PARAMS = /([?&](?:wx_token|token)=)[^&#]*/gi;

/** A request's address as the log shows it: credentials redacted, then decoded for reading. */
export const logAddress = (url: string) => decodeAddress(url.replace(SECRET_PARAMS, '$1[已隐去]'));

export interface HostCallbacks {
  /** The signed-in user id; empty when nobody is signed in. */
  user(): string;
  /** The record's second key when the host sets one apart from `userId`; undefined keeps them equal. */
  userid(): string | undefined;
  /** How the host answers this event now. */
  policy(name: HostEventName): ReplyPolicy;
  /** The app's store as the container reports it: all of it (`full`) or the keys that changed. */
  storage(entries: StorageEntry[], full: boolean): void;
  storageResult(key: string, op: 'set' | 'remove', ok: boolean, message?: string): void;
  /** What the app keeps for a launch without a network (null when it could not be read). */
  offline?(usage: OfflineUsage | null): void;
  /** A run of the container has started. */
  ready(): void;
  /** Asks the person at the host whether to sign in; resolves with the user id, or null. */
  askLogin(appId: string): Promise<string | null>;
  signIn(userId: string): void;
  quit(): void;
  restart(): void;
  log(kind: LogKind, text: string, request?: RequestLog): void;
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

  /** Sends the app to the background (`hidden`) or brings it back. */
  setVisibility(hidden: boolean): void {
    this.post({ channel: CHANNEL, type: 'visibility', hidden });
  }
  setNetwork(conditions: NetworkConditions): void {
    this.post({ channel: CHANNEL, type: 'network', ...conditions });
  }
  /** Asks what the app keeps offline; the answer comes to `offline`. */
  offlineUsage(): void {
    this.post({ channel: CHANNEL, type: 'offline-usage' });
  }
  /** Drops the content and recordings the app keeps offline (its files stay). */
  clearOffline(): void {
    this.post({ channel: CHANNEL, type: 'offline-clear' });
  }

  /** Starts or stops the store reports of the inspector. */
  inspect(on: boolean): void {
    this.post({ channel: CHANNEL, type: 'inspect', on });
  }
  setStorage(key: string, json: string): void {
    this.post({ channel: CHANNEL, type: 'storage-set', key, json });
  }
  removeStorage(key: string): void {
    this.post({ channel: CHANNEL, type: 'storage-remove', key });
  }

  private post(message: HostMessage | HostControl): void {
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
        this.host.ready();
        break;
      case 'event':
        void this.answer(source, message.id, message.name, message.params ?? {});
        break;
      case 'request': {
        const r = message.request;
        const url = logAddress(String(r.url));
        const failed = typeof r.status === 'number' ? String(r.status) : r.status === 'timeout' ? '超时' : '网络错误';
        const status = r.stored ? `${failed}，离线副本` : failed;
        this.host.log('request', `${r.method} ${url} → ${status} (${r.ms} ms)`, {
          method: String(r.method),
          url,
          status: r.status,
          ms: Number(r.ms),
          ...(r.stored ? { stored: true as const } : {}),
        });
        break;
      }
      case 'storage':
        if (Array.isArray(message.entries)) this.host.storage(message.entries, !!message.full);
        break;
      case 'offline-usage':
        this.host.offline?.(message.usage && typeof message.usage === 'object' ? message.usage : null);
        break;
      case 'storage-result':
        this.host.storageResult(String(message.key), message.op === 'remove' ? 'remove' : 'set', !!message.ok, message.message);
        break;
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
    if (!(HOST_EVENTS as readonly string[]).includes(name)) return this.host.log('host', `未知的宿主事件 ${name}，不作答复`);
    const event = name as HostEventName;
    const policy = this.host.policy(event);
    if (policy.mode === 'never') return this.host.log('host', `${name}：按设置不作答复`);
    if (policy.mode === 'delay') {
      this.host.log('host', `${name}：${policy.delayMs} ms 后答复`);
      await new Promise((resolve) => setTimeout(resolve, policy.delayMs));
    }
    const record = () => userRecord(this.host.user(), undefined, this.host.userid() ?? this.host.user());
    if (policy.mode === 'refuse') return this.reply(asker, id, name, REFUSALS[event](record()));
    switch (event) {
      case 'getInfoFromCenter':
        return this.reply(asker, id, name, record());
      case 'confirmLogin': {
        const userId = await this.host.askLogin(String(params.appId ?? this.appId));
        if (userId) this.host.signIn(userId);
        return this.reply(asker, id, name, { confirmed: !!userId });
      }
      case 'getStorageAuth':
        return this.reply(asker, id, name, { granted: true });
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
