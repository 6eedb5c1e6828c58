/** Messages between an app container and the host simulator, over postMessage. */
export const CHANNEL = 'mini-app-host/1';

export interface RequestLog {
  method: string;
  url: string;
  status: number | 'network' | 'timeout';
  ms: number;
}

/** Container → host. */
export type ContainerMessage =
  | { channel: typeof CHANNEL; type: 'ready'; appId: string }
  | { channel: typeof CHANNEL; type: 'event'; id: number; name: string; params: Record<string, unknown> }
  | { channel: typeof CHANNEL; type: 'quit' }
  | { channel: typeof CHANNEL; type: 'restart' }
  | { channel: typeof CHANNEL; type: 'request'; request: RequestLog }
  | { channel: typeof CHANNEL; type: 'share'; title: string; path: string };

/** Host → container: the one reply to a host event, or the system back key. */
export type HostMessage = { channel: typeof CHANNEL; type: 'reply'; id: number; value: unknown } | { channel: typeof CHANNEL; type: 'back' };

export function isChannelMessage(data: unknown): data is { channel: typeof CHANNEL; type: string } {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === CHANNEL && typeof (data as { type?: unknown }).type === 'string';
}

/** The user record the host answers `getInfoFromCenter` with; an empty id means nobody is signed in. */
export function userRecord(userId: string, packageName = 'com.example.minihost') {
  return {
    userId,
    userid: userId,
    devicedId: 'sim-3f6c2a9e-device',
    channelId: '10',
    hostVersion: '2.3.0',
    packageName,
  };
}
