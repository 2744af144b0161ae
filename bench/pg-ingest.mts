// An .mts file: this folder belongs to the app's CommonJS package, the server is an ES module.
// Sensor ingestion on PostgreSQL: the server's one-statement upload (INSERT … SELECT FROM unnest …
// ON CONFLICT) against a prepared INSERT per item inside one transaction, on the same rows in one run.
// Beside them, a floor: the same rows in a plain INSERT into a table with the same key and nothing
// else, which is how the server's steps table is made on PostgreSQL.
// Each upload is two days of minute buckets (2,880 items) for one user; PARALLEL uploads run at once,
// as they would from several requests or server processes.
//   npm --prefix server run bench:pg-ingest        (a throwaway PostgreSQL; TEST_DATABASE_URL to use another)
//   ROUNDS=20 PARALLEL=8 npm --prefix server run bench:pg-ingest
import { randomBytes } from "node:crypto";
import { performance } from "node:perf_hooks";
import { repositories } from "../server/src/db/index.ts";
import { openDatabase } from "../server/src/db/open.ts";
import { arrayText } from "../server/src/db/quarters.ts";
import type { Sample } from "../server/src/db/samples.ts";
import { SAMPLE_STATEMENTS } from "../server/src/db/samples.ts";

const url = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;
if (!url) throw new Error("set TEST_DATABASE_URL (or run through scripts/with-postgres.sh)");
const ROUNDS = Number(process.env.ROUNDS ?? 10);
const PARALLEL = Number(process.env.PARALLEL ?? 4);
const ITEMS = 2880;
const MINUTE = 60_000;
const DAY = 1440 * MINUTE;
const START = Date.UTC(2024, 4, 1, 3);

/** Two fresh days of buckets for one round, so that every upload inserts all its rows. */
function upload(round: number): Sample[] {
  const from = START + round * 2 * DAY;
  return Array.from({ length: ITEMS }, (_, m) => ({ start: from + m * MINUTE, end: from + (m + 1) * MINUTE, value: (m * 37) % 120 }));
}

const schema = `bench_${randomBytes(6).toString("hex")}`;
const db = await openDatabase({ dataDir: "", databaseUrl: url, databaseSchema: schema, databasePoolSize: PARALLEL + 1 });
type Strategy = (userId: number, samples: Sample[]) => Promise<number>;
const repos = repositories(db);
const bulk: Strategy = async (userId, samples) => (await repos.samples.store("steps", userId, samples)) ?? 0;
const perItem: Strategy = (userId, samples) =>
  db.transaction(async (tx) => {
    let changed = 0;
    for (const s of samples) changed += await tx.run(SAMPLE_STATEMENTS.perRow("steps"), [userId, s.start, s.end, s.value]);
    return changed;
  });

// What the database alone allows: the same rows and key in one plain INSERT, with no foreign key
// to check and no conflict clause. Its arrays go as the server writes its own (one join each, not
// pg's quoted and escaped element by element, 2 ms of an upload's JavaScript), so that the floor
// is the database's cost and not the client library's.
const FLOOR_TABLE = `CREATE TABLE floor_steps (
  user_id integer NOT NULL, start_ms bigint NOT NULL, end_ms bigint NOT NULL, value double precision NOT NULL,
  PRIMARY KEY (user_id, start_ms, end_ms))`;
const floor: Strategy = (userId, samples) =>
  db.run(
    "INSERT INTO floor_steps SELECT ?::integer, s, e, v FROM unnest(?::bigint[], ?::bigint[], ?::double precision[]) AS t(s, e, v)",
    [userId, arrayText(samples.map((x) => x.start)), arrayText(samples.map((x) => x.end)), arrayText(samples.map((x) => x.value))],
  );

async function newUsers(tag: string): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < PARALLEL; i++) {
    ids.push(await repos.users.create({
      email: `${tag}-${i}@example.com`, passwordHash: "x", fullName: "Bench", birthDate: null, gender: null, phone: null,
      roles: ["CUSTOMER"], createdAt: new Date().toISOString(),
    }));
  }
  return ids;
}

/** Rows per second over ROUNDS rounds of PARALLEL simultaneous uploads; a warm-up round first. */
async function measure(name: string, strategy: Strategy): Promise<number> {
  const users = await newUsers(name);
  await Promise.all(users.map((id) => strategy(id, upload(ROUNDS))));
  let rows = 0;
  const t0 = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    const changed = await Promise.all(users.map((id) => strategy(id, upload(round))));
    rows += changed.reduce((a, b) => a + b, 0);
  }
  const seconds = (performance.now() - t0) / 1000;
  if (rows !== ROUNDS * PARALLEL * ITEMS) throw new Error(`${name} stored ${rows} rows, not ${ROUNDS * PARALLEL * ITEMS}`);
  return rows / seconds;
}

try {
  // alternated, so that a warmer cache or a busier moment does not favour one
  await db.run(FLOOR_TABLE);
  const figures = { bulk: [] as number[], perItem: [] as number[], floor: [] as number[] };
  for (let pass = 0; pass < 2; pass++) {
    figures.perItem.push(await measure(`item${pass}`, perItem));
    figures.bulk.push(await measure(`bulk${pass}`, bulk));
    figures.floor.push(await measure(`floor${pass}`, floor));
  }
  const best = (xs: number[]) => Math.max(...xs);
  const ratio = best(figures.bulk) / best(figures.perItem);
  console.log(`per-item prepared inserts: ${Math.round(best(figures.perItem)).toLocaleString("en")} rows/s`);
  console.log(`one statement per upload:  ${Math.round(best(figures.bulk)).toLocaleString("en")} rows/s`);
  console.log(`floor, plain insert:       ${Math.round(best(figures.floor)).toLocaleString("en")} rows/s (bulk/floor ${(best(figures.bulk) / best(figures.floor)).toFixed(2)})`);
  console.log(`${ROUNDS} rounds × ${PARALLEL} parallel uploads × ${ITEMS} items`);
  console.log(`bulk ${Math.round(best(figures.bulk))} rows/s, per-item ${Math.round(best(figures.perItem))} rows/s, ratio ${ratio.toFixed(1)}×`);
  console.log(`PostgreSQL bulk: ${(best(figures.bulk) / best(figures.floor)).toFixed(3)}× the plain-insert floor`);
} finally {
  await db.run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await db.close();
}
