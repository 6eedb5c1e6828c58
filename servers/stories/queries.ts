import type { Database } from 'better-sqlite3';
import type { Catalog } from './catalog.ts';

export interface AlbumRow {
  id: number;
  category_id: number;
  title: string;
  intro: string;
  recommenddesc: string;
  age_str: string;
}
export interface EpisodeRow {
  id: number;
  album_id: number;
  title: string;
  file: string;
  times: number;
}
export interface CategoryRow {
  id: number;
  group_id: number;
  name: string;
}

/** What the story server reads and counts; the SQLite statements below are one engine's way of answering. */
export interface StoryQueries {
  groups(): Array<{ id: number; name: string }>;
  categoriesOf(groupId: number): Array<{ id: number; name: string }>;
  category(id: number): CategoryRow | undefined;
  album(id: number): AlbumRow | undefined;
  albumsOf(categoryId: number, limit: number, offset: number): AlbumRow[];
  /** The albums added last, newest first. */
  newest(limit: number): AlbumRow[];
  /** An album's episodes in order; a `limit` of -1 is all of them. */
  episodes(albumId: number, limit: number, offset: number): EpisodeRow[];
  /** The home layout of the seed. */
  home(): Catalog['home'];
  /** Counts one more hit of a kind of page for an id; the count so far. */
  hit(kind: string, id: number): number;
}

export function sqliteStoryQueries(db: Database): StoryQueries {
  const q = {
    groups: db.prepare('SELECT id, name FROM groups ORDER BY sort'),
    categoriesOf: db.prepare('SELECT id, name FROM categories WHERE group_id = ? ORDER BY sort'),
    category: db.prepare('SELECT id, group_id, name FROM categories WHERE id = ?'),
    album: db.prepare('SELECT * FROM albums WHERE id = ?'),
    albumsOf: db.prepare('SELECT * FROM albums WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?'),
    newest: db.prepare('SELECT * FROM albums ORDER BY added DESC, id DESC LIMIT ?'),
    episodes: db.prepare('SELECT id, album_id, title, file, times FROM episodes WHERE album_id = ? ORDER BY seq LIMIT ? OFFSET ?'),
    home: db.prepare('SELECT doc FROM home').pluck(),
    hit: db.prepare('INSERT INTO hits (kind, id, count) VALUES (?, ?, 1) ON CONFLICT (kind, id) DO UPDATE SET count = count + 1 RETURNING count').pluck(),
  };
  return {
    groups: () => q.groups.all() as Array<{ id: number; name: string }>,
    categoriesOf: (groupId) => q.categoriesOf.all(groupId) as Array<{ id: number; name: string }>,
    category: (id) => q.category.get(id) as CategoryRow | undefined,
    album: (id) => q.album.get(id) as AlbumRow | undefined,
    albumsOf: (categoryId, limit, offset) => q.albumsOf.all(categoryId, limit, offset) as AlbumRow[],
    newest: (limit) => q.newest.all(limit) as AlbumRow[],
    episodes: (albumId, limit, offset) => q.episodes.all(albumId, limit, offset) as EpisodeRow[],
    home: () => JSON.parse(q.home.get() as string) as Catalog['home'],
    hit: (kind, id) => q.hit.get(kind, id) as number,
  };
}
