import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { checkList, readChecked } from '../shell/stored.ts';

/** An episode as the server sends it, kept whole (with any further members) in the queue and the lists. */
export interface Episode {
  id: number | string;
  title: string;
  playcover?: string;
  /** "" when the episode has no audio. */
  mediapath: string;
  /** Duration in seconds. */
  times: number;
  [more: string]: unknown;
}

export interface AlbumInfo {
  id: number | string;
  title: string;
  cover: string;
  intro: string;
  recommenddesc: string;
  age_str?: string;
}

/** An album as the album page receives it. */
export interface AlbumEntry {
  id?: number | string;
  albumid: number | string;
  albuminfo: AlbumInfo;
  [more: string]: unknown;
}

export interface HomeEntry {
  id: number | string;
  pic: string;
  title: string;
  intro_desc?: string;
  introduction?: string;
  pic_link?: number | string;
  pic_s?: number | string;
  pic_s_link?: string;
  type?: number | string;
}

export interface HomeSection {
  type: number | string;
  id: number | string;
  child_items?: HomeEntry[];
  catname?: string;
  catpic?: number | string;
  catpic_link?: number | string;
}

export interface Category {
  id: number | string;
  name: string;
  cover?: string;
}
export interface CategoryGroup {
  id: number | string;
  name: string;
  child_items?: Category[];
}

/** Ids match across number and text ("12" is 12). */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export { KEYS, store } from './keys.ts';

const hasId = (v: unknown): v is { id: unknown } =>
  !!v && typeof v === 'object' && !Array.isArray(v) && (typeof (v as { id?: unknown }).id === 'number' || typeof (v as { id?: unknown }).id === 'string');

/** A stored list of records with ids; an entry without one is left out (and the list kept aside once). */
export function readList<T>(storage: KeyValueStore, console: PlatformConsole, key: string): T[] | undefined {
  const missing = undefined as T[] | undefined;
  return readChecked<T[] | undefined>(storage, console, key, (raw) => checkList(raw, (v) => (hasId(v) ? { value: v as T, intact: true } : null)), missing);
}

/** The favourite list after a tap on the episode's mark: added at the end when absent, removed when present. */
export function toggledFavourite<T extends { id: unknown }>(list: T[] | undefined, item: T): { list: T[]; on: boolean } {
  if (!list) return { list: [item], on: true };
  if (!list.some((e) => sameId(e.id, item.id))) return { list: [...list, item], on: true };
  return { list: list.filter((e) => !sameId(e.id, item.id)), on: false };
}

/** The recently-played list with the episode at the front and no other entry of its id. */
export function withRecent(list: Episode[] | undefined, episode: Episode): Episode[] {
  if (!list) return [episode];
  return [episode, ...list.filter((e) => !sameId(e.id, episode.id))];
}
