import { deleteUserBatch } from "./batches.ts";
import type { Queryable } from "./engine.ts";
import { SAMPLE_TABLES } from "./samples.ts";

/** The tables that can hold a great many rows of one user, each with the columns of its key after user_id. */
const LARGE_TABLES = [
  ...Object.values(SAMPLE_TABLES).map(({ table }) => ({ table, key: ["start_ms", "end_ms"] })),
  { table: "sample_quarters", key: ["slot_ms"] },
  { table: "screen_time_auto", key: ["day", "name"] },
] as const;

// every other table that holds a user's rows, children before the rows they point at
const USER_TABLES = ["sessions", "password_resets", "goals", "consents", "user_roles"];

/**
 * An account's deletion in three steps: `start` ends it at once in one transaction (no session,
 * no reset link, its address free again); `nextBatch` then removes its largest tables a bounded
 * batch at a time, each its own short statement, so that other users' requests are answered
 * between them; `finish` removes what is left and the user's row in one transaction.
 */
export function deletionRepository(db: Queryable) {
  return {
    /** Returns the stored names of the user's pictures and the address the account had, or null when it is gone already. */
    start: (userId: number, now: number) =>
      db.transaction(async (tx) => {
        const user = await tx.get<{ email: string }>("SELECT email FROM users WHERE id = ? AND deleted_at IS NULL", [userId]);
        if (!user) return null;
        // the address is free for a new sign-up at once; "@" never appears in what takes its place
        await tx.run("UPDATE users SET deleted_at = ?, email = ?, avatar_id = NULL WHERE id = ?", [now, `deleted-${userId}`, userId]);
        await tx.run("DELETE FROM sessions WHERE user_id = ?", [userId]);
        await tx.run("DELETE FROM password_resets WHERE user_id = ?", [userId]);
        const pictures = await tx.all<{ stored_name: string }>("SELECT stored_name FROM files WHERE user_id = ?", [userId]);
        return { email: user.email, pictures: pictures.map((p) => p.stored_name) };
      }),
    /** Removes at most `limit` rows of the user's largest tables; 0 once none is left. */
    nextBatch: (userId: number, limit: number) => deleteUserBatch(db, userId, LARGE_TABLES, limit),
    /** Removes everything else of the user, and the user, in one transaction. */
    finish: (userId: number) =>
      db.transaction(async (tx) => {
        for (const table of USER_TABLES) await tx.run(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
        for (const { table } of LARGE_TABLES) await tx.run(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
        await tx.run("DELETE FROM report_days WHERE report_id IN (SELECT id FROM reports WHERE user_id = ?)", [userId]);
        await tx.run("DELETE FROM reports WHERE user_id = ?", [userId]);
        await tx.run("DELETE FROM sleep_report_days WHERE report_id IN (SELECT id FROM sleep_reports WHERE user_id = ?)", [userId]);
        await tx.run("DELETE FROM sleep_reports WHERE user_id = ?", [userId]);
        await tx.run("UPDATE users SET avatar_id = NULL WHERE id = ?", [userId]);
        await tx.run("DELETE FROM files WHERE user_id = ?", [userId]);
        await tx.run("DELETE FROM users WHERE id = ?", [userId]);
      }),
    /** Accounts whose deletion started and did not finish (a process that died, a failed batch). */
    unfinished: async () => (await db.all<{ id: number }>("SELECT id FROM users WHERE deleted_at IS NOT NULL ORDER BY id")).map((r) => r.id),
    /** Which of these stored names belong to a picture of a live account. */
    livePictures: async (names: string[]) =>
      names.length === 0 ? [] : (await db.all<{ stored_name: string }>(
        `SELECT f.stored_name FROM files f JOIN users u ON u.id = f.user_id
         WHERE u.deleted_at IS NULL AND f.stored_name IN (${names.map(() => "?").join(", ")})`, names,
      )).map((r) => r.stored_name),
  };
}
