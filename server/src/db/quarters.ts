import type { Queryable } from "./engine.ts";
import { SAMPLE_TABLES, type SampleKind } from "./sampleTables.ts";

/**
 * The samples summed per quarter hour of UTC, so that a year of days reads 35,000 rows instead of
 * half a million a figure. Every zone in use today is a whole number of quarter hours away from
 * UTC, so a local midnight is always a quarter's start and no quarter straddles two local days.
 */
export const QUARTER_MS = 900_000;

// the column of each figure's total; names come only from these maps, never from a request
const TOTALS: Record<SampleKind, string> = { steps: "steps", moveMinutes: "move_minutes", calories: "calories" };

export const SAMPLE_KINDS = Object.keys(SAMPLE_TABLES) as SampleKind[];

/** The quarter a start falls in, rounded down for instants before 1970 too. */
const slotOf = (column: string) => `${column} - (((${column} % ${QUARTER_MS}) + ${QUARTER_MS}) % ${QUARTER_MS})`;

/** Sets one user's quarters of a figure to the totals the rows `source` selects give. */
const setTotals = (kind: SampleKind, source: string) => {
  const total = TOTALS[kind];
  return `INSERT INTO sample_quarters (user_id, slot_ms, ${total}) ${source}
    ON CONFLICT (user_id, slot_ms) DO UPDATE SET ${total} = excluded.${total}
    WHERE sample_quarters.${total} IS DISTINCT FROM excluded.${total}`;
};

const refresh = (kind: SampleKind, where: string) => {
  const { table, column } = SAMPLE_TABLES[kind];
  return setTotals(kind, `SELECT user_id, ${slotOf("start_ms")} AS slot, SUM(${column}) FROM ${table} WHERE ${where} GROUP BY user_id, slot`);
};

const perKind = (where: string) =>
  Object.fromEntries(SAMPLE_KINDS.map((kind) => [kind, refresh(kind, where)])) as Record<SampleKind, string>;
const ALL = perKind("true");
const SPAN = perKind("user_id = ? AND start_ms >= ? AND start_ms < ?");

export const QUARTER_REFRESH = {
  /** Every user's quarters of a figure, from what is stored. */
  all: (kind: SampleKind) => ALL[kind],
  /** One user's quarters of a figure that hold a start from `from` to before `to`. */
  span: (kind: SampleKind) => SPAN[kind],
};

// SQLite's upsert needs a WHERE after a SELECT, or it would read ON CONFLICT as a join's constraint
const GIVEN = Object.fromEntries(SAMPLE_KINDS.map((kind) => [kind, {
  sqlite: setTotals(kind, "SELECT ?, value ->> 0, value ->> 1 FROM json_each(?) WHERE true"),
  postgres: setTotals(kind, "SELECT ?::integer, q, t FROM unnest(?::bigint[], ?::double precision[]) AS g(q, t)"),
}])) as Record<SampleKind, Record<"sqlite" | "postgres", string>>;

/**
 * Finite numbers as PostgreSQL's array text: what pg writes for them, in one join instead of a
 * quoted and escaped string per element (for an upload's three columns, 2 ms of JavaScript).
 */
export const arrayText = (numbers: readonly number[]) => `{${numbers.join(",")}}`;

export const floorToQuarter = (ms: number) => ms - (((ms % QUARTER_MS) + QUARTER_MS) % QUARTER_MS);

/**
 * The totals per quarter of samples ordered by start, or null unless every figure is a whole
 * number and every total stays one a double holds exactly: then any order and any way of summing
 * gives these very totals, the database's SUM as well.
 */
export function exactTotals(samples: readonly { start: number; value: number }[]): { slots: number[]; totals: number[] } | null {
  const slots: number[] = [];
  const totals: number[] = [];
  for (const { start, value } of samples) {
    if (!Number.isSafeInteger(value)) return null;
    const slot = floorToQuarter(start);
    if (slots.length > 0 && slots[slots.length - 1] === slot) {
      const total = totals[totals.length - 1]! + value;
      if (!Number.isSafeInteger(total)) return null;
      totals[totals.length - 1] = total;
    } else {
      slots.push(slot);
      totals.push(value);
    }
  }
  return { slots, totals };
}

/**
 * On PostgreSQL, `statement` and the quarters exactTotals gives for its rows in one statement, one
 * round trip fewer; its parameters are the user, the slots and the totals, then the statement's own.
 */
export const withGivenQuarters = (kind: SampleKind, statement: string) => `WITH quarters AS (${GIVEN[kind].postgres}) ${statement}`;

/**
 * Writes the quarters of samples that are the only ones the user holds in those quarters (minutes
 * nothing was stored for until now) from the samples themselves: reading them back to sum costs
 * SQLite a sort of every row. False, with nothing written, when the figures are not whole
 * (see exactTotals); the quarters must then be summed from the table.
 */
export async function setQuarters(tx: Queryable, kind: SampleKind, userId: number, samples: readonly { start: number; value: number }[]): Promise<boolean> {
  const sums = exactTotals(samples);
  if (sums === null) return false;
  if (tx.engine === "postgres") await tx.run(GIVEN[kind].postgres, [userId, arrayText(sums.slots), arrayText(sums.totals)]);
  else await tx.run(GIVEN[kind].sqlite, [userId, JSON.stringify(sums.slots.map((slot, i) => [slot, sums.totals[i]]))]);
  return true;
}

/**
 * Sums again the quarters in which an upload's starts lie, from the stored rows: a re-sent sample
 * with a new value replaces its old one in the total. Samples are never deleted one by one: only
 * with their account or their consent group (and the user's quarters with them), or before a
 * quarter's start by the retention (and the quarters before it), so a kept quarter only ever gains
 * or changes rows.
 */
export function refreshQuarters(tx: Queryable, kind: SampleKind, userId: number, firstStart: number, lastStart: number) {
  return tx.run(QUARTER_REFRESH.span(kind), [userId, floorToQuarter(firstStart), floorToQuarter(lastStart) + QUARTER_MS]);
}

export type DaySums = { day: number; steps: number | null; move_minutes: number | null; calories: number | null };

const SUMS = "SUM(q.steps) AS steps, SUM(q.move_minutes) AS move_minutes, SUM(q.calories) AS calories";
// The days go in as a list of bounds and the sums are made where the rows are: a year is 35,000
// quarters, and handing each to JavaScript costs more than the sums. On SQLite the CROSS JOIN keeps
// the days as the outer loop, each entering the key at its first quarter; left to itself the
// planner scans the quarters once per day (a year: 6 s instead of 14 ms in bench:history).
const DAY_SUMS = {
  sqlite: `WITH days (day, lo, hi) AS (SELECT key, value ->> 0, value ->> 1 FROM json_each(?))
    SELECT days.day AS day, ${SUMS} FROM days
    CROSS JOIN sample_quarters q ON q.user_id = ? AND q.slot_ms >= days.lo AND q.slot_ms < days.hi
    GROUP BY days.day ORDER BY days.day`,
  postgres: `SELECT (d.day - 1)::integer AS day, ${SUMS} FROM unnest(?::bigint[], ?::bigint[]) WITH ORDINALITY AS d (lo, hi, day)
    JOIN sample_quarters q ON q.user_id = ?::integer AND q.slot_ms >= d.lo AND q.slot_ms < d.hi
    GROUP BY d.day ORDER BY d.day`,
};

/**
 * One user's sums for each day that `starts` bounds (day i from `starts[i]` to before
 * `starts[i + 1]`), for the days that hold a quarter; `day` is the index i.
 */
export function daySums(db: Queryable, userId: number, starts: readonly number[]): Promise<DaySums[]> {
  const lows = starts.slice(0, -1);
  const highs = starts.slice(1);
  return db.engine === "postgres"
    ? db.all<DaySums>(DAY_SUMS.postgres, [lows, highs, userId])
    : db.all<DaySums>(DAY_SUMS.sqlite, [JSON.stringify(lows.map((lo, i) => [lo, highs[i]])), userId]);
}
