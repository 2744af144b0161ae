import { deleteUserBatch, type KeyedTable } from "./batches.ts";
import type { Queryable } from "./engine.ts";
import { SAMPLE_TABLES } from "./sampleTables.ts";

/** The groups of phone data a user consents to one by one. */
export const CONSENT_GROUPS = ["fitness", "usage"] as const;
export type ConsentGroup = (typeof CONSENT_GROUPS)[number];

export type ConsentRow = { purpose: ConsentGroup; granted: number; policy_version: string; at_ms: number };
export type Decision = { group: ConsentGroup; granted: boolean };

const sampleTable = (table: string): KeyedTable => ({ table, key: ["start_ms", "end_ms"] });

// Table names come only from this map: what the server holds of each group, its quarter-hour sums
// included, each with the columns of its key after user_id.
const GROUP_TABLES: Record<ConsentGroup, readonly KeyedTable[]> = {
  fitness: [
    sampleTable(SAMPLE_TABLES.steps.table),
    sampleTable(SAMPLE_TABLES.moveMinutes.table),
    sampleTable(SAMPLE_TABLES.calories.table),
    { table: "sample_quarters", key: ["slot_ms"] },
  ],
  usage: [{ table: "screen_time_auto", key: ["day", "name"] }],
};

export function consentsRepository(db: Queryable) {
  /** Each group's latest decision; a group never decided on is absent. */
  async function current(userId: number): Promise<Partial<Record<ConsentGroup, ConsentRow>>> {
    const rows = await db.all<ConsentRow>(
      `SELECT purpose, granted, policy_version, at_ms FROM consents c
       WHERE user_id = ? AND id = (SELECT max(id) FROM consents WHERE user_id = c.user_id AND purpose = c.purpose)`,
      [userId],
    );
    return Object.fromEntries(rows.map((row) => [row.purpose, row]));
  }

  return {
    current,
    /** Every decision in the order it was made, as the proof of what was consented to and when. */
    history: (userId: number) =>
      db.all<ConsentRow>("SELECT purpose, granted, policy_version, at_ms FROM consents WHERE user_id = ? ORDER BY id", [userId]),
    /**
     * Writes the decisions that change something: a new answer, or the same one given under
     * another version of the policy. Returns how many were written.
     */
    record: (userId: number, decisions: Decision[], policyVersion: string, atMs: number) =>
      db.transaction(async (tx) => {
        const latest = await consentsRepository(tx).current(userId);
        let written = 0;
        for (const { group, granted } of decisions) {
          const last = latest[group];
          if (last && Boolean(last.granted) === granted && last.policy_version === policyVersion) continue;
          written += await tx.run(
            "INSERT INTO consents (user_id, purpose, granted, policy_version, at_ms) VALUES (?, ?, ?, ?, ?)",
            [userId, group, granted ? 1 : 0, policyVersion, atMs],
          );
        }
        return written;
      }),
    /** Whether the user's latest decision on the group is a refusal or a withdrawal. */
    async refused(userId: number, group: ConsentGroup): Promise<boolean> {
      const row = await db.get<{ granted: number }>(
        "SELECT granted FROM consents WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1",
        [userId, group],
      );
      return row !== undefined && !row.granted;
    },
    /**
     * Removes at most `limit` of the rows the server holds of the group for the user, the way an
     * account's rows go: each batch its own statement, so that other requests are answered between
     * two. Returns how many went; 0 once none is left.
     */
    deleteGroupBatch: (userId: number, group: ConsentGroup, limit: number) =>
      deleteUserBatch(db, userId, GROUP_TABLES[group], limit),
  };
}

export type ConsentsRepository = ReturnType<typeof consentsRepository>;
