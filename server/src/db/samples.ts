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

// rows per INSERT: one statement per row costs twice as much; 400 parameters stay far below SQLite's limit
const BATCH = 100;
// an upload spanning more than this is written without first reading what is stored over its span
const COMPARED_SPAN_MS = 8 * 86_400_000;

function sampleStatements(db: Database.Database, kind: SampleKind) {
  const { table, column } = SAMPLE_TABLES[kind];
  // re-sending the same value touches nothing, so an unchanged upload writes no page
  const upsert = (rows: number) => db.prepare<number[]>(
    `INSERT INTO ${table} (user_id, start_ms, end_ms, ${column}) VALUES ${Array(rows).fill("(?, ?, ?, ?)").join(", ")}
     ON CONFLICT (user_id, start_ms, end_ms) DO UPDATE SET ${column} = excluded.${column}
     WHERE ${column} IS NOT excluded.${column}`,
  );
  return {
    upsert: upsert(1),
    upsertBatch: upsert(BATCH),
    stored: db.prepare<[number, number, number], [number, number, number]>(
      `SELECT start_ms, end_ms, ${column} FROM ${table}
       WHERE user_id = ? AND start_ms >= ? AND start_ms <= ? ORDER BY start_ms, end_ms`,
    ).raw(),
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

const bySpan = (a: Sample, b: Sample) => a.start - b.start || a.end - b.end;

/** One sample per span, ordered by start and end; the last figure of a span wins. */
function uniqueInOrder(samples: Sample[]): Sample[] {
  let ordered = true;
  for (let i = 1; i < samples.length && ordered; i += 1) ordered = bySpan(samples[i - 1]!, samples[i]!) < 0;
  return ordered ? samples : [...lastOfEach(samples, (x) => `${x.start}|${x.end}`)].sort(bySpan);
}

/**
 * The samples whose figure differs from the stored one (or that are not stored), found by walking
 * both in span order: a re-sent upload then costs one range read instead of an upsert per row.
 */
function notYetStored(samples: Sample[], stored: [number, number, number][]): Sample[] {
  const fresh: Sample[] = [];
  let at = 0;
  for (const s of samples) {
    while (at < stored.length && (stored[at]![0] < s.start || (stored[at]![0] === s.start && stored[at]![1] < s.end))) at += 1;
    const row = stored[at];
    if (row === undefined || row[0] !== s.start || row[1] !== s.end || row[2] !== s.value) fresh.push(s);
  }
  return fresh;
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
    const { upsert, upsertBatch, stored } = statements[kind];
    const unique = uniqueInOrder(samples);
    if (unique.length === 0) return 0;
    const first = unique[0]!.start;
    const last = unique[unique.length - 1]!.start;
    const fresh = last - first <= COMPARED_SPAN_MS ? notYetStored(unique, stored.all(userId, first, last)) : unique;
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
      changed += upsertBatch.run(...params).changes;
    }
    for (; i < fresh.length; i += 1) changed += upsert.run(userId, fresh[i]!.start, fresh[i]!.end, fresh[i]!.value).changes;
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
