import type { Platform } from '../platform/index.ts';

/**
 * Host events as the apps send them. Each sender builds its parameter record, hands the event
 * to the host channel with a reply callback and returns at once. The host answers at most once
 * and may never answer; nothing here waits with a time-out, so a missing reply simply leaves
 * the follow-up undone.
 */

/** The signed-in user as the host reports it, with the asking app's id added. */
export interface UserRecord {
  /** The signed-in user's id; empty when nobody is signed in. */
  userId: string;
  /** The same id under a second key; preferred over `userId` when present and not empty. */
  userid?: string;
  devicedId: string;
  channelId: string;
  hostVersion: string;
  packageName: string;
  /** The asking app's own id, added by the sender after the reply arrives. */
  appId: string;
}

/** What a sender needs of the platform: its host channel, and a console for a failing callback. */
export type HostSender = Pick<Platform, 'host' | 'console'>;

/**
 * Sends one host event. `reply` runs at most once, when the host answers, on the app's event
 * thread; an error it throws goes to the console rather than to the host.
 */
export function sendHostEvent<R = unknown>(platform: HostSender, name: string, params: Record<string, unknown>, reply?: (value: R) => void): void {
  let answered = false;
  platform.host.send<R>(name, params).then(
    (value) => {
      if (answered || !reply) return;
      answered = true;
      try {
        reply(value);
      } catch (error) {
        platform.console.error(`host event ${name}: reply handler failed:`, error);
      }
    },
    (error) => platform.console.warn(`host event ${name} failed:`, error),
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * Reads the host's user reply into a user record: missing fields become empty texts (a host
 * that sends nothing usable reads as "nobody signed in"), and the sender's app id is added.
 */
export function toUserRecord(reply: unknown, appId: string): UserRecord {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const user: UserRecord = {
    userId: text(r.userId),
    devicedId: text(r.devicedId),
    channelId: text(r.channelId),
    hostVersion: text(r.hostVersion),
    packageName: text(r.packageName),
    appId,
  };
  if ('userid' in r) user.userid = text(r.userid);
  return user;
}

/** The user's id: `userid` when present and not empty, else `userId`. */
export function userIdOf(user: Pick<UserRecord, 'userId' | 'userid'>): string {
  return user.userid ? user.userid : user.userId;
}

/** Signed in exactly when the reply's `userId` is not empty. */
export function isSignedIn(user: Pick<UserRecord, 'userId'>): boolean {
  return user.userId !== '';
}

/** Asks the host for the signed-in user; `reply` gets the record with `appId` added. */
export function getInfoFromCenter(platform: HostSender, appId: string, reply: (user: UserRecord) => void): void {
  sendHostEvent<unknown>(platform, 'getInfoFromCenter', {}, (value) => reply(toUserRecord(value, appId)));
}

/** Starts the host's own sign-in. The reply is ignored; the outcome shows in a later `getInfoFromCenter`. */
export function confirmLogin(platform: HostSender, appId: string): void {
  sendHostEvent(platform, 'confirmLogin', { appId });
}

/** Asks the host for storage (photo) access. The reply is ignored: callers go on at once. */
export function getStorageAuth(platform: HostSender): void {
  sendHostEvent(platform, 'getStorageAuth', {});
}
