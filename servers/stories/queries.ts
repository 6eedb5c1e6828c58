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

/**
 * What the story server reads and counts, one interface for both engines (every method answers with
 * a promise). The catalog is read from the process's own SQLite file; the hit counts live there too,
 * or in PostgreSQL.
 */
export interface StoryQueries {
  groups(): Promise<Array<{ id: number; name: string }>>;
  categoriesOf(groupId: number): Promise<Array<{ id: number; name: string }>>;
  category(id: number): Promise<CategoryRow | undefined>;
  album(id: number): Promise<AlbumRow | undefined>;
  albumsOf(categoryId: number, limit: number, offset: number): Promise<AlbumRow[]>;
  /** The albums added last, newest first. */
  newest(limit: number): Promise<AlbumRow[]>;
  /** An album's episodes in order; a `limit` of -1 is all of them. */
  episodes(albumId: number, limit: number, offset: number): Promise<EpisodeRow[]>;
  /** The home layout of the seed. */
  home(): Promise<Catalog['home']>;
  /** Counts one more hit of a kind of page for an id, atomically; the count so far. */
  hit(kind: string, id: number): Promise<number>;
  /** Lets go of the databases. */
  close(): Promise<void>;
}

/** The catalog half of the queries, read from the process's SQLite on either engine. */
export type CatalogQueries = Omit<StoryQueries, 'hit' | 'close'>;

/** The catalog, from the story SQLite file (read-only while the server runs). */
export function sqliteCatalogQueries(db: Database): CatalogQueries {
  const q = {
    groups: db.prepare('SELECT id, name FROM groups ORDER BY sort'),
    categoriesOf: db.prepare('SELECT id, name FROM categories WHERE group_id = ? ORDER BY sort'),
    category: db.prepare('SELECT id, group_id, name FROM categories WHERE id = ?'),
    album: db.prepare('SELECT * FROM albums WHERE id = ?'),
    albumsOf: db.prepare('SELECT * FROM albums WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?'),
    newest: db.prepare('SELECT * FROM albums ORDER BY added DESC, id DESC LIMIT ?'),
    episodes: db.prepare('SELECT id, album_id, title, file, times FROM episodes WHERE album_id = ? ORDER BY seq LIMIT ? OFFSET ?'),
    home: db.prepare('SELECT doc FROM home').pluck(),
  };
  return {
    groups: async () => q.groups.all() as Array<{ id: number; name: string }>,
    categoriesOf: async (groupId) => q.categoriesOf.all(groupId) as Array<{ id: number; name: string }>,
    category: async (id) => q.category.get(id) as CategoryRow | undefined,
    album: async (id) => q.album.get(id) as AlbumRow | undefined,
    albumsOf: async (categoryId, limit, offset) => q.albumsOf.all(categoryId, limit, offset) as AlbumRow[],
    newest: async (limit) => q.newest.all(limit) as AlbumRow[],
    episodes: async (albumId, limit, offset) => q.episodes.all(albumId, limit, offset) as EpisodeRow[],
    home: async () => JSON.parse(q.home.get() as string) as Catalog['home'],
  };
}

/** Every query on the one SQLite file: the catalog and the hit counts beside it. */
export function sqliteStoryQueries(db: Database): StoryQueries {
  const hit = db.prepare('INSERT INTO hits (kind, id, count) VALUES (?, ?, 1) ON CONFLICT (kind, id) DO UPDATE SET count = count + 1 RETURNING count').pluck();
  return {
    ...sqliteCatalogQueries(db),
    hit: async (kind, id) => hit.get(kind, id) as number,
    close: async () => {
      db.close();
    },
  };
}
