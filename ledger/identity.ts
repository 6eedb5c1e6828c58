import type { Platform } from '../platform/index.ts';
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
export interface UsageEvent {
  appId: string;
  method: string;
  other?: string[];
}

/** The record built for a usage event. */
