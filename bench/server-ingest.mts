// Load on the companion server with autocannon at 16 connections, against a bare node:http
// server that parses the same JSON and answers, started in the same run:
//   - a two-day minute upload (2,880 steps items) whose minutes are new on every request;
//   - the same uploads sent again (every request carries minutes already stored);
//   - a plain authenticated GET ("/my-goals") against a bare GET answering the same JSON, and
//     against an empty Fastify route answering it too (what the framework alone costs), in
//     ROUNDS alternating rounds: the machine's load moves between rounds, so the ratio is the
//     median of each round's own; beside it, each server's CPU time per request (what load
//     cannot inflate as much as it does requests per second). The GET is measured on the
//     server as it runs by default and on one that holds its SQLite file alone
//     (SQLITE_EXCLUSIVE), whose kept sessions and goals need no check against other processes;
//     the last line is the default's.
//   npm run bench:ingest        (SECONDS=10 ROUNDS=5 for longer runs)
// Each server runs in a child process of its own, so the load generator does not share its
// event loop. Figures: uploads (requests) per second and p99 latency; ratios last.
// An .mts file: this folder belongs to the app's CommonJS package, the server is an ES module.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const SELF = fileURLToPath(import.meta.url);
const SECONDS = Number(process.env.SECONDS ?? 5);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const serverRequire = createRequire(path.join(path.dirname(SELF), "../server/package.json"));
const CONNECTIONS = 16;
const USERS = CONNECTIONS;
const ITEMS = 2880;
const DAY_MS = 86_400_000;
// Every upload of the run has two new days; the server's window is widened to ten years so they
// all fit (the window's check costs the same whatever its width), and the run starts in it.
const WINDOW_DAYS = 3660;
const FIRST_DAY = Math.floor(Date.now() / DAY_MS) * DAY_MS - (WINDOW_DAYS - 30) * DAY_MS;
// A fast run stores more than a user's daily quota of rows (about 70 two-day uploads each), and
// its later uploads would be refused: the quota is lifted, its check costing the same at any size.
const NO_QUOTA = { max: Number.MAX_SAFE_INTEGER, windowMs: DAY_MS };
// what "/my-goals" answers a user who never saved goals, byte for byte: the peers send the same
const GOALS_REPLY = '{"steps":1500,"screen_time":5,"sleep_time":0}';

// ---- the servers, each started as `server-ingest.mts app|bare` by the main process ----

/** Answers "cpu" with the process's CPU time so far, user and system, in microseconds. */
function reportCpu(): void {
  process.on("message", (message) => {
    if (message !== "cpu") return;
    const { user, system } = process.cpuUsage();
    process.send?.({ cpu: user + system });
  });
}

async function serveApp(sqliteExclusive: boolean): Promise<void> {
  const { buildApp } = await import("../server/src/app.ts");
  const dir = mkdtempSync(path.join(tmpdir(), "ezolvi-bench-"));
  const app = await buildApp({
    dataDir: dir,
    logger: false,
    sqliteExclusive,
    sampleWindow: { daysBack: WINDOW_DAYS, daysAhead: 1 },
    uploadQuota: { perSeries: NO_QUOTA, screenTime: NO_QUOTA },
  });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  reportCpu();
  process.send?.({ port: Number(new URL(address).port) });
  process.on("disconnect", () => {
    void app.close().finally(() => rmSync(dir, { recursive: true, force: true }));
  });
}

function serveBare(): void {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      let reply = GOALS_REPLY;
      if (request.method === "POST") {
        const body = JSON.parse(Buffer.concat(chunks).toString("utf8")) as { steps: unknown[] };
        reply = JSON.stringify({ received: body.steps.length });
      }
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      response.end(reply);
    });
  });
  server.listen(0, "127.0.0.1", () => {
    reportCpu();
    const address = server.address();
    process.send?.({ port: typeof address === "object" && address ? address.port : 0 });
  });
  process.on("disconnect", () => server.close());
}

/** The framework alone: one Fastify route with no hooks, no lookup, the same reply. */
async function serveFramework(): Promise<void> {
  type App = {
    get(url: string, handler: () => Promise<object>): void;
    listen(options: { host: string; port: number }): Promise<string>;
    close(): Promise<void>;
  };
  const app = (serverRequire("fastify") as () => App)();
  const goals = JSON.parse(GOALS_REPLY) as object;
  app.get("/my-goals", async () => goals);
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  reportCpu();
  process.send?.({ port: Number(new URL(address).port) });
  process.on("disconnect", () => void app.close());
}

// ---- the load ----

type Histogram = { average: number; p50: number; p99: number };
type Result = { requests: Histogram & { total: number }; latency: Histogram; non2xx: number; errors: number; timeouts: number };
type RawRequest = { method?: string; path?: string; headers?: Record<string, string>; body?: string | Buffer };
type Options = {
  url: string;
  connections: number;
  duration: number;
  requests: {
    method: string;
    path: string;
    headers?: Record<string, string>;
    setupRequest?: (request: RawRequest) => RawRequest;
  }[];
};
type Autocannon = (options: Options) => Promise<Result>;

// autocannon is one of the server's dev dependencies
const autocannon = serverRequire("autocannon") as Autocannon;

function start(mode: "app" | "app-exclusive" | "bare" | "framework"): Promise<{ child: ChildProcess; base: string }> {
  const child = fork(SELF, [mode], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve({ child, base: `http://127.0.0.1:${(message as { port: number }).port}` }));
    child.once("exit", (code) => reject(new Error(`${mode} server ended with ${code}`)));
  });
}

function cpuOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const answer = (message: unknown) => {
      if (typeof message !== "object" || message === null || !("cpu" in message)) return;
      child.off("message", answer);
      resolve((message as { cpu: number }).cpu);
    };
    child.on("message", answer);
    child.send("cpu");
  });
}

/** A load on one server and the CPU time that server spent per request meanwhile (µs). */
async function measured(server: { child: ChildProcess; base: string }, request: Options["requests"][number]) {
  const before = await cpuOf(server.child);
  const result = await load(server.base, request);
  return { result, cpu: ((await cpuOf(server.child)) - before) / result.requests.total };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
const MINUTES = Array.from({ length: 1440 }, (_, m) => `T${two(Math.floor(m / 60))}:${two(m % 60)}:00.000Z`);
const DAY_MARKS = ["#day0#####", "#day1#####", "#day2#####"] as const;

/**
 * Two days of minute buckets, as the app sends them, written once with marks where the day keys
 * go: a new upload is then a copy with the days written in (the load generator must keep up).
 */
function stepsTemplate(): { bytes: Buffer; places: { offset: number; day: number }[] } {
  const items: string[] = [];
  for (let d = 0; d < 2; d += 1) {
    for (let m = 0; m < 1440; m += 1) {
      const end = m < 1439 ? `${DAY_MARKS[d]}${MINUTES[m + 1]}` : `${DAY_MARKS[d + 1]}${MINUTES[0]}`;
      items.push(`{"value":${(m * 37) % 120},"startDate":"${DAY_MARKS[d]}${MINUTES[m]}","endDate":"${end}"}`);
    }
  }
  const text = `{"steps":[${items.join(",")}]}`;
  const places: { offset: number; day: number }[] = [];
  for (let at = text.indexOf("#day"); at >= 0; at = text.indexOf("#day", at + 1)) {
    places.push({ offset: at, day: Number(text[at + 4]) });
  }
  return { bytes: Buffer.from(text, "latin1"), places };
}

const TEMPLATE = stepsTemplate();

/** Two UTC days of minute buckets starting `days` after the first day. */
function twoDaysOfSteps(days: number): Buffer {
  const keys = [0, 1, 2].map((d) => new Date(FIRST_DAY + (days + d) * DAY_MS).toISOString().slice(0, 10));
  const bytes = Buffer.from(TEMPLATE.bytes);
  for (const { offset, day } of TEMPLATE.places) bytes.write(keys[day]!, offset, "latin1");
  return bytes;
}

async function post(base: string, url: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.isBuffer(body) ? new Uint8Array(body) : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

async function newCustomer(base: string, n: number): Promise<string> {
  const email = `bench-${n}@example.com`;
  const password = "bench-password";
  await post(base, "/register/customer", {
    fullName: "Bench", birthDate: "1990-01-01T00:00:00.000Z", gender: "Feminino", email,
    phone: "11912345678", password, confirmPassword: password,
  });
  const signedIn = (await post(base, "/auth", { email, password })) as { token: { token: string } };
  return signedIn.token.token;
}

/** Upload number `n`: its user and the days it covers; each user's uploads never overlap. */
function upload(tokens: string[], n: number): { token: string; body: Buffer } {
  return { token: tokens[n % USERS]!, body: twoDaysOfSteps(2 * Math.floor(n / USERS)) };
}

async function load(base: string, request: Options["requests"][number], seconds = SECONDS): Promise<Result> {
  const result = await autocannon({ url: base, connections: CONNECTIONS, duration: seconds, requests: [request] });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${request.method} ${request.path}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return result;
}

/** Uploads with new minutes on every request, counted on from `next.n`. */
function firstTime(tokens: string[], next: { n: number }) {
  return {
    method: "POST",
    path: "/steps",
    setupRequest: (request: RawRequest): RawRequest => {
      const { token, body } = upload(tokens, next.n++);
      return { ...request, body, headers: { "content-type": "application/json", authorization: `Bearer ${token}` } };
    },
  };
}

async function main() {
  const app = await start("app");
  const exclusive = await start("app-exclusive");
  const bare = await start("bare");
  const framework = await start("framework");
  try {
    const tokens: string[] = [];
    for (let n = 0; n < USERS; n += 1) tokens.push(await newCustomer(app.base, n));
    const exclusiveGoals = { method: "GET", path: "/my-goals", headers: { authorization: `Bearer ${await newCustomer(exclusive.base, 0)}` } };
    const next = { n: 0 };
    const plain = { method: "POST", path: "/steps", setupRequest: firstTime(tokens, { n: 0 }).setupRequest };
    const goals = { method: "GET", path: "/my-goals", headers: { authorization: `Bearer ${tokens[0]}` } };
    const bareGet = { method: "GET", path: "/my-goals" };

    // one second of each warms up the JIT, the schema compilers and SQLite's caches
    await load(bare.base, plain, 1);
    await load(app.base, firstTime(tokens, next), 1);

    const bareUpload = await load(bare.base, plain);
    const first = await load(app.base, firstTime(tokens, next));
    const stored = next.n;
    let again = 0;
    const resent = await load(app.base, {
      method: "POST",
      path: "/steps",
      setupRequest: (request) => {
        const { token, body } = upload(tokens, again++ % stored);
        return { ...request, body, headers: { "content-type": "application/json", authorization: `Bearer ${token}` } };
      },
    });
    const check = upload(tokens, 0);
    const echo = await post(app.base, "/steps", check.body, check.token);
    if (echo.changed !== 0 || echo.stored !== ITEMS) throw new Error(`a re-sent upload answered ${JSON.stringify(echo)}`);

    for (const [server, request] of [[app, goals], [exclusive, exclusiveGoals]] as const) {
      const reply = await fetch(`${server.base}/my-goals`, { headers: request.headers });
      if ((await reply.text()) !== GOALS_REPLY) throw new Error("/my-goals no longer answers what the peers send");
    }

    await load(bare.base, bareGet, 1);
    await load(app.base, goals, 1);
    await load(exclusive.base, exclusiveGoals, 1);
    await load(framework.base, bareGet, 1);
    type Side = "bare" | "framework" | "app" | "exclusive";
    const sides: Record<Side, [typeof app, Options["requests"][number]]> = {
      bare: [bare, bareGet], framework: [framework, bareGet], app: [app, goals], exclusive: [exclusive, exclusiveGoals],
    };
    const rounds: Record<Side, Awaited<ReturnType<typeof measured>>>[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // each round in another order, so that no side always runs just after the same other
      const order: Side[] = round % 2 === 0 ? ["bare", "framework", "app", "exclusive"] : ["exclusive", "app", "framework", "bare"];
      const results: Partial<Record<Side, Awaited<ReturnType<typeof measured>>>> = {};
      for (const side of order) results[side] = await measured(...sides[side]);
      rounds.push(results as Record<Side, Awaited<ReturnType<typeof measured>>>);
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const served = (side: "app" | "exclusive") => (r: (typeof rounds)[number]) => r[side].result.requests.average / r.framework.result.requests.average;
    const middleOf = (side: "app" | "exclusive") => rounds.find((r) => served(side)(r) === median(rounds.map(served(side))))!;
    const middle = middleOf("app");
    const [bareRead, frameworkRead, read] = [middle.bare.result, middle.framework.result, middle.app.result];
    const held = middleOf("exclusive");
    const cpu = (side: Side) => median(rounds.map((r) => r[side].cpu));

    const line = (name: string, r: Result) =>
      console.log(`${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(6)}/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms`);
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each; uploads of ${ITEMS} steps items (${(check.body.length / 1024).toFixed(0)} KiB)`);
    line("bare server, upload parsed", bareUpload);
    line("server, first-time upload", first);
    line("server, re-sent upload", resent);
    line("bare server, GET", bareRead);
    line("empty Fastify route, GET", frameworkRead);
    line("server, authenticated GET /my-goals", read);
    line("SQLITE_EXCLUSIVE server, the same GET", held.exclusive.result);
    const each = (side: "app" | "exclusive") => rounds.map((r) => served(side)(r).toFixed(3)).join(", ");
    console.log(`(GET: the median of ${ROUNDS} rounds; authenticated GET/empty Fastify route in each: ${each("app")}; SQLITE_EXCLUSIVE: ${each("exclusive")})`);
    console.log(
      `CPU time per GET, medians: bare ${cpu("bare").toFixed(1)} µs, empty Fastify route ${cpu("framework").toFixed(1)} µs,` +
        ` server ${cpu("app").toFixed(1)} µs, SQLITE_EXCLUSIVE server ${cpu("exclusive").toFixed(1)} µs`,
    );
    console.log(`(${stored} distinct uploads stored, ${stored * ITEMS} rows)`);
    console.log("\nratios (goals: ≥ 150 uploads/s, p99 ≤ 50 ms; re-sent p99 ≤ 0.7× first; GET ≥ 0.85× the empty Fastify route):");
    console.log(
      `opt-in, SQLITE_EXCLUSIVE=true (not the default): CPU per GET server/empty Fastify route ${(cpu("exclusive") / cpu("framework")).toFixed(2)};` +
        ` authenticated GET/empty Fastify route ${(held.exclusive.result.requests.average / held.framework.result.requests.average).toFixed(3)}×`,
    );
    console.log("default (SQLite file shared with other processes):");
    console.log(
      `first-time ${first.requests.average.toFixed(0)}/s p99 ${first.latency.p99} ms (bare ${bareUpload.requests.average.toFixed(0)}/s p99 ${bareUpload.latency.p99} ms);` +
        ` re-sent/first p99 ${(resent.latency.p99 / first.latency.p99).toFixed(2)};` +
        ` GET server/bare ${(read.requests.average / bareRead.requests.average).toFixed(2)}` +
        ` (empty Fastify route/bare ${(frameworkRead.requests.average / bareRead.requests.average).toFixed(2)});` +
        ` CPU per GET server/empty Fastify route ${(cpu("app") / cpu("framework")).toFixed(2)};` +
        ` authenticated GET/empty Fastify route ${(read.requests.average / frameworkRead.requests.average).toFixed(3)}×`,
    );
  } finally {
    app.child.disconnect();
    exclusive.child.disconnect();
    bare.child.disconnect();
    framework.child.disconnect();
  }
}

const mode = process.argv[2];
if (mode === "app" || mode === "app-exclusive") await serveApp(mode === "app-exclusive");
else if (mode === "bare") serveBare();
else if (mode === "framework") await serveFramework();
else await main();
