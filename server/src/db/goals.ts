/*
 * Reads and upserts a user's single goals row. Reads go through a cache where the handle has a
 * change feed; on PostgreSQL, or inside a transaction, each one queries the table.
 */
import { RowCache } from "./cache.ts";
import { changeFeedOf, type Queryable } from "./engine.ts";

export type GoalsRow = { steps: number; screen_time: number; sleep_time: number; updated_at: string };

export function goalsRepository(db: Queryable) {
  const stored = (userId: number) =>
    db.get<GoalsRow>("SELECT steps, screen_time, sleep_time, updated_at FROM goals WHERE user_id = ?", [userId]);
  const feed = changeFeedOf(db);
  // null: the user has saved none, which is kept too
  const kept = feed && new RowCache<number, Readonly<GoalsRow> | null>(feed, "goals", "user_id");
  return {
    get: kept
      ? async (userId: number): Promise<Readonly<GoalsRow> | undefined> =>
        (await kept.get(userId, async () => {
          const row = await stored(userId);
          // Frozen so that no caller can alter a kept row; null turns back into undefined below,
          // matching what the uncached read gives.
          return row ? Object.freeze(row) : null;
        })) ?? undefined
      : stored,
    async save(userId: number, g: { steps: number; screenTime: number; sleepTime: number }, now: string) {
      // A second save overwrites all three figures and the time, so callers must pass every goal,
      // not just the changed one.
      await db.run(
        `INSERT INTO goals (user_id, steps, screen_time, sleep_time, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET steps = excluded.steps, screen_time = excluded.screen_time,
           sleep_time = excluded.sleep_time, updated_at = excluded.updated_at`,
        [userId, g.steps, g.screenTime, g.sleepTime, now],
      );
    },
  };
}
