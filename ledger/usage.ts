import { HttpClient } from '../shell/http.ts';
import type { UserRecord } from '../shell/host.ts';
import { APP_INFO, getInfoFromCenter, type AppInfo, type IdentityPlatform, type UsageEvent } from './identity.ts';
import { laterSettings } from './settings-later.ts';

/*
 * Usage events, recorded on taps (never before the first frame), so this code comes with the first
 * one (`LedgerPage.$setDot`).
 */

export interface ManageInfo extends UserRecord {
  version: string;
  name: string;
  versionCode: number;
}

export function getManageInfo(user: UserRecord, info: AppInfo = APP_INFO): ManageInfo {
  return { ...user, version: info.version, name: info.unAppName, versionCode: info.versionCode };
}

/** One usage event as a page reports it. */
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
export async function setManageInfo(platform: IdentityPlatform, event: UsageEvent, channelServer: string = laterSettings.channelServer): Promise<void> {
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
