// An .mts file: this folder belongs to the app's CommonJS package, the server is an ES module.
// One user's export of the largest history the server takes (90 days of minute buckets of steps,
// move minutes and calories, and 90 days of screen time for 200 apps) while another user reads
// their goals over and over: that user's reply times against the same reads with no export
// running, in one run, against the real server process on loopback.
//   npm --prefix server run bench:export        (SECONDS=5 for a shorter run; SERVER_DIR=<a server folder>)
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

const SECONDS = Number(process.env.SECONDS ?? 10);
const DAYS = 90;
const APPS = 200;
const MINUTE = 60_000;
const DAY = 1440 * MINUTE;
const UPLOAD_ITEMS = 6000;
// another checkout's server folder, to set two versions side by side
const SERVER_DIR = path.resolve(process.env.SERVER_DIR ?? path.join(import.meta.dirname, "../server"));

const dataDir = mkdtempSync(path.join(tmpdir(), "ezolvi-export-"));
const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: SERVER_DIR,
  env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "info" },
  stdio: ["ignore", "pipe", "pipe"],
});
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
server.stdout.removeAllListeners("data").resume();
server.stderr.removeAllListeners("data").on("data", (c: Buffer) => process.stderr.write(c));

async function send(method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json).slice(0, 200)}`);
  return json;
}

async function customer(name: string): Promise<string> {
  const email = `${name}@example.com`;
  const password = "bench-password";
  await send("POST", "/register/customer", {
    fullName: name, birthDate: "1990-01-01T00:00:00.000Z", gender: "Feminino", email, phone: "11912345678", password, confirmPassword: password,
  });
  return ((await send("POST", "/auth", { email, password })) as { token: { token: string } }).token.token;
}

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

/** The other user's goals, read one after another for SECONDS: every reply time. */
async function reads(token: string): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  while (performance.now() < end) {
    const t0 = performance.now();
    await send("GET", "/my-goals", undefined, token);
    times.push(performance.now() - t0);
  }
  return times;
}

try {
  const ana = await customer("ana");
  const bia = await customer("bia");
  // minute buckets from 90 days back (a few minutes in, so that all are inside the window) up to now
  const start = Math.floor(Date.now() / MINUTE) * MINUTE - DAYS * DAY + 10 * MINUTE;
  const minutes = DAYS * 1440 - 20;
  const t0 = performance.now();
  for (const [url, list, field] of [["/steps", "steps", "value"], ["/moviment-minutes", "data", "duration"], ["/calories", "calories", "value"]]) {
    for (let first = 0; first < minutes; first += UPLOAD_ITEMS) {
      const items = Array.from({ length: Math.min(UPLOAD_ITEMS, minutes - first) }, (_, i) => ({
        [field!]: (first + i) % 97,
        startDate: new Date(start + (first + i) * MINUTE).toISOString(),
        endDate: new Date(start + (first + i + 1) * MINUTE).toISOString(),
      }));
      await send("POST", url!, { [list!]: items }, ana);
    }
  }
  const days = Array.from({ length: DAYS }, (_, d) => new Date(Date.now() - (DAYS - 1 - d) * DAY).toISOString().slice(0, 10));
  for (let d = 0; d < DAYS; d += 25) {
    const activities = days.slice(d, d + 25).flatMap((date) =>
      Array.from({ length: APPS }, (_, a) => ({ date, name: `App ${a}`, color: "#123456", totalTime: 60_000 * (a % 30) })));
    await send("POST", "/screen-time/auto", { activities }, ana);
  }
  console.log(`stored ${3 * minutes} samples and ${DAYS * APPS} days of app use in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  await reads(bia); // warm-up
  const alone = await reads(bia);

  let exporting = true;
  let exports = 0;
  let bytes = 0;
  let exportMs = 0;
  const exporter = (async () => {
    while (exporting) {
      const e0 = performance.now();
      const res = await fetch(`${base}/export`, { headers: { authorization: `Bearer ${ana}` } });
      for await (const chunk of res.body!) bytes += (chunk as Uint8Array).length;
      exportMs += performance.now() - e0;
      exports += 1;
    }
  })();
  const during = await reads(bia);
  exporting = false;
  await exporter;

  const row = (name: string, xs: number[]) =>
    `${name.padEnd(22)} ${String(xs.length).padStart(6)} reads   p50 ${percentile(xs, 0.5).toFixed(2).padStart(7)} ms   p99 ${percentile(xs, 0.99).toFixed(2).padStart(7)} ms   max ${Math.max(...xs).toFixed(1).padStart(7)} ms`;
  console.log(`${exports} exports of ${(bytes / exports / 1e6).toFixed(1)} MB, ${(exportMs / exports / 1000).toFixed(2)} s each`);
  console.log(row("goals, no export", alone));
  console.log(row("goals, during exports", during));
  const ratio = (p: number) => (percentile(during, p) / percentile(alone, p)).toFixed(2);
  console.log(`during / alone: p50 ×${ratio(0.5)}, p99 ×${ratio(0.99)}, reads ×${(during.length / alone.length).toFixed(2)}`);
} finally {
  server.kill("SIGTERM");
  await new Promise((resolve) => server.once("exit", resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
