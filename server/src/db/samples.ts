import type { Queryable } from "./engine.ts";
import { arrayText, exactTotals, floorToQuarter, QUARTER_MS, refreshQuarters, setQuarters, withGivenQuarters } from "./quarters.ts";
import { SAMPLE_TABLES, type SampleKind } from "./sampleTables.ts";

export { SAMPLE_TABLES, type SampleKind } from "./sampleTables.ts";
export type Sample = { start: number; end: number; value: number };
export type UsageSample = { day: string; name: string; color: string | null; totalTime: number };

type SampleRow = { start_ms: number; end_ms: number; value: number };

// rows per INSERT on SQLite: one statement per row costs twice as much; 400 parameters stay far
// below its limit. What is left after the batches of 100 goes in tens, then one by one.
const BATCHES = [100, 10, 1];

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

// Re-sending the same value touches nothing, so an unchanged upload writes no row.
const sampleUpsert = (kind: SampleKind, rows: string) => {
  const { table, column } = SAMPLE_TABLES[kind];
  return `INSERT INTO ${table} (user_id, start_ms, end_ms, ${column}) ${rows}
    ON CONFLICT (user_id, start_ms, end_ms) DO UPDATE SET ${column} = excluded.${column}
    WHERE ${table}.${column} IS DISTINCT FROM excluded.${column}`;
};

// A day before the settled day (its one parameter, given twice) is over on every phone: a later
// upload may raise its total but never lower it, since a phone that sends an old day again may by
// then hold only part of its events. Later days take the figure sent, lower or not.
const keptTotal = `CASE WHEN excluded.day < ? AND excluded.total_time < screen_time_auto.total_time
  THEN screen_time_auto.total_time ELSE excluded.total_time END`;
const usageUpsert = (rows: string) => `INSERT INTO screen_time_auto (user_id, day, name, color, total_time) ${rows}
  ON CONFLICT (user_id, day, name) DO UPDATE SET color = excluded.color, total_time = ${keptTotal}
  WHERE screen_time_auto.color IS DISTINCT FROM excluded.color OR screen_time_auto.total_time IS DISTINCT FROM ${keptTotal}`;

const values = (rows: number, columns: number) =>
  `VALUES ${Array.from({ length: rows }, () => `(${Array(columns).fill("?").join(", ")})`).join(", ")}`;

/**
 * On PostgreSQL an upload is one statement over arrays, whatever its length; the rows go in key
 * order, so two uploads of the same rows lock them one after the other and never crosswise. The
 * starts go as offsets from the first (given twice) and the ends as durations: a minute's "60000"
 * instead of thirteen digits, written and read in a fraction of the time (see asColumns).
 */
const UNNEST_SAMPLES = `SELECT ?::integer, ?::bigint + s, ?::bigint + s + d, v
  FROM unnest(?::bigint[], ?::bigint[], ?::double precision[]) AS t(s, d, v)`;
const BULK = {
  samples: (kind: SampleKind) => sampleUpsert(kind, UNNEST_SAMPLES),
  // rows known to be new: the conflict check of the upsert costs PostgreSQL a quarter of the insert
  fresh: (kind: SampleKind) => `INSERT INTO ${SAMPLE_TABLES[kind].table} (user_id, start_ms, end_ms, ${SAMPLE_TABLES[kind].column}) ${UNNEST_SAMPLES}`,
  // an upload into quarters that held none of its kind, written with its quarter sums
  freshAlone: (kind: SampleKind) => withGivenQuarters(kind, BULK.fresh(kind)),
  usage: usageUpsert("SELECT ?::integer, d, n, c, t FROM unnest(?::text[], ?::text[], ?::text[], ?::bigint[]) AS u(d, n, c, t)"),
};

/**
 * A row while the user's account lives (none once its deletion has started), with the latest start
 * the user already holds in the quarters from `from` to before `to` (null when none). On PostgreSQL
 * the row is locked against that deletion until the upload commits: it stands in there for the
 * sample tables' foreign key, whose check of every row cost two fifths of an upload.
 */
const holderOf = (kind: SampleKind) => `SELECT (SELECT start_ms FROM ${SAMPLE_TABLES[kind].table}
  WHERE user_id = ? AND start_ms >= ? AND start_ms < ? ORDER BY start_ms DESC LIMIT 1) AS last_start
  FROM users WHERE id = ? AND deleted_at IS NULL`;

/** The index of the first sample that starts after `start` in samples ordered by start. */
function firstAfter(samples: Sample[], start: number): number {
  let [lo, hi] = [0, samples.length];
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (samples[mid]!.start <= start) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The parameters of UNNEST_SAMPLES for samples ordered by start. Instants are whole milliseconds of
 * years 0 to 9999, so each offset and duration is exact; anything else is a fault of the caller.
 */
function asColumns(userId: number, samples: Sample[]): unknown[] {
  const base = samples[0]!.start;
  const offsets = new Array<number>(samples.length);
  const durations = new Array<number>(samples.length);
  const figures = new Array<number>(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const { start, end, value } = samples[i]!;
    offsets[i] = start - base;
    durations[i] = end - start;
    figures[i] = value;
    if (!Number.isSafeInteger(offsets[i]) || !Number.isSafeInteger(durations[i])) throw new Error(`sample instants out of range: ${start}, ${end}`);
  }
  return [userId, base, base, arrayText(offsets), arrayText(durations), arrayText(figures)];
}

const KINDS = Object.keys(SAMPLE_TABLES) as SampleKind[];
// the first key of the advisory locks that keep a user's uploads in turn (the second is the user)
const QUARTERS_LOCK = 7_403_101;
const textPerKind = (rows: number) =>
  Object.fromEntries(KINDS.map((kind) => [kind, sampleUpsert(kind, values(rows, 4))])) as Record<SampleKind, string>;
// written once: an upload runs the batch statement thirty times, and its text is the key of the prepared statement
const PER_ROW = textPerKind(1);
const HOLDER = Object.fromEntries(KINDS.map((kind) => [kind, {
  postgres: `${holderOf(kind)} FOR SHARE`,
  sqlite: holderOf(kind),
}])) as Record<SampleKind, Record<"sqlite" | "postgres", string>>;
const BATCHED = new Map(BATCHES.map((rows) => [rows, rows === 1 ? PER_ROW : textPerKind(rows)]));

/** The statements of the embedded engine, and the per-row one a benchmark sets against the bulk one. */
export const SAMPLE_STATEMENTS = {
  perRow: (kind: SampleKind) => PER_ROW[kind],
  batch: (kind: SampleKind, rows: number) => BATCHED.get(rows)![kind],
  usage: usageUpsert(values(1, 5)),
};

/** Where a page of samples starts: after this start and end. */
export type SampleCursor = [start: number, end: number];
/** Where a page of screen-time days starts: after this day and name. */
export type UsageCursor = [day: string, name: string];

// before any instant a Date can hold, so that the first page starts at the very first row
export const FIRST_SAMPLE: SampleCursor = [-8.64e15 - 1, -8.64e15 - 1];
export const FIRST_USAGE: UsageCursor = ["", ""];

export function samplesRepository(db: Queryable) {
  /** At most `limit` samples with `from <= start < to`, in order of start and end, after `cursor`. */
  const range = (kind: SampleKind, userId: number, from: number, to: number, cursor: SampleCursor, limit: number) => {
    const { table, column } = SAMPLE_TABLES[kind];
    return db.all<SampleRow>(
      `SELECT start_ms, end_ms, ${column} AS value FROM ${table}
       WHERE user_id = ? AND start_ms >= ? AND start_ms < ? AND (start_ms, end_ms) > (?, ?)
       ORDER BY start_ms, end_ms LIMIT ?`,
      // the cursor's start as the lower bound too, so that the index is entered at the cursor
      [userId, Math.max(from, cursor[0]), to, cursor[0], cursor[1], limit],
    );
  };

  /**
   * Returns how many rows were inserted or changed, or null when the account is gone or being
   * deleted, and then nothing is written; one upload is all written or not at all.
   */
  async function store(kind: SampleKind, userId: number, samples: Sample[]): Promise<number | null> {
    const unique = uniqueInOrder(samples);
    if (unique.length === 0) return 0;
    const [first, last] = [unique[0]!.start, unique[unique.length - 1]!.start];
    const [from, to] = [floorToQuarter(first), floorToQuarter(last) + QUARTER_MS];
    /** The quarters of a write that changed rows; `alone` when nothing was stored in them before it. */
    const quarters = async (tx: Queryable, alone: boolean) => {
      if (!alone || !(await setQuarters(tx, kind, userId, unique))) await refreshQuarters(tx, kind, userId, first, last);
    };
    if (db.engine === "postgres") {
      return db.transaction(async (tx) => {
        // one upload of a user at a time: each sums its quarters again from what it reads, and two
        // at once would each miss the other's rows; the statements after it see what the last one wrote
        await tx.get("SELECT pg_advisory_xact_lock(?::integer, ?::integer) AS locked", [QUARTERS_LOCK, userId]);
        const held = await tx.get<{ last_start: number | null }>(HOLDER[kind].postgres, [userId, from, to, userId]);
        if (held === undefined) return null;
        const sums = held.last_start === null ? exactTotals(unique) : null;
        if (sums !== null) {
          // a plain insert writes every row or fails
          await tx.run(BULK.freshAlone(kind), [userId, arrayText(sums.slots), arrayText(sums.totals), ...asColumns(userId, unique)]);
          return unique.length;
        }
        // nothing stored starts after last_start, so the samples after it are new to the table
        const firstNew = held.last_start === null ? 0 : firstAfter(unique, held.last_start);
        let changed = 0;
        if (firstNew > 0) changed += await tx.run(BULK.samples(kind), asColumns(userId, unique.slice(0, firstNew)));
        if (firstNew < unique.length) changed += await tx.run(BULK.fresh(kind), asColumns(userId, unique.slice(firstNew)));
        if (changed > 0) await quarters(tx, held.last_start === null);
        return changed;
      });
    }
    // The stored rows are not read first: an upsert that meets the same figure writes nothing and
    // costs half of reading the row back into JavaScript, so a re-sent upload is cheaper this way.
    return db.transaction(async (tx) => {
      const held = await tx.get<{ last_start: number | null }>(HOLDER[kind].sqlite, [userId, from, to, userId]);
      if (held === undefined) return null;
      let changed = 0;
      let i = 0;
      for (const rows of BATCHES) {
        const params = new Array<number>(rows * 4);
        for (; i + rows <= unique.length; i += rows) {
          for (let j = 0; j < rows; j += 1) {
            const s = unique[i + j]!;
            params[4 * j] = userId;
            params[4 * j + 1] = s.start;
            params[4 * j + 2] = s.end;
            params[4 * j + 3] = s.value;
          }
          changed += await tx.run(SAMPLE_STATEMENTS.batch(kind, rows), params);
        }
      }
      if (changed > 0) await quarters(tx, held.last_start === null);
      return changed;
    });
  }

  /** Days before `settledDay` keep the largest total they were sent; see keptTotal. */
  async function storeUsage(userId: number, samples: UsageSample[], settledDay: string): Promise<number> {
    const rows = lastOfEach(samples, (s) => `${s.day}|${s.name}`);
    if (rows.length === 0) return 0;
    if (db.engine === "postgres") {
      rows.sort((a, b) => (a.day === b.day ? (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) : a.day < b.day ? -1 : 1));
      return db.run(BULK.usage, [
        userId, rows.map((s) => s.day), rows.map((s) => s.name), rows.map((s) => s.color), rows.map((s) => s.totalTime),
        settledDay, settledDay,
      ]);
    }
    return db.transaction(async (tx) => {
      let changed = 0;
      for (const s of rows) {
        changed += await tx.run(SAMPLE_STATEMENTS.usage, [userId, s.day, s.name, s.color, s.totalTime, settledDay, settledDay]);
      }
      return changed;
    });
  }

  /**
   * The end of the latest sample of each kind and the latest day of screen time the user has:
   * where a phone that knows nothing of its uploads (a reinstall, a second phone) resumes.
   */
  async function latest(userId: number): Promise<Record<SampleKind, number | null> & { screenTime: string | null }> {
    const ends = {} as Record<SampleKind, number | null>;
    for (const kind of KINDS) {
      const row = await db.get<{ end_ms: number | string }>(
        `SELECT end_ms FROM ${SAMPLE_TABLES[kind].table} WHERE user_id = ? ORDER BY start_ms DESC, end_ms DESC LIMIT 1`,
        [userId],
      );
      ends[kind] = row === undefined ? null : Number(row.end_ms);
    }
    const day = await db.get<{ day: string }>(
      "SELECT day FROM screen_time_auto WHERE user_id = ? ORDER BY day DESC LIMIT 1",
      [userId],
    );
    return { ...ends, screenTime: day?.day ?? null };
  }

  return {
    store,
    range,
    storeUsage,
    latest,
    /** At most `limit` days and apps with `fromDay <= day <= toDay`, in order of day and name, after `cursor`. */
    usageRange: (userId: number, fromDay: string, toDay: string, cursor: UsageCursor, limit: number) =>
      db.all<{ day: string; name: string; color: string | null; total_time: number }>(
        `SELECT day, name, color, total_time FROM screen_time_auto
         WHERE user_id = ? AND day >= ? AND day <= ? AND (day, name) > (?, ?) ORDER BY day, name LIMIT ?`,
        [userId, fromDay > cursor[0] ? fromDay : cursor[0], toDay, cursor[0], cursor[1], limit],
      ),
  };
}

export type SamplesRepository = ReturnType<typeof samplesRepository>;
