import type Database from 'better-sqlite3';
import { localTime } from './db.ts';

/** How often counted searches are written. */
export const FLUSH_MS = 1000;
/** Distinct words waiting before they are written at once, whatever the time. */
const PENDING_MAX = 5000;

/** The day (Asia/Shanghai, which keeps no summer time) of a moment, as "YYYY-MM-DD". */
const dayOf = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

export interface Pending {
  word: string;
  day: string;
  count: number;
  /** When it was first searched meanwhile: a new word's `created_at`. */
  at: number;
}

/** Writes a batch of counts in one transaction, each ADDED to what the database holds (other processes count too). */
export type CountWriter = (batch: Pending[]) => Promise<void>;

/** The writer on SQLite: one transaction of upserts that add. */
export function sqliteCountWriter(db: Database.Database): CountWriter {
  const countWord = db
    .prepare(`INSERT INTO search_words (name, count, created_at) VALUES (?, ?, ?)
    ON CONFLICT (name) DO UPDATE SET count = count + excluded.count RETURNING id`)
    .pluck();
  const countDay = db.prepare(`INSERT INTO search_days (day, word_id, count) VALUES (?, ?, ?)
    ON CONFLICT (day, word_id) DO UPDATE SET count = count + excluded.count`);
  const write = db.transaction((batch: Pending[]) => {
    for (const p of batch) countDay.run(p.day, countWord.get(p.word, p.count, localTime(new Date(p.at))), p.count);
  });
  return async (batch) => write(batch);
}

/**
 * Search counts for the hot words, kept in memory and written in one transaction a second (and
 * when the server closes), so a search never waits for a write. A crash loses at most the counts of
 * the last second. Readers of the counts call `flush` first and see every search counted so far
 * (by this process; another process sharing the database writes its own a second later at most).
 */
export class SearchCounts {
  private pending = new Map<string, Pending>();
  /** Goes up with every write of counts and every `changed` call: what was read of the counts before may be stale. */
  version = 0;
  private readonly timer: NodeJS.Timeout;
  /** The write under way, if any: writes go one after another, so a flush waits for the one before. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly write: CountWriter) {
    this.timer = setInterval(() => {
      this.flush().catch(() => {
        // Kept for the next second's write (the database may be busy or closing).
      });
    }, FLUSH_MS);
    this.timer.unref();
  }

  /** One search of `word`, counted in all and for today. */
  count(word: string, now = Date.now()): void {
    const day = dayOf(now);
    const key = `${day}|${word}`;
    const p = this.pending.get(key);
    if (p) p.count++;
    else this.pending.set(key, { word, day, count: 1, at: now });
    if (this.pending.size >= PENDING_MAX)
      this.flush().catch(() => {
        // Kept for the next write.
      });
  }

  /**
   * Writes the counts waiting; resolves once every count made before the call is in the database
   * (a write already under way included).
   */
  flush(): Promise<void> {
    const run = this.writing.then(() => this.writeWaiting());
    // The next flush waits for this one, failed or not.
    this.writing = run.catch(() => {});
    return run;
  }

  private async writeWaiting(): Promise<void> {
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    try {
      await this.write([...batch.values()]);
      this.version++;
    } catch (error) {
      // Nothing was written (one transaction): the counts wait for the next write.
      for (const [key, p] of batch) {
        const later = this.pending.get(key);
        this.pending.set(key, later ? { ...p, count: p.count + later.count } : p);
      }
      throw error;
    }
  }

  /** Marks the counts changed by another writer (a word removed). */
  changed(): void {
    this.version++;
  }

  /** Writes what is waiting and stops the timer (before the database closes). */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.flush();
  }
}
