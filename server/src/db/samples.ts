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

// rows per INSERT on SQLite: one statement per row costs twice as much; 400 parameters stay far below its limit
const BATCH = 100;
// an upload spanning more than this is written without first reading what is stored over its span
const COMPARED_SPAN_MS = 8 * 86_400_000;

/**
 * The last item of each key: an upload that names one sample twice stores its last figure
 * without first writing the other, so sending it again writes nothing.
 */
function lastOfEach<T>(items: T[], keyOf: (item: T) => string): T[] {
  const last = new Map<string, T>();
  for (const item of items) last.set(keyOf(item), item);
  return [...last.values()];
}

const bySpan = (a: Sample, b: Sample) => a.start - b.start || a.end - b.end;

/** One sample per span, ordered by start and end; the last figure of a span wins. */
function uniqueInOrder(samples: Sample[]): Sample[] {
  let ordered = true;
  for (let i = 1; i < samples.length && ordered; i += 1) ordered = bySpan(samples[i - 1]!, samples[i]!) < 0;
  return ordered ? samples : lastOfEach(samples, (x) => `${x.start}|${x.end}`).sort(bySpan);
}

/**
 * The samples whose figure differs from the stored one (or that are not stored), found by walking
 * both in span order: a re-sent upload then costs one range read instead of an upsert per row.
 */
function notYetStored(samples: Sample[], stored: SampleRow[]): Sample[] {
  const fresh: Sample[] = [];
  let at = 0;
  for (const s of samples) {
    while (at < stored.length && (stored[at]!.start_ms < s.start || (stored[at]!.start_ms === s.start && stored[at]!.end_ms < s.end))) at += 1;
    const row = stored[at];
    if (row === undefined || row.start_ms !== s.start || row.end_ms !== s.end || row.value !== s.value) fresh.push(s);
  }
  return fresh;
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

const values = (rows: number, columns: number) =>
  `VALUES ${Array.from({ length: rows }, () => `(${Array(columns).fill("?").join(", ")})`).join(", ")}`;

/**
 * On PostgreSQL an upload is one statement over arrays, whatever its length; the rows go in key
 * order, so two uploads of the same rows lock them one after the other and never crosswise.
 */
const BULK = {
  samples: (kind: SampleKind) =>
    sampleUpsert(kind, "SELECT ?::integer, s, e, v FROM unnest(?::bigint[], ?::bigint[], ?::double precision[]) AS t(s, e, v)"),
  usage: usageUpsert("SELECT ?::integer, d, n, c, t FROM unnest(?::text[], ?::text[], ?::text[], ?::bigint[]) AS u(d, n, c, t)"),
};

/** The statements of the embedded engine, and the per-row one a benchmark sets against the bulk one. */
export const SAMPLE_STATEMENTS = {
  perRow: (kind: SampleKind) => sampleUpsert(kind, values(1, 4)),
  batch: (kind: SampleKind) => sampleUpsert(kind, values(BATCH, 4)),
  usage: usageUpsert(values(1, 5)),
};

export function samplesRepository(db: Queryable) {
  const range = (kind: SampleKind, userId: number, from: number, to: number) => {
    const { table, column } = SAMPLE_TABLES[kind];
    return db.all<SampleRow>(
      `SELECT start_ms, end_ms, ${column} AS value FROM ${table}
       WHERE user_id = ? AND start_ms >= ? AND start_ms < ? ORDER BY start_ms, end_ms`,
      [userId, from, to],
    );
  };

  /** Returns how many rows were inserted or changed; one upload is all written or not at all. */
  async function store(kind: SampleKind, userId: number, samples: Sample[]): Promise<number> {
    const unique = uniqueInOrder(samples);
    if (unique.length === 0) return 0;
    if (db.engine === "postgres") {
      return db.run(BULK.samples(kind), [userId, unique.map((s) => s.start), unique.map((s) => s.end), unique.map((s) => s.value)]);
    }
    return db.transaction(async (tx) => {
      const first = unique[0]!.start;
      const last = unique[unique.length - 1]!.start;
      const fresh = last - first <= COMPARED_SPAN_MS
        ? notYetStored(unique, await samplesRepository(tx).range(kind, userId, first, last + 1))
        : unique;
      let changed = 0;
      let i = 0;
      const params = new Array<number>(BATCH * 4);
      for (; i + BATCH <= fresh.length; i += BATCH) {
        for (let j = 0; j < BATCH; j += 1) {
          const s = fresh[i + j]!;
          params[4 * j] = userId;
          params[4 * j + 1] = s.start;
          params[4 * j + 2] = s.end;
          params[4 * j + 3] = s.value;
        }
        changed += await tx.run(SAMPLE_STATEMENTS.batch(kind), params);
      }
      for (; i < fresh.length; i += 1) {
        changed += await tx.run(SAMPLE_STATEMENTS.perRow(kind), [userId, fresh[i]!.start, fresh[i]!.end, fresh[i]!.value]);
      }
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
      for (const s of rows) changed += await tx.run(SAMPLE_STATEMENTS.usage, [userId, s.day, s.name, s.color, s.totalTime]);
      return changed;
    });
  }

  return {
    store,
    range,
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
