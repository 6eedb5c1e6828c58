import type pg from 'pg';
import type { CatalogQueries, StoryQueries } from './queries.ts';

/**
 * The story queries with the hit counts in PostgreSQL (the pool's schema, laid out by
 * migrations.ts) and the catalog from the process's own SQLite file. A hit is one atomic upsert
 * that adds one, so hits through any number of processes all count.
 */
export function postgresStoryQueries(catalog: CatalogQueries, pool: pg.Pool, closeCatalog: () => void): StoryQueries {
  return {
    ...catalog,
    hit: async (kind, id) =>
      (
        await pool.query<{ count: number }>(
          'INSERT INTO hits (kind, id, count) VALUES ($1, $2, 1) ON CONFLICT (kind, id) DO UPDATE SET count = hits.count + 1 RETURNING count',
          [kind, id],
        )
      ).rows[0]!.count,
    async close() {
      try {
        await pool.end();
      } finally {
        closeCatalog();
      }
    },
  };
}
