// An .mts file: this folder belongs to the app's CommonJS package, the server is an ES module.
// Times one request for a year of daily totals (steps, move minutes, calories and 30 apps a day)
// on SQLite holding a minute sample of each figure for every minute of that year, against a plain
// SUM of the same rows run on the same database in the same run.
//   npm --prefix server run bench:history        (ROUNDS=25 for more rounds)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { buildApp } from "../server/src/app.ts";
import { type SampleKind, SAMPLE_TABLES } from "../server/src/db/samples.ts";
import { historyRange } from "../server/src/lib/zones.ts";

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const ZONE = "America/Sao_Paulo";
const FIRST_DAY = "2025-01-01";
const LAST_DAY = "2025-12-31";
const APPS = 30;
const MINUTE = 60_000;
const CHUNK_DAYS = 7;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

async function timed(rounds: number, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  // round 0 warms up the JIT, the prepared statements and SQLite's page cache and is not counted
  for (let round = 0; round <= rounds; round++) {
    const t0 = performance.now();
    await fn();
    if (round > 0) times.push(performance.now() - t0);
  }
  return median(times);
}

const dir = mkdtempSync(path.join(tmpdir(), "ezolvi-bench-"));
const app = await buildApp({
  dataDir: dir, logger: false, hash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
  sampleWindow: { daysBack: 36_500, daysAhead: 36_500 },
});
try {
  const { repos, db } = app;
  const signUp = async (email: string) => {
    const reply = await app.inject({
      method: "POST", url: "/register/customer",
      payload: { fullName: "Bench", birthDate: "1990-01-01T00:00:00.000Z", gender: "Feminino", email, phone: "11912345678", password: "bench-password", confirmPassword: "bench-password" },
    });
    const signedIn = await app.inject({ method: "POST", url: "/auth", payload: { email, password: "bench-password" } });
    if (reply.statusCode !== 201 || signedIn.statusCode !== 200) throw new Error(`sign-up failed: ${reply.body} ${signedIn.body}`);
    const body = signedIn.json() as { user: { id: number }; token: { token: string } };
    return { id: body.user.id, token: body.token.token };
  };
  const ana = await signUp("ana@example.com");
  // another user's year on the same days, so that the queries have rows to pass over
  const bia = await signUp("bia@example.com");

  const { days, starts } = historyRange(ZONE, FIRST_DAY, LAST_DAY);
  const [yearStart, yearEnd] = [starts[0]!, starts[starts.length - 1]!];
  const kinds = Object.keys(SAMPLE_TABLES) as SampleKind[];
  const t0 = performance.now();
  for (const user of [ana, bia]) {
    for (let from = yearStart; from < yearEnd; from += CHUNK_DAYS * 1440 * MINUTE) {
      const to = Math.min(yearEnd, from + CHUNK_DAYS * 1440 * MINUTE);
      const samples = Array.from({ length: (to - from) / MINUTE }, (_, m) => ({
        start: from + m * MINUTE, end: from + (m + 1) * MINUTE, value: (m * 37) % 120,
      }));
      for (const kind of kinds) await repos.samples.store(kind, user.id, samples);
    }
    const usage = days.flatMap((day, d) =>
      Array.from({ length: APPS }, (_, a) => ({ day, name: `App ${a}`, color: "#1f42a7", totalTime: ((d + 1) * (a + 1) * 7919) % 3_600_000 })),
    );
    await repos.samples.storeUsage(user.id, usage, "0000-01-01");
  }
  const loadSeconds = (performance.now() - t0) / 1000;

  const url = `/daily-totals?from=${FIRST_DAY}&to=${LAST_DAY}&zone=${encodeURIComponent(ZONE)}`;
  const headers = { authorization: `Bearer ${ana.token}` };
  const check = await app.inject({ method: "GET", url, headers });
  const answered = (check.json() as { days: unknown[] }).days.length;
  if (check.statusCode !== 200 || answered !== days.length) throw new Error(`the year query answered ${check.statusCode}, ${answered} days`);

  const yearQuery = await timed(ROUNDS, () => app.inject({ method: "GET", url, headers }));
  const plainSum = await timed(ROUNDS, async () => {
    for (const kind of kinds) {
      const { table, column } = SAMPLE_TABLES[kind];
      await db.get(`SELECT SUM(${column}) AS total FROM ${table} WHERE user_id = ? AND start_ms >= ? AND start_ms < ?`, [ana.id, yearStart, yearEnd]);
    }
    await db.get("SELECT SUM(total_time) AS total FROM screen_time_auto WHERE user_id = ? AND day >= ? AND day <= ?", [ana.id, FIRST_DAY, LAST_DAY]);
  });

  const rows = kinds.length * (yearEnd - yearStart) / MINUTE + days.length * APPS;
  console.log(`${days.length} days in ${ZONE}: ${rows} rows of one user (a minute of each figure, ${APPS} apps a day), loaded in ${loadSeconds.toFixed(0)} s`);
  console.log(`median of ${ROUNDS} rounds`);
  console.log(`year query (GET ${url.split("?")[0]}, one request): ${yearQuery.toFixed(1)} ms`);
  console.log(`plain SUM of the same rows (four statements):        ${plainSum.toFixed(1)} ms`);
  console.log(`year query / plain sum: ${(yearQuery / plainSum).toFixed(2)}`);
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
