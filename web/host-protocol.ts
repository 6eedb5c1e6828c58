/** Messages between an app container and the host simulator, over postMessage. */
export const CHANNEL = 'mini-app-host/1';

export interface RequestLog {
  method: string;
  url: string;
  status: number | 'network' | 'timeout';
  ms: number;
  /** The network failed and the app was answered with the copy kept offline. */
  stored?: true;
}

/** Container → host. */
export type ContainerMessage =
  | { channel: typeof CHANNEL; type: 'ready'; appId: string }
  | { channel: typeof CHANNEL; type: 'event'; id: number; name: string; params: Record<string, unknown> }
  | { channel: typeof CHANNEL; type: 'quit' }
  | { channel: typeof CHANNEL; type: 'restart' }
  | { channel: typeof CHANNEL; type: 'request'; request: RequestLog }
  | { channel: typeof CHANNEL; type: 'share'; title: string; path: string }
  | { channel: typeof CHANNEL; type: 'storage'; full: boolean; entries: StorageEntry[] }
  | { channel: typeof CHANNEL; type: 'storage-result'; key: string; op: 'set' | 'remove'; ok: boolean; message?: string }
  | { channel: typeof CHANNEL; type: 'offline-usage'; usage: OfflineUsage | null };

/** Bytes the app keeps for a launch without a network: its build's files, content replies and pictures, recordings. */
export interface OfflineUsage {
  files: number;
  content: number;
  recordings: number;
}

/**
 * One key of the app's store as the host's inspector shows it: the value as JSON text (`null`
 * once the key is gone) and that text's size in UTF-8 bytes.
 */
export interface StorageEntry {
  key: string;
  json: string | null;
  bytes: number;
}

/** The network the host gives the container: connected or not, and a delay added to every request. */
export interface NetworkConditions {
  online: boolean;
  latencyMs: number;
}

/** The host's controls over a running container, beyond replies and the back key. */
export type HostControl =
  /** The app goes to the background (hidden) or comes back to the foreground. */
  | { channel: typeof CHANNEL; type: 'visibility'; hidden: boolean }
  | ({ channel: typeof CHANNEL; type: 'network' } & NetworkConditions)
  /** Starts (`on`) or stops sending the store's keys and every change of them. */
  | { channel: typeof CHANNEL; type: 'inspect'; on: boolean }
  | { channel: typeof CHANNEL; type: 'storage-set'; key: string; json: string }
  | { channel: typeof CHANNEL; type: 'storage-remove'; key: string }
  /** Asks what the app keeps offline (answered with 'offline-usage'), or drops its content and recordings. */
  | { channel: typeof CHANNEL; type: 'offline-usage' }
  | { channel: typeof CHANNEL; type: 'offline-clear' };

/** Host → container: the one reply to a host event, the system back key, or a control. */
export type HostMessage = { channel: typeof CHANNEL; type: 'reply'; id: number; value: unknown } | { channel: typeof CHANNEL; type: 'back' } | HostControl;

/**
 * The network a container starts with, from its address (`net=offline`, `latency=<ms>`), so the
 * requests of its launch already meet it; the host changes it later by message.
 */
export function networkFromAddress(search: string): NetworkConditions {
  const q = new URLSearchParams(search);
  const latency = Number(q.get('latency'));
  return { online: q.get('net') !== 'offline', latencyMs: Number.isFinite(latency) && latency > 0 ? Math.min(latency, 60_000) : 0 };
}

/**
 * The host page's name; each app's container is served one level below it, from an origin of its
 * own (`http://<id>.miniapp.localhost:<port>`). Browsers resolve every `*.localhost` name to the
 * loopback. The server lays its origins out the same way (servers/origins.ts).
 */
export const SIM_DOMAIN = 'miniapp.localhost';

/**
 * Other host origins a container accepts besides the simulator's own host page (for a host page
 * served elsewhere, e.g. "http://host.example:9000"). The server's `HOST_ORIGINS` must allow the
 * same ones to frame the containers.
 */
export const EXTRA_HOST_ORIGINS: readonly string[] = [];

/**
 * The origin an app's container is served from, seen from a host page at `host`: below the
 * simulator's name, or the host's own origin when the server is reached by another name.
 */
export function appOrigin(appId: string, host: { protocol: string; hostname: string; port: string } = location): string {
  const port = host.port ? `:${host.port}` : '';
  return host.hostname === SIM_DOMAIN ? `${host.protocol}//${appId}.${SIM_DOMAIN}${port}` : `${host.protocol}//${host.hostname}${port}`;
}

/**
 * The host origin a container at `self` answers to: the `host` parameter of its address when that
 * origin is allowed, else its built-in default, the simulator's host page for its origin.
 */
export function hostOriginFor(self: { protocol: string; hostname: string; port: string; origin: string; search: string }): string {
  const port = self.port ? `:${self.port}` : '';
  const laidOut = self.hostname.endsWith('.' + SIM_DOMAIN);
  const builtIn = laidOut ? `${self.protocol}//${SIM_DOMAIN}${port}` : self.origin;
  const asked = new URLSearchParams(self.search).get('host');
  return asked && (asked === builtIn || EXTRA_HOST_ORIGINS.includes(asked)) ? asked : builtIn;
}

/** The host asks an app's clear-data page (on the app's origin) to delete what the origin stores. */
export type ClearDataRequest = { channel: typeof CHANNEL; type: 'clear-data' };
export type ClearDataReply = { channel: typeof CHANNEL; type: 'data-cleared'; outcome: 'cleared' | 'blocked' | 'failed' };

export function isChannelMessage(data: unknown): data is { channel: typeof CHANNEL; type: string } {
  return (
    typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === CHANNEL && typeof (data as { type?: unknown }).type === 'string'
  );
}

/**
 * The user record the host answers `getInfoFromCenter` with; an empty id means nobody is signed
 * in. `userid`, the second key, is the same id unless given.
 */
export function userRecord(userId: string, packageName = 'com.example.minihost', userid: string = userId) {
  return {
    userId,
    userid,
    devicedId: 'sim-3f6c2a9e-device',
    channelId: '10',
    hostVersion: '2.3.0',
    packageName,
  };
}
