// An .mts file: this folder belongs to the app's CommonJS package, the server is an ES module.
// 200 simulated phones at once against the real server process on loopback: each signs in, then
// syncs as the app does on a Home visit (goals, steps, move minutes, calories, screen time), pauses
// a moment and syncs again, for a minute. Counts error replies, times every request and samples
// the server's resident memory at the start, the middle and the end.
//   npm --prefix server run bench:load        (PHONES=50 SECONDS=20 for a shorter run)
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";

const PHONES = Number(process.env.PHONES ?? 200);
const SECONDS = Number(process.env.SECONDS ?? 60);
// a phone waits this long between two syncs, as a user who leaves Home and comes back to it
const PAUSE_MS = [5_000, 15_000] as const;
const MINUTE = 60_000;
const SERVER_DIR = path.resolve(import.meta.dirname, "../server");

const dataDir = mkdtempSync(path.join(tmpdir(), "ezolvi-load-"));
const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: SERVER_DIR,
  // the sign-ups all come from one loopback address
  env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "info", RATE_LIMIT_FACTOR: String(PHONES) },
  stdio: ["ignore", "pipe", "pipe"],
});

function rssMiB(): number {
  const status = readFileSync(`/proc/${server.pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const base = await new Promise<string>((resolve, reject) => {
  let output = "";
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (match) resolve(match[1]!);
  };
  server.stdout.on("data", read);
  server.stderr.on("data", read);
  server.once("exit", (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
});
// from here on only errors matter, and the pipes must not fill up
server.stdout.removeAllListeners("data").resume();
server.stderr.removeAllListeners("data").on("data", (c: Buffer) => process.stderr.write(c));

type Kind = "sign-in" | "goals" | "steps" | "move minutes" | "calories" | "screen time";
const times = new Map<Kind, number[]>();
// the first sync of every phone falls in the same few seconds; the later ones spread out
const later: number[] = [];
const errors: string[] = [];

async function send(kind: Kind, method: string, url: string, body?: unknown, token?: string, round = 0) {
  const t0 = performance.now();
  try {
    const res = await fetch(`${base}${url}`, {
      method,
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) errors.push(`${method} ${url}: ${res.status} ${JSON.stringify(json).slice(0, 200)}`);
    return json;
  } catch (err) {
    errors.push(`${method} ${url}: ${(err as Error).message}`);
    return {};
  } finally {
    if (!times.has(kind)) times.set(kind, []);
    const ms = performance.now() - t0;
    times.get(kind)!.push(ms);
    if (round > 0) later.push(ms);
  }
}

/** Minute buckets of today and yesterday up to now, as Google Fit gives them: only the minutes that hold something. */
function buckets(field: string, phone: number, every: number, now: number) {
  const start = Math.floor(now / MINUTE) * MINUTE - 2 * 1440 * MINUTE;
  const items: Record<string, unknown>[] = [];
  for (let m = phone % every; m < 2 * 1440; m += every) {
    items.push({
      [field]: field === "duration" ? 1 : ((m * 37 + phone) % 90) + 0.25,
      startDate: new Date(start + m * MINUTE).toISOString(),
      endDate: new Date(start + (m + 1) * MINUTE).toISOString(),
    });
  }
  return items;
}

const APPS = Array.from({ length: 25 }, (_, i) => `App ${i}`);

async function phone(n: number, until: number) {
  const email = `phone-${n}@example.com`;
  const password = `senha-${n}`;
  const signedIn = (await send("sign-in", "POST", "/auth", { email, password })) as { token?: { token: string } };
  const token = signedIn.token?.token;
  if (!token) return;
  let round = 0;
  while (Date.now() < until) {
    const now = Date.now();
    await send("goals", "GET", "/my-goals", undefined, token, round);
    if (round % 3 === 0) await send("goals", "POST", "/my-goals", { steps: 8000 + n, screenTime: 3, sleepTime: 8 }, token, round);
    // steps and calories together, move minutes once the steps are in, as the sync does
    await Promise.all([
      send("steps", "POST", "/steps", { steps: buckets("value", n, 4, now) }, token, round)
        .then(() => send("move minutes", "POST", "/moviment-minutes", { data: buckets("duration", n, 12, now) }, token, round)),
      send("calories", "POST", "/calories", { calories: buckets("value", n, 1, now) }, token, round),
    ]);
    const activities = Array.from({ length: 8 }, (_, d) => new Date(now - d * 1440 * MINUTE).toISOString().slice(0, 10))
      .flatMap((date) => APPS.map((name, i) => ({ date, name, color: "#25d366", totalTime: (i + 1) * 60_000 + n })));
    await send("screen time", "POST", "/screen-time/auto", { activities }, token, round);
    round++;
    await sleep(PAUSE_MS[0] + Math.random() * (PAUSE_MS[1] - PAUSE_MS[0]));
  }
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

try {
  // accounts first, a few at a time, outside the measured minute
  for (let n = 0; n < PHONES; n += 10) {
    await Promise.all(Array.from({ length: Math.min(10, PHONES - n) }, async (_, i) => {
      const k = n + i;
      const password = `senha-${k}`;
      const res = await fetch(`${base}/register/customer`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          fullName: `Telefone ${k}`, birthDate: "1990-01-01T03:00:00.000Z", gender: "Feminino", email: `phone-${k}@example.com`,
          phone: "11912345678", password, confirmPassword: password,
        }),
      });
      if (res.status !== 201) throw new Error(`sign-up ${k}: ${res.status} ${await res.text()}`);
    }));
  }

  const rss: [string, number][] = [["start", rssMiB()]];
  let peak = rss[0]![1];
  const started = Date.now();
  const until = started + SECONDS * 1000;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB())), 500);
  const middle = sleep((SECONDS * 1000) / 2).then(() => rss.push(["middle", rssMiB()]));
  await Promise.all(Array.from({ length: PHONES }, (_, n) => phone(n, until)));
  await middle;
  clearInterval(sampler);
  rss.push(["end", rssMiB()]);
  const elapsed = (Date.now() - started) / 1000;

  const all = [...times.values()].flat().sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`${PHONES} phones for ${SECONDS} s (${elapsed.toFixed(1)} s with the last syncs), server on loopback with its own SQLite`);
  for (const [kind, list] of times) {
    const sorted = [...list].sort((a, b) => a - b);
    console.log(`  ${kind.padEnd(13)} ${String(sorted.length).padStart(6)} requests  p50 ${fmt(percentile(sorted, 50))}  p99 ${fmt(percentile(sorted, 99))}`);
  }
  const steady = [...later].sort((a, b) => a - b);
  // a run shorter than the pause between two syncs has none after the first
  console.log(
    steady.length
      ? `after each phone's first sync: ${steady.length} requests  p50 ${fmt(percentile(steady, 50))}  p99 ${fmt(percentile(steady, 99))}`
      : "after each phone's first sync: none (the run is shorter than the pause between two syncs)",
  );
  console.log(`requests: ${all.length} (${(all.length / elapsed).toFixed(0)}/s), error replies: ${errors.length}`);
  for (const error of errors.slice(0, 5)) console.log(`  ${error}`);
  console.log(`server RSS: ${rss.map(([at, mib]) => `${at} ${mib.toFixed(0)} MiB`).join(", ")}, peak ${peak.toFixed(0)} MiB`);
  console.log(`RSS end/start: ${(rss.at(-1)![1] / rss[0]![1]).toFixed(2)}`);
  console.log(`p50 ${fmt(percentile(all, 50))}, p99 ${fmt(percentile(all, 99))}`);
  if (errors.length > 0) process.exitCode = 1;
} finally {
  server.kill("SIGTERM");
  await new Promise((resolve) => server.once("exit", resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
