import type { Platform } from '../platform/index.ts';
import { HttpClient } from '../shell/http.ts';
import { getInfoFromCenter as askHost, isSignedIn, userIdOf, type UserRecord } from '../shell/host.ts';
import { settings } from './settings.ts';

export type { UserRecord } from '../shell/host.ts';

/** The app's own facts, part of the app-wide state. */
export interface AppInfo {
  appId: string;
  unAppName: string;
  desc: string;
  icon: string;
  version: string;
  versionCode: number;
  channelId: string;
}

export const APP_INFO: AppInfo = {
  appId: settings.appId,
  unAppName: settings.appName,
  desc: '今天花了多少钱？记一笔吧',
  icon: 'ledger-icon',
  version: '1.0.0',
  versionCode: 100,
  channelId: settings.channelId,
};

/** What an identity call needs of the platform. */
export type IdentityPlatform = Pick<Platform, 'host' | 'console' | 'storage' | 'http'>;

/**
 * The signed-in user as the host reports it, with `appId` set to the given app id. It never
 * fails; a host that never answers leaves it pending, as the host protocol allows.
 */
export function getInfoFromCenter(platform: IdentityPlatform, appId: string = APP_INFO.appId): Promise<UserRecord> {
  return new Promise((resolve) => askHost(platform, appId, resolve));
}

/** The user id the ledger server files data under: `userid` when the host gives a non-empty one, else `userId`. */
export async function getUserId(platform: IdentityPlatform, appId: string = APP_INFO.appId): Promise<string> {
  return userIdOf(await getInfoFromCenter(platform, appId));
}

/**
 * Whether a user is signed in: the host's `userId` is not empty. Only `userId` counts here,
 * even where requests would carry a `userid`.
 */
export async function judgeLogin(platform: IdentityPlatform, _appId?: string): Promise<boolean> {
  return isSignedIn(await getInfoFromCenter(platform, APP_INFO.appId));
}

/** A user record merged with the app's version facts. */
export interface ManageInfo extends UserRecord {
  version: string;
  name: string;
  versionCode: number;
}

export function getManageInfo(user: UserRecord, info: AppInfo = APP_INFO): ManageInfo {
  return { ...user, version: info.version, name: info.unAppName, versionCode: info.versionCode };
}

/** One usage event as a page reports it. */
export interface UsageEvent {
  appId: string;
  method: string;
  other?: string[];
}

/** The record built for a usage event. */
export interface UsageRecord {
  method: string;
  devicedId: string;
  userId: string;
  packageName: string;
  carrier: { channelId: string; hostVersion: string };
  miniprogram: { appId: string; name: string; version: string };
  other: string[];
  channelName?: string;
}

/** The store key of the first complete usage record (with its channel name). */
export const CHANNEL_KEY = 'channelId_info';
export const CHANNEL_PATH = '/channel/GetChannelById';

export function usageRecord(event: UsageEvent, user: ManageInfo): UsageRecord {
  return {
    method: event.method,
    devicedId: user.devicedId,
    userId: user.userId,
    packageName: user.packageName,
    carrier: { channelId: user.channelId, hostVersion: user.hostVersion },
    miniprogram: { appId: user.appId, name: user.name, version: user.version },
    other: event.other ? [...event.other] : [],
  };
}

/**
 * Records one usage event: builds its usage record and, until the store holds one, looks up
 * the channel's name and keeps the first complete record under "channelId_info". It never
 * reports a failure to the caller.
 */
export async function setManageInfo(platform: IdentityPlatform, event: UsageEvent, channelServer: string = settings.channelServer): Promise<void> {
  try {
    const user = getManageInfo(await getInfoFromCenter(platform, event.appId));
    const record = usageRecord(event, user);
    if (platform.storage.getSync(CHANNEL_KEY) !== undefined) return;
    const channel = new HttpClient(platform.http, { baseUrl: channelServer, timeoutMs: 60_000 });
    const reply = await channel.get<{ Code?: unknown; Detail?: { ChannelName?: unknown } }>(CHANNEL_PATH, { channelid: user.channelId });
    const body = reply.data;
    if (!body || typeof body !== 'object' || body.Code !== 200) return;
    record.channelName = body.Detail?.ChannelName === undefined ? undefined : String(body.Detail.ChannelName);
    // A second event may have stored its record while this lookup was on its way.
    if (platform.storage.getSync(CHANNEL_KEY) !== undefined) return;
    platform.storage.setSync(CHANNEL_KEY, JSON.stringify(record));
  } catch (error) {
    platform.console.warn(`usage event ${event.method} not recorded:`, error);
  }
}
