import { createHash } from "node:crypto";
import type { Queryable } from "./engine.ts";

export type AttemptWindow = { count: number; resetAt: number };

/** Counters are keyed by a hash: the table never holds the addresses and e-mails it counts. */
const keyOf = (key: string) => createHash("sha256").update(key).digest("base64url");

/**
 * Fixed-window attempt counters in the database, so that every server process counts into the
 * same windows.
 */
export function attemptsRepository(db: Queryable) {
  return {
    /**
     * Counts one attempt on each key and returns their windows, in the order given; a window that
     * has run out starts again at 1. One statement: of two parallel attempts, one counts on every
     * key before the other, as the rows are locked in one order.
     */
    count: async (counters: { key: string; windowMs: number }[], now: number): Promise<AttemptWindow[]> => {
      const rows = counters.map((c) => ({ hash: keyOf(c.key), resetAt: now + c.windowMs })).sort((a, b) => (a.hash < b.hash ? -1 : 1));
      const counted = await db.all<{ key: string; count: number; reset_at: number }>(
        `INSERT INTO attempt_counters (key, count, reset_at) VALUES ${rows.map(() => "(?, 1, ?)").join(", ")}
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN attempt_counters.reset_at <= ? THEN 1 ELSE attempt_counters.count + 1 END,
           reset_at = CASE WHEN attempt_counters.reset_at <= ? THEN excluded.reset_at ELSE attempt_counters.reset_at END
         RETURNING key, count, reset_at`,
        [...rows.flatMap((r) => [r.hash, r.resetAt]), now, now],
      );
      const byKey = new Map(counted.map((r) => [r.key, { count: r.count, resetAt: r.reset_at }]));
      return counters.map((c) => byKey.get(keyOf(c.key))!);
    },
    /** The live windows of these keys, in the order given, without counting; a key with none has 0. */
    peek: async (keys: string[], now: number): Promise<AttemptWindow[]> => {
      const hashes = keys.map(keyOf);
      const rows = await db.all<{ key: string; count: number; reset_at: number }>(
        `SELECT key, count, reset_at FROM attempt_counters WHERE key IN (${hashes.map(() => "?").join(", ")}) AND reset_at > ?`,
        [...hashes, now],
      );
      const byKey = new Map(rows.map((r) => [r.key, { count: r.count, resetAt: r.reset_at }]));
      return hashes.map((hash) => byKey.get(hash) ?? { count: 0, resetAt: now });
    },
    /** Adds `n` to one key's window, started anew when it has run out. */
    async add(key: string, n: number, windowMs: number, now: number) {
      await db.run(
        `INSERT INTO attempt_counters (key, count, reset_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN attempt_counters.reset_at <= ? THEN excluded.count ELSE attempt_counters.count + excluded.count END,
           reset_at = CASE WHEN attempt_counters.reset_at <= ? THEN excluded.reset_at ELSE attempt_counters.reset_at END`,
        [keyOf(key), n, now + windowMs, now, now],
      );
    },
    /** Takes `n` attempts back (never below 0), in the window they were counted in only. */
    async takeBack(key: string, resetAt: number, n = 1) {
      await db.run(
        "UPDATE attempt_counters SET count = CASE WHEN count > ? THEN count - ? ELSE 0 END WHERE key = ? AND reset_at = ? AND count > 0",
        [n, n, keyOf(key), resetAt],
      );
    },
    /** Forgets these keys' windows. */
    async clear(keys: string[]) {
      await db.run(`DELETE FROM attempt_counters WHERE key IN (${keys.map(() => "?").join(", ")})`, keys.map(keyOf));
    },
    /** Removes the windows that have run out. */
    async prune(now: number) {
      await db.run("DELETE FROM attempt_counters WHERE reset_at <= ?", [now]);
    },
  };
}
