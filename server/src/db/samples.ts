import type { Queryable } from "./engine.ts";

// Table and column names come only from this map, never from a request.
export const SAMPLE_TABLES = {
  steps: { table: "steps", column: "value" },
  moveMinutes: { table: "move_minutes", column: "duration" },
  calories: { table: "calories", column: "value" },
} as const;

export type SampleKind = keyof typeof SAMPLE_TABLES;
export type Sample = { start: number; end: number; value: number };
export type UsageSample = { day: string; name: string; color: string | null; totalTime: number };

type SampleRow = { start_ms: number; end_ms: number; value: number };

/**
 * The last item of each key: an upload that names one sample twice stores its last figure
 * without first writing the other, so sending it again writes nothing.
 */
function lastOfEach<T>(items: T[], keyOf: (item: T) => string): T[] {
  const last = new Map<string, T>();
  for (const item of items) last.set(keyOf(item), item);
  return [...last.values()];
}

// Re-sending the same value touches nothing, so an unchanged upload writes no row.
const sampleUpsert = (kind: SampleKind, rows: string) => {
  const { table, column } = SAMPLE_TABLES[kind];
  return `INSERT INTO ${table} (user_id, start_ms, end_ms, ${column}) ${rows}
    ON CONFLICT (user_id, start_ms, end_ms) DO UPDATE SET ${column} = excluded.${column}
    WHERE ${table}.${column} IS DISTINCT FROM excluded.${column}`;
};

const usageUpsert = (rows: string) => `INSERT INTO screen_time_auto (user_id, day, name, color, total_time) ${rows}
  ON CONFLICT (user_id, day, name) DO UPDATE SET color = excluded.color, total_time = excluded.total_time
  WHERE screen_time_auto.color IS DISTINCT FROM excluded.color OR screen_time_auto.total_time IS DISTINCT FROM excluded.total_time`;

/**
 * On PostgreSQL an upload is one statement over arrays, whatever its length; the rows go in key
 * order, so two uploads of the same rows lock them one after the other and never crosswise. On
 * SQLite, in process, a prepared statement per row inside one transaction is as fast.
 */
const BULK = {
  samples: (kind: SampleKind) =>
    sampleUpsert(kind, "SELECT ?::integer, s, e, v FROM unnest(?::bigint[], ?::bigint[], ?::double precision[]) AS t(s, e, v)"),
  usage: usageUpsert("SELECT ?::integer, d, n, c, t FROM unnest(?::text[], ?::text[], ?::text[], ?::bigint[]) AS u(d, n, c, t)"),
};
const ONE = {
  samples: (kind: SampleKind) => sampleUpsert(kind, "VALUES (?, ?, ?, ?)"),
  usage: usageUpsert("VALUES (?, ?, ?, ?, ?)"),
};

export function samplesRepository(db: Queryable) {
  /** Returns how many rows were inserted or changed; one upload is all written or not at all. */
  async function store(kind: SampleKind, userId: number, samples: Sample[]): Promise<number> {
    const rows = lastOfEach(samples, (s) => `${s.start}|${s.end}`);
    if (rows.length === 0) return 0;
    if (db.engine === "postgres") {
      rows.sort((a, b) => a.start - b.start || a.end - b.end);
      return db.run(BULK.samples(kind), [userId, rows.map((s) => s.start), rows.map((s) => s.end), rows.map((s) => s.value)]);
    }
    return db.transaction(async (tx) => {
      let changed = 0;
      for (const s of rows) changed += await tx.run(ONE.samples(kind), [userId, s.start, s.end, s.value]);
      return changed;
    });
  }

  async function storeUsage(userId: number, samples: UsageSample[]): Promise<number> {
    const rows = lastOfEach(samples, (s) => `${s.day}|${s.name}`);
    if (rows.length === 0) return 0;
    if (db.engine === "postgres") {
      rows.sort((a, b) => (a.day === b.day ? (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) : a.day < b.day ? -1 : 1));
      return db.run(BULK.usage, [
        userId, rows.map((s) => s.day), rows.map((s) => s.name), rows.map((s) => s.color), rows.map((s) => s.totalTime),
      ]);
    }
    return db.transaction(async (tx) => {
      let changed = 0;
      for (const s of rows) changed += await tx.run(ONE.usage, [userId, s.day, s.name, s.color, s.totalTime]);
      return changed;
    });
  }

  return {
    store,
    range: (kind: SampleKind, userId: number, from: number, to: number) => {
      const { table, column } = SAMPLE_TABLES[kind];
      return db.all<SampleRow>(
        `SELECT start_ms, end_ms, ${column} AS value FROM ${table}
         WHERE user_id = ? AND start_ms >= ? AND start_ms < ? ORDER BY start_ms, end_ms`,
        [userId, from, to],
      );
    },
    storeUsage,
    usageRange: (userId: number, fromDay: string, toDay: string) =>
      db.all<{ day: string; name: string; color: string | null; total_time: number }>(
        `SELECT day, name, color, total_time FROM screen_time_auto
         WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day, name`,
        [userId, fromDay, toDay],
      ),
  };
}

export type SamplesRepository = ReturnType<typeof samplesRepository>;
/** The statement a bulk upload of one kind runs on PostgreSQL, for comparison with the per-row one. */
export const SAMPLE_STATEMENTS = { bulk: BULK.samples, perRow: ONE.samples };
