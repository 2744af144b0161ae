import type Database from "better-sqlite3";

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

function sampleStatements(db: Database.Database, kind: SampleKind) {
  const { table, column } = SAMPLE_TABLES[kind];
  return {
    // re-sending the same value touches nothing, so an unchanged upload writes no page
    upsert: db.prepare<[number, number, number, number]>(
      `INSERT INTO ${table} (user_id, start_ms, end_ms, ${column}) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, start_ms, end_ms) DO UPDATE SET ${column} = excluded.${column}
       WHERE ${column} IS NOT excluded.${column}`,
    ),
    range: db.prepare<[number, number, number], SampleRow>(
      `SELECT start_ms, end_ms, ${column} AS value FROM ${table}
       WHERE user_id = ? AND start_ms >= ? AND start_ms < ? ORDER BY start_ms, end_ms`,
    ),
  };
}

/**
 * The last item of each key: an upload that names one sample twice stores its last figure
 * without first writing the other, so sending it again writes nothing.
 */
function lastOfEach<T>(items: T[], keyOf: (item: T) => string): Iterable<T> {
  const last = new Map<string, T>();
  for (const item of items) last.set(keyOf(item), item);
  return last.values();
}

export function samplesRepository(db: Database.Database) {
  const statements = {
    steps: sampleStatements(db, "steps"),
    moveMinutes: sampleStatements(db, "moveMinutes"),
    calories: sampleStatements(db, "calories"),
  };
  const upsertUsage = db.prepare<[number, string, string, string | null, number]>(
    `INSERT INTO screen_time_auto (user_id, day, name, color, total_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day, name) DO UPDATE SET color = excluded.color, total_time = excluded.total_time
     WHERE color IS NOT excluded.color OR total_time IS NOT excluded.total_time`,
  );
  const usageRange = db.prepare<[number, string, string], { day: string; name: string; color: string | null; total_time: number }>(
    `SELECT day, name, color, total_time FROM screen_time_auto
     WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day, name`,
  );

  /** Returns how many rows were inserted or changed. */
  const store = db.transaction((kind: SampleKind, userId: number, samples: Sample[]): number => {
    const { upsert } = statements[kind];
    let changed = 0;
    for (const s of lastOfEach(samples, (x) => `${x.start}|${x.end}`)) changed += upsert.run(userId, s.start, s.end, s.value).changes;
    return changed;
  });

  const storeUsage = db.transaction((userId: number, samples: UsageSample[]): number => {
    let changed = 0;
    for (const s of lastOfEach(samples, (x) => `${x.day}|${x.name}`)) {
      changed += upsertUsage.run(userId, s.day, s.name, s.color, s.totalTime).changes;
    }
    return changed;
  });

  return {
    store,
    range: (kind: SampleKind, userId: number, from: number, to: number) => statements[kind].range.all(userId, from, to),
    storeUsage,
    usageRange: (userId: number, fromDay: string, toDay: string) => usageRange.all(userId, fromDay, toDay),
  };
}

export type SamplesRepository = ReturnType<typeof samplesRepository>;
