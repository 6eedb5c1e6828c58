import type { HttpRequest } from '../platform/http.ts';
import { createTestPlatform, type ScriptedReply, type TestPlatform } from '../platform/testing/index.ts';
import { launch, type TestApp } from '../shell/testing/harness.ts';
import app from './app.ts';
import type { StoriesGlobal } from './client.ts';
import type { AlbumInfo, Episode, HomeEntry } from './records.ts';
import { settings } from './settings.ts';
import { encodeRecord } from './utils.ts';

export const BASE = settings.storyServer;

/** An episode as the story server sends it. */
export const episode = (id: number, extra: Partial<Episode> = {}): Episode => ({
  id,
  title: `故事${id}`,
  playcover: `/covers/${id}.svg`,
  mediapath: `/audio/e${id}.opus`,
  times: 65,
  ...extra,
});

export const albumInfo = (id: number, extra: Partial<AlbumInfo> = {}): AlbumInfo => ({
  id,
  title: `专辑${id}`,
  cover: `/covers/album-${id}.svg`,
  intro: `专辑${id}的简介`,
  recommenddesc: `专辑${id}一句话`,
  age_str: '3-6岁',
  ...extra,
});

export const homeEntry = (id: number, album = id, extra: Partial<HomeEntry> = {}): HomeEntry => ({
  id,
  pic: `/covers/album-${album}.svg`,
  title: `专辑${album}`,
  intro_desc: `专辑${album}一句话`,
  introduction: `专辑${album}的简介`,
  pic_link: album,
  pic_s_link: '3-6岁',
  type: 0,
  ...extra,
});

/** `{ code, data }` as the server sends it. */
export const ok = (data: unknown, code: unknown = 1): ScriptedReply => ({ data: { code, data } });

/** Answers the story server by service name; an unanswered service fails as a network failure would. */
export function storyServer(platform: TestPlatform, services: Record<string, ScriptedReply | ((r: HttpRequest) => ScriptedReply)>): void {
  platform.http.on('GET', BASE, (request) => {
    const s = String(request.query?.s);
    const reply = services[s] ?? (s.endsWith('playHits') || s.endsWith('playHitCategorys') ? ok({ hits: 1 }) : { fail: 'network' as const });
    return typeof reply === 'function' ? reply(request) : reply;
  });
}

/** Requests made for one service, oldest first. */
export const sent = (platform: TestPlatform, service: string) => platform.http.requests.filter((r) => r.query?.s === service);

/** The ids the hit counter of a service was sent. */
export const hits = (platform: TestPlatform, service: string) => sent(platform, service).map((r) => r.query?.id);

type Services = Parameters<typeof storyServer>[1];

/** Launches the story app on an in-memory platform with these stored values and server answers. */
export function launchStories(stored: Record<string, unknown> = {}, services: Services = {}): { app: TestApp<StoriesGlobal>; platform: TestPlatform } {
  const platform = createTestPlatform(stored);
  storyServer(platform, services);
  return { app: launch(app, platform), platform };
}

/** The player's address for a queue and the episode to start with. */
export const playAddress = (queue: Episode[], storyId: unknown) => `/pages/play/play?beans=${encodeRecord(queue)}&story_id=${storyId}`;
