import type { Queryable } from "./engine.ts";

/** A table holding many rows of one user, with the columns of its key after user_id. */
export type KeyedTable = { table: string; key: readonly string[] };

/**
 * Removes at most `limit` of the user's rows from the first of `tables` that still holds some,
 * in one short statement, so that other requests are answered between two batches.
 * Returns how many went; 0 once none is left. Table and column names come only from the callers' constants.
 */
export async function deleteUserBatch(db: Queryable, userId: number, tables: readonly KeyedTable[], limit: number): Promise<number> {
  for (const { table, key } of tables) {
    const columns = key.join(", ");
    const last = await db.get<Record<string, unknown>>(
      `SELECT ${columns} FROM ${table} WHERE user_id = ? ORDER BY ${columns} LIMIT 1 OFFSET ?`, [userId, limit - 1],
    );
    const removed = last
      ? await db.run(
        `DELETE FROM ${table} WHERE user_id = ? AND (${columns}) <= (${key.map(() => "?").join(", ")})`,
        [userId, ...key.map((k) => last[k])],
      )
      : await db.run(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
    if (removed > 0) return removed;
  }
  return 0;
}
