// Each bench once, at a tiny size, so that a change that stops one from running fails here and
// not on the day someone needs its figures. Nothing is timed: a run passes when the bench ends
// well and its last line carries the figure it exists for.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import path from "node:path";
import { describe, it } from "node:test";
import { promisify } from "node:util";

/**
 * The promise rejects when the child exits with a non-zero code or cannot be started, so a bench
 * that throws fails its test before any output is looked at.
 */
const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "..", "..");
/**
 * Unset or empty both count as no database: the PostgreSQL entry is then skipped with a reason
 * instead of failing.
 */
const pg = process.env.TEST_DATABASE_URL;

/**
 * `env` holds strings because it becomes the child's environment; `last` is matched against the
 * final line of stdout only, and an undefined `skip` lets the test run.
 */
type Bench = { name: string; args: string[]; env: Record<string, string>; last: RegExp; skip?: string };

/**
 * The patterns ask for digits, so a ratio printed as NaN or Infinity fails. Some repeat a setting:
 * bench:sync runs with DAYS "2" and expects "catch-up of 2 days", so the two change together.
 */
const BENCHES: Bench[] = [
  { name: "bench:device-data", args: ["run", "bench:device-data"], env: { ROUNDS: "1" }, last: /: service\/floor \d+\.\d+ \(1×\)/ },
  { name: "bench:usage", args: ["run", "bench:usage"], env: {}, last: /^ratios to the peer \(module bytes\/queries\/upload bytes\): / },
  { name: "bench:sync", args: ["run", "bench:sync"], env: { DAYS: "2" }, last: /^sync \/ peer revisit bytes: revisit \d+\.\d+, catch-up of 2 days \d+\.\d+/ },
  { name: "bench:ingest", args: ["run", "bench:ingest"], env: { SECONDS: "1" }, last: /authenticated GET\/empty Fastify route \d+\.\d+×/ },
  { name: "bench:web", args: ["run", "bench:web"], env: { RUNS: "1", LIGHTHOUSE: "0" }, last: /^JS \+ fonts of the first load, gzip: .* → \d+\.\d+×/ },
  {
    name: "bench:android",
    args: ["run", "bench:android"],
    env: {},
    last: /^android: bundle \d+\.\d+× baseline, signed-in start \d+\.\d+× baseline modules$/,
  },
  { name: "bench:screens", args: ["run", "bench:screens"], env: { ROUNDS: "1" }, last: /^worst screen .* → \d+\.\d+×$/ },
  { name: "bench:upload", args: ["--prefix", "server", "run", "bench:upload"], env: { ROUNDS: "1" }, last: /^SQLite ingest: \d+\.\d+× the raw upsert floor/ },
  { name: "bench:load", args: ["--prefix", "server", "run", "bench:load"], env: { PHONES: "4", SECONDS: "2" }, last: /^p50 .*, p99 / },
  { name: "bench:export", args: ["--prefix", "server", "run", "bench:export"], env: { SECONDS: "1" }, last: /^during \/ alone: p50 ×\d/ },
  { name: "bench:history", args: ["--prefix", "server", "run", "bench:history"], env: { ROUNDS: "1" }, last: /^year query \/ plain sum: \d+\.\d+$/ },
  {
    name: "bench:pg-ingest",
    args: ["--prefix", "server", "run", "bench:pg-ingest"],
    env: { ROUNDS: "1", PARALLEL: "1" },
    last: /^PostgreSQL bulk: \d+\.\d+× the plain-insert floor$/,
    skip: pg ? undefined : "no PostgreSQL (run through scripts/with-postgres.sh)",
  },
];

// Up to three benches share the machine at once, which distorts their timings; no pattern here
// sets a bound on a figure.
describe("benches at a tiny size", { concurrency: 3 }, () => {
  for (const bench of BENCHES) {
    it(bench.name, { skip: bench.skip, timeout: 15 * 60_000 }, async () => {
      // The entry's own variables come last and win over the caller's, so a ROUNDS exported in the
      // shell cannot enlarge a bench that sets it. Output beyond `maxBuffer` would end the child
      // and reject.
      const { stdout } = await run("npm", bench.args, {
        cwd: root,
        env: { ...process.env, ...bench.env },
        maxBuffer: 64 * 1024 * 1024,
      });
      // Without the trim, the closing newline would leave an empty last element. Empty output
      // still gives one element, "", which the match then refuses.
      const lines = stdout.trim().split("\n");
      assert.match(lines[lines.length - 1]!, bench.last);
    });
  }
});
