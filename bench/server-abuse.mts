// An .mts file: this folder belongs to the app's CommonJS package, the server is an ES module.
// What abuse from one client costs everyone else: another user reads their goals over and over,
// alone and then while one client sprays one password over many accounts, writes as many new
// sample rows as it can, sends megabyte bodies of nested arrays, or deletes an account holding a
// large history. Each phase against the same reads with nothing else running, in one run, on the
// real server process on loopback; also what the abuser got through.
//   npm --prefix server run bench:abuse       (SECONDS=5 DELETE_ROWS=300000 for a shorter run;
//                                              SERVER_DIR=<another checkout's server> to compare)
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

const SECONDS = Number(process.env.SECONDS ?? 10);
const DELETE_ROWS = Number(process.env.DELETE_ROWS ?? 1_500_000);
const SERVER_DIR = path.resolve(process.env.SERVER_DIR ?? path.join(import.meta.dirname, "../server"));
const MINUTE = 60_000;
const UPLOAD_ITEMS = 6000;
const PASSWORD = "bench-password";

type Server = { child: ChildProcess; base: string; dataDir: string };

/** The server on a data folder of its own; every request names its phone in X-Forwarded-For, as behind a proxy. */
async function start(env: Record<string, string> = {}): Promise<Server> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "ezolvi-abuse-"));
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "info", TRUST_PROXY: "1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (c: Buffer) => {
      output += c.toString();
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.stderr!.on("data", (c: Buffer) => process.stderr.write(c));
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });
  child.stdout!.removeAllListeners("data").resume();
  child.stderr!.removeAllListeners("data").resume();
  return { child, base, dataDir };
}

async function stop(server: Server) {
  server.child.kill("SIGTERM");
  await new Promise((resolve) => server.child.once("exit", resolve));
  rmSync(server.dataDir, { recursive: true, force: true });
}

const dataBytes = (dir: string) => readdirSync(dir).reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);

let phone = 0;
async function send(base: string, method: string, url: string, body?: unknown, token?: string, from = "198.51.100.1") {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: {
      "content-type": "application/json", "x-forwarded-for": from, ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: typeof body === "string" ? body : JSON.stringify(body) }),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** A new account signed in, each from a phone of its own: its token and id. */
async function customer(base: string, name: string): Promise<{ token: string; id: number }> {
  const email = `${name}@example.com`;
  const from = `203.0.113.${phone++ % 250}`;
  const signUp = { fullName: name, birthDate: "1990-01-01T00:00:00.000Z", gender: "Feminino", email, phone: "11912345678", password: PASSWORD, confirmPassword: PASSWORD };
  const created = await send(base, "POST", "/register/customer", signUp, undefined, from);
  if (created.status !== 201) throw new Error(`sign-up: ${created.status} ${JSON.stringify(created.json)}`);
  const signedIn = await send(base, "POST", "/auth", { email, password: PASSWORD }, undefined, from);
  const { token, user } = signedIn.json as { token: { token: string }; user: { id: number } };
  return { token: token.token, id: user.id };
}

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

/** The reader's goals, one request after another for SECONDS (or until `until` settles): every reply time. */
async function reads(base: string, token: string, until?: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  void until?.finally(() => (done = true));
  const end = performance.now() + SECONDS * 1000;
  while (until ? !done : performance.now() < end) {
    const t0 = performance.now();
    const reply = await send(base, "GET", "/my-goals", undefined, token, "192.0.2.1");
    if (reply.status !== 200) throw new Error(`the reader got ${reply.status}`);
    times.push(performance.now() - t0);
  }
  return times;
}

/** `workers` loops of `work` for as long as `during` runs; how many times each status came back. */
async function abuse(workers: number, work: (i: number) => Promise<number>, during: Promise<unknown>) {
  const statuses = new Map<number, number>();
  let running = true;
  void during.finally(() => (running = false));
  let n = 0;
  await Promise.all(Array.from({ length: workers }, async () => {
    while (running) {
      const status = await work(n++);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  }));
  return [...statuses].sort(([a], [b]) => a - b).map(([status, count]) => `${count} × ${status}`).join(", ");
}

const row = (name: string, xs: number[]) =>
  `${name.padEnd(30)} ${String(xs.length).padStart(6)} reads   p50 ${percentile(xs, 0.5).toFixed(2).padStart(7)} ms   p99 ${percentile(xs, 0.99).toFixed(2).padStart(8)} ms   max ${Math.max(...xs).toFixed(1).padStart(7)} ms`;
const ratios = (during: number[], alone: number[]) =>
  `against alone: p50 ×${(percentile(during, 0.5) / percentile(alone, 0.5)).toFixed(2)}, p99 ×${(percentile(during, 0.99) / percentile(alone, 0.99)).toFixed(2)}, max ×${(Math.max(...during) / Math.max(...alone)).toFixed(1)}`;

console.log(`server: ${SERVER_DIR}`);
{
  const server = await start();
  try {
    const { token: reader } = await customer(server.base, "reader");
    for (let i = 0; i < 30; i++) await customer(server.base, `target-${i}`);
    await reads(server.base, reader); // warm-up
    const alone = await reads(server.base, reader);
    console.log(row("goals, alone", alone));

    // one password on each of the 30 accounts, then on unknown addresses, from one client
    const spraying = reads(server.base, reader);
    const sprayed = await abuse(8, async (i) => (await send(server.base, "POST", "/auth", {
      email: i < 30 ? `target-${i}@example.com` : `unknown-${i}@example.com`, password: "senha123",
    }, undefined, "198.51.100.66")).status, spraying);
    const duringSpray = await spraying;
    console.log(row("goals, during spraying", duringSpray), `   ${ratios(duringSpray, alone)}`);
    console.log(`  spraying answered: ${sprayed}`);

    // one account writing new rows as fast as it can: a new second-long sample each item
    const { token: writer } = await customer(server.base, "writer");
    const before = dataBytes(server.dataDir);
    let written = 0;
    const writing = reads(server.base, reader);
    const start0 = Date.now() - 80 * 1440 * MINUTE;
    const volume = await abuse(4, async (i) => {
      const items = Array.from({ length: UPLOAD_ITEMS }, (_, k) => {
        const at = start0 + (i * UPLOAD_ITEMS + k) * 1000;
        return { value: 1, startDate: new Date(at).toISOString(), endDate: new Date(at + 1000).toISOString() };
      });
      const reply = await send(server.base, "POST", "/steps", { steps: items }, writer, "198.51.100.67");
      written += Number(reply.json.changed ?? 0);
      return reply.status;
    }, writing);
    const duringVolume = await writing;
    console.log(row("goals, during volume", duringVolume), `   ${ratios(duringVolume, alone)}`);
    console.log(`  volume answered: ${volume}; ${written} rows written, data folder +${((dataBytes(server.dataDir) - before) / 1e6).toFixed(0)} MB`);

    // eight clients at once, each a megabyte of nested arrays in an upload's list
    const nested = `{"steps":${"[".repeat(500_000)}${"]".repeat(500_000)}}`;
    // an account of its own: the writer may be over its daily quota by now
    const { token: nester } = await customer(server.base, "nester");
    const nesting = reads(server.base, reader);
    const refused = await abuse(8, async () => (await send(server.base, "POST", "/steps", nested, nester, "198.51.100.68")).status, nesting);
    const duringNested = await nesting;
    console.log(row("goals, during nested bodies", duringNested), `   ${ratios(duringNested, alone)}`);
    console.log(`  nested bodies answered: ${refused}`);
  } finally {
    await stop(server);
  }
}

{
  // a larger quota, so that one account can be given the history to delete
  const server = await start({ RATE_LIMIT_FACTOR: "20" });
  try {
    const { token: reader } = await customer(server.base, "reader");
    const owner = await customer(server.base, "owner");
    const t0 = performance.now();
    const start0 = Math.floor(Date.now() / MINUTE) * MINUTE - 85 * 1440 * MINUTE;
    const series = [["/steps", "steps", "value"], ["/moviment-minutes", "data", "duration"], ["/calories", "calories", "value"]] as const;
    for (let stored = 0, round = 0; stored < DELETE_ROWS; round++) {
      // second-long samples, so that one series holds more rows than the window has minutes
      const [url, list, field] = series[round % 3]!;
      const first = Math.floor(round / 3) * UPLOAD_ITEMS;
      const items = Array.from({ length: Math.min(UPLOAD_ITEMS, DELETE_ROWS - stored) }, (_, k) => {
        const at = start0 + (first + k) * 1000;
        return { [field]: 1, startDate: new Date(at).toISOString(), endDate: new Date(at + 1000).toISOString() };
      });
      const reply = await send(server.base, "POST", url, { [list]: items }, owner.token, "198.51.100.69");
      if (reply.status !== 200) throw new Error(`filling: ${reply.status} ${JSON.stringify(reply.json)}`);
      stored += items.length;
    }
    console.log(`stored ${DELETE_ROWS} rows for one account in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    await reads(server.base, reader);
    const alone = await reads(server.base, reader);
    console.log(row("goals, alone", alone));
    const d0 = performance.now();
    const deletion = send(server.base, "DELETE", `/customer/${owner.id}`, { password: PASSWORD }, owner.token, "198.51.100.69");
    const duringDeletion = await reads(server.base, reader, deletion);
    const deleted = await deletion;
    console.log(row("goals, during the deletion", duringDeletion), `   ${ratios(duringDeletion, alone)}`);
    console.log(`  deletion answered ${deleted.status} in ${((performance.now() - d0) / 1000).toFixed(2)} s`);
  } finally {
    await stop(server);
  }
}
