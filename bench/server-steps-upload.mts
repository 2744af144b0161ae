// An .mts file: this folder belongs to the app's CommonJS package, the server is an ES module.
// Times one steps upload of 2,880 minute buckets (yesterday and today, as the app sends them),
// first on an empty account and then re-sent unchanged, over real HTTP on loopback. The floor,
// in the same run: the same rows upserted straight into the server's steps table with
// better-sqlite3 (one prepared statement, one transaction, another fresh account each round);
// the figure is the median of each round's floor/first ratio.
//   npm --prefix server run bench:upload        (ROUNDS=60 for more rounds)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { createRequire } from "node:module";
import { buildApp } from "../server/src/app.ts";
import { DEFAULT_LIMITS, scaleLimits } from "../server/src/config.ts";

type Statement = { run(...params: unknown[]): unknown };
type Sqlite = { prepare(sql: string): Statement; pragma(text: string): unknown; transaction(fn: () => void): () => void; close(): void };
// better-sqlite3 is one of the server's dependencies
const BetterSqlite3 = createRequire(import.meta.url)("../server/node_modules/better-sqlite3") as new (file: string) => Sqlite;

const ROUNDS = Number(process.env.ROUNDS ?? 25);
const ITEMS = 2880;
const MINUTE = 60_000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

const rows = (start: number) =>
  Array.from({ length: ITEMS }, (_, m) => ({ value: (m * 37) % 120, start: start + m * MINUTE, end: start + (m + 1) * MINUTE }));

function twoDaysOfSteps(start: number): string {
  const steps = rows(start).map((row) => ({
    value: row.value,
    startDate: new Date(row.start).toISOString(),
    endDate: new Date(row.end).toISOString(),
  }));
  return JSON.stringify({ steps });
}

/** The rows written straight into the steps table: what storing them costs with nothing around it. */
function rawUpsert(db: Sqlite, userId: number, start: number): number {
  const statement = db.prepare(
    "INSERT INTO steps (user_id, start_ms, end_ms, value) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, start_ms, end_ms) DO UPDATE SET value = excluded.value",
  );
  const t0 = performance.now();
  db.transaction(() => {
    for (const row of rows(start)) statement.run(userId, row.start, row.end, row.value);
  })();
  return performance.now() - t0;
}

/** The same rows as the server writes them, a hundred, then ten, then one a statement: shown beside the floor. */
function rawBatched(db: Sqlite, userId: number, start: number): number {
  const upsert = (size: number) => `INSERT INTO steps (user_id, start_ms, end_ms, value) VALUES ${Array(size).fill("(?, ?, ?, ?)").join(", ")}
    ON CONFLICT (user_id, start_ms, end_ms) DO UPDATE SET value = excluded.value WHERE steps.value IS DISTINCT FROM excluded.value`;
  const statements = [100, 10, 1].map((size) => ({ size, statement: db.prepare(upsert(size)) }));
  const all = rows(start);
  const t0 = performance.now();
  db.transaction(() => {
    let i = 0;
    for (const { size, statement } of statements) {
      for (; i + size <= all.length; i += size) {
        statement.run(...all.slice(i, i + size).flatMap((row) => [userId, row.start, row.end, row.value]));
      }
    }
  })();
  return performance.now() - t0;
}

async function post(base: string, url: string, body: string | Uint8Array<ArrayBuffer>, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

async function newCustomer(base: string, n: number): Promise<{ token: string; id: number }> {
  const email = `bench-${n}@example.com`;
  const password = "bench-password";
  await post(base, "/register/customer", JSON.stringify({
    fullName: "Bench", birthDate: "1990-01-01T00:00:00.000Z", gender: "Feminino", email,
    phone: "11912345678", password, confirmPassword: password,
  }));
  const signedIn = (await post(base, "/auth", JSON.stringify({ email, password }))) as { token: { token: string }; user: { id: number } };
  return { token: signedIn.token.token, id: signedIn.user.id };
}

async function timed(fn: () => Promise<unknown>): Promise<[number, unknown]> {
  const t0 = performance.now();
  const result = await fn();
  return [performance.now() - t0, result];
}

const dir = mkdtempSync(path.join(tmpdir(), "ezolvi-bench-"));
// two sign-ups a round: more rounds than the sign-up limit allows need it raised; a light hash
// keeps the sign-ups short, and nothing timed hashes a password
const app = await buildApp({
  dataDir: dir, logger: false, limits: scaleLimits(DEFAULT_LIMITS, 100), hash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
});
try {
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  // yesterday's and today's minutes, inside the server's window whenever the bench runs
  const start = Math.floor(Date.now() / MINUTE) * MINUTE - ITEMS * MINUTE;
  // encoded once, as the body itself is written once: what is timed is the server's answer, not
  // the in-process client turning the same text into bytes again for every request
  const body = new TextEncoder().encode(twoDaysOfSteps(start));
  const first: number[] = [];
  const resent: number[] = [];
  const floor: number[] = [];
  const batched: number[] = [];
  const ratios: number[] = [];
  // the floor's own connection on the server's file, set up as the server sets up its own
  const raw = new BetterSqlite3(path.join(dir, "ezolvi.sqlite"));
  raw.pragma("journal_mode = WAL");
  raw.pragma("synchronous = NORMAL");
  raw.pragma("busy_timeout = 5000");

  // round 0 warms up the JIT, the schema compilers and SQLite's caches and is not counted
  for (let round = 0; round <= ROUNDS; round++) {
    const { token } = await newCustomer(base, round);
    const [tFirst, a] = await timed(() => post(base, "/steps", body, token));
    const [tResent, b] = await timed(() => post(base, "/steps", body, token));
    if ((a as { changed: number }).changed !== ITEMS || (b as { changed: number }).changed !== 0) {
      throw new Error(`unexpected upload replies ${JSON.stringify([a, b])}`);
    }
    const tFloor = rawUpsert(raw, (await newCustomer(base, ROUNDS + 1 + round)).id, start);
    const tBatched = rawBatched(raw, (await newCustomer(base, 2 * ROUNDS + 2 + round)).id, start);
    if (round > 0) {
      first.push(tFirst);
      resent.push(tResent);
      floor.push(tFloor);
      batched.push(tBatched);
      // each round's own ratio, its two parts timed a moment apart, so that the machine's load
      // changing between rounds weighs on both alike
      ratios.push(tFloor / tFirst);
    }
  }
  raw.close();

  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`steps upload of ${ITEMS} items, ${(body.byteLength / 1024).toFixed(0)} KiB, median of ${ROUNDS} rounds`);
  console.log(`first upload:   ${fmt(median(first))}  (min ${fmt(Math.min(...first))}, max ${fmt(Math.max(...first))})`);
  console.log(`re-sent upload: ${fmt(median(resent))}  (min ${fmt(Math.min(...resent))}, max ${fmt(Math.max(...resent))})`);
  console.log(`raw upsert:     ${fmt(median(floor))}  (min ${fmt(Math.min(...floor))}, max ${fmt(Math.max(...floor))})  ← floor`);
  console.log(`raw, 100 a statement: ${fmt(median(batched))}  (the server's own statement, for comparison)`);
  console.log(`re-sent/first: ${(median(resent) / median(first)).toFixed(2)}; floor/first of the medians: ${(median(floor) / median(first)).toFixed(3)}`);
  console.log(`SQLite ingest: ${median(ratios).toFixed(3)}× the raw upsert floor, median of the rounds' ratios (first upload ${fmt(median(first))} vs ${fmt(median(floor))})`);
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
