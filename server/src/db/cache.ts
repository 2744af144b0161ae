import type { ChangeFeed } from "./engine.ts";

// a bound on memory whatever the number of sessions; past it the longest-held entry goes first
const MAX_ENTRIES = 100_000;

/**
 * Rows of one table kept by key: each dropped as soon as the connection writes a row of that key,
 * all of them once another process has committed. Values are never `undefined`: a read that
 * finds that keeps nothing.
 */
export class RowCache<K, V> {
  private readonly rows = new Map<K, V>();
  // bumped by every write to the table: a read that a write overtook is not kept
  private writes = 0;

  constructor(private readonly feed: ChangeFeed, table: string, column: string) {
    feed.watch(table, column, {
      changed: (key) => {
        this.writes++;
        this.rows.delete(key as K);
      },
      reset: () => {
        this.writes++;
        this.rows.clear();
      },
    });
  }

  /** The kept value of `key`, else what `read` finds, kept when no write to the table came while it read. */
  async get(key: K, read: () => Promise<V | undefined>): Promise<V | undefined> {
    if (!this.feed.current()) return read();
    const kept = this.rows.get(key);
    if (kept !== undefined) return kept;
    const before = this.writes;
    const value = await read();
    if (value !== undefined && before === this.writes) {
      if (this.rows.size >= MAX_ENTRIES) this.rows.delete(this.rows.keys().next().value!);
      this.rows.set(key, value);
    }
    return value;
  }
}
