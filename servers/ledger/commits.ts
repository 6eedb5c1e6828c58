import type Database from 'better-sqlite3';

interface Queued {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Writes committed together. Each write's work runs in a savepoint of one transaction that holds
 * every write queued since the last commit (the requests read in one turn of the event loop, and
 * those that arrived while the last commit was syncing), and each write's promise settles only
 * once that transaction has committed: with `synchronous = FULL` one disk sync acknowledges them
 * all. A write whose work throws is rolled back alone and rejects with its error; a commit that
 * fails rejects every write it held, none of which is kept.
 *
 * `maxBatch` bounds the writes per transaction (0: no bound; 1: one commit per write).
 */
export class GroupCommit {
  private queue: Queued[] = [];
  private scheduled = false;
  private readonly runAll: (items: Queued[]) => Outcome[];

  constructor(
    db: Database.Database,
    private readonly maxBatch = 0,
  ) {
    // A transaction function called inside another runs as a savepoint of it, rolled back alone when it throws.
    const one = db.transaction((work: () => unknown) => work());
    this.runAll = db.transaction((items: Queued[]) =>
      items.map((item): Outcome => {
        try {
          return { ok: true, value: one(item.work) };
        } catch (error) {
          return { ok: false, error };
        }
      }),
    );
  }

  /** Runs `work` in the next group of writes; resolves with its result once the group is committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      // After the event loop's poll phase: every request read in this turn is queued by then.
      setImmediate(() => this.commit());
    });
  }

  /** Writes queued and not yet committed. */
  get waiting(): number {
    return this.queue.length;
  }

  private commit(): void {
    this.scheduled = false;
    while (this.queue.length) {
      const items = this.queue.splice(0, this.maxBatch > 0 ? this.maxBatch : this.queue.length);
      let outcomes: Outcome[];
      try {
        outcomes = this.runAll(items);
      } catch (error) {
        for (const item of items) item.reject(error);
        continue;
      }
      items.forEach((item, k) => {
        const o = outcomes[k]!;
        if (o.ok) item.resolve(o.value);
        else item.reject(o.error);
      });
    }
  }
}
