import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions, preHandlerAsyncHookHandler, RouteOptions } from "fastify";
import pg from "pg";
import { buildApp } from "../src/app.ts";
import { type AppConfig, type RateLimits } from "../src/config.ts";

export const PUBLIC_URL = "http://api.test";
export const PASSWORD = "segredo1";

// argon2 at OWASP strength costs ~70 ms a hash; the tests only need the same code path
const LIGHT_HASH = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

// suites that test the limits set their own; the rest should never run into them
const roomy = { max: 10_000, windowMs: 60_000 };
export const ROOMY_LIMITS: RateLimits = {
  signInPerClient: roomy, signInPerAddress: roomy, signInNewClientsPerAddress: roomy, signInFailuresPerClient: roomy,
  recoveryPerClient: roomy, recoveryPerAddress: roomy, signUpPerClient: roomy,
};

// Replies are untyped JSON that each test reads field by field; its assertions are the type check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { status: number; body: any; headers: Record<string, unknown>; raw: string };

// the fixtures' samples are from 2024; suites that test the window of accepted instants set their own
export const ANY_TIME = { daysBack: 36_500, daysAhead: 36_500 };

/** Set by the suite's PostgreSQL run; without it every server is on its own SQLite file. */
export const DATABASE_URL = process.env.DATABASE_URL || null;

/**
 * A database of its own for one test server: on PostgreSQL a fresh schema, dropped by `drop`, so
 * test files running side by side on one server never meet; on SQLite the file in the data folder.
 */
export async function freshDatabase(): Promise<{ settings: Partial<AppConfig>; drop(): Promise<void> }> {
  if (!DATABASE_URL) return { settings: {}, drop: async () => undefined };
  const schema = `test_${randomBytes(8).toString("hex")}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: DATABASE_URL });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  return {
    settings: { databaseUrl: DATABASE_URL, databaseSchema: schema, databasePoolSize: 4 },
    drop: () => admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`),
  };
}

/** The settings a server process needs to reach this database. */
export function databaseEnv({ settings }: Awaited<ReturnType<typeof freshDatabase>>): Record<string, string> {
  return { DATABASE_URL: settings.databaseUrl ?? "", DATABASE_SCHEMA: settings.databaseSchema ?? "" };
}

const SERVER_DIR = path.resolve(import.meta.dirname, "..");

export type ServerProcess = { child: ChildProcess; base: string };

/** The real server (`src/main.ts`) in a process of its own on a free port, once it has said where it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LOG_LEVEL: "info", SAMPLE_DAYS_BACK: String(ANY_TIME.daysBack), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line in 30 s:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  // keep the pipes drained so the server never blocks on its log
  child.stdout!.resume();
  child.stderr!.resume();
  return { child, base };
}

/** Sends `signal` (SIGKILL: no warning, no clean shutdown) and waits for the process to end. */
export async function stopServerProcess({ child }: ServerProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill(signal);
  await exited;
}

/** A server on its own temporary data folder and database; `restart` reopens the same ones. */
export class TestServer {
  app!: FastifyInstance;
  readonly dir: string;
  readonly overrides: Partial<AppConfig>;
  private clockOffset = 0;
  private database!: Awaited<ReturnType<typeof freshDatabase>>;

  private constructor(overrides: Partial<AppConfig>) {
    this.dir = mkdtempSync(path.join(tmpdir(), "ezolvi-test-"));
    this.overrides = overrides;
  }

  static async start(overrides: Partial<AppConfig> = {}): Promise<TestServer> {
    const server = new TestServer(overrides);
    server.database = await freshDatabase();
    await server.open();
    return server;
  }

  /** The settings a server command or another server process needs to reach this server's data. */
  env(): Record<string, string> {
    return { DATA_DIR: this.dir, ...databaseEnv(this.database) };
  }

  private async open() {
    this.app = await buildApp({
      ...this.database.settings,
      dataDir: this.dir,
      logger: false,
      hash: LIGHT_HASH,
      publicUrl: PUBLIC_URL,
      limits: ROOMY_LIMITS,
      // suites that test the limits' replies need no wait; one test checks it
      signInRefusalDelayMs: 0,
      sampleWindow: ANY_TIME,
      now: () => Date.now() + this.clockOffset,
      ...this.overrides,
    });
  }

  /**
   * Rows the database has written since it was opened: a refusal or a replay must leave it as it
   * was. The one place in the tests that asks the engine itself.
   */
  writes(): Promise<number> {
    return this.app.db.totalChanges();
  }

  /** The rows each table holds for a user, by every column that names one; after a deletion all must be 0. */
  async rowsOf(userId: number): Promise<Record<string, number>> {
    const { db } = this.app;
    const columns = db.engine === "sqlite"
      ? await db.all<{ table_name: string; column_name: string }>(
        `SELECT m.name AS table_name, c.name AS column_name FROM sqlite_master m, pragma_table_info(m.name) c
         WHERE m.type = 'table' AND c.name IN ('user_id', 'id') AND m.name NOT LIKE 'sqlite_%'`)
      : await db.all<{ table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND column_name IN ('user_id', 'id')`);
    const counts: Record<string, number> = {};
    for (const { table_name: table, column_name: column } of columns) {
      if (column === "id" && table !== "users") continue;
      const row = await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`, [userId]);
      counts[table] = Number(row!.n);
    }
    // the weekdays of reports point at their report, not at the user
    for (const [days, reports] of [["report_days", "reports"], ["sleep_report_days", "sleep_reports"]]) {
      const row = await db.get<{ n: number }>(
        `SELECT count(*) AS n FROM ${days} WHERE report_id IN (SELECT id FROM ${reports} WHERE user_id = ?)`, [userId]);
      counts[days!] = Number(row!.n);
    }
    return counts;
  }

  /** Moves the server's clock, e.g. past a token's expiry. */
  advanceClock(ms: number) {
    this.clockOffset += ms;
  }

  async restart() {
    await this.app.close();
    await this.open();
  }

  async stop() {
    await this.app.close();
    await this.database.drop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  async request(options: InjectOptions): Promise<Reply> {
    const res = await this.app.inject(options);
    let body: unknown = undefined;
    if (res.body && String(res.headers["content-type"] ?? "").includes("json")) body = JSON.parse(res.body);
    return { status: res.statusCode, body, headers: res.headers, raw: res.body };
  }

  /** Requests as one signed-in user (or none). */
  as(token: string | null) {
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    const send = (method: InjectOptions["method"], url: string, payload?: unknown) =>
      this.request({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
    return {
      get: (url: string) => send("GET", url),
      post: (url: string, payload?: unknown) => send("POST", url, payload),
      put: (url: string, payload?: unknown) => send("PUT", url, payload),
      delete: (url: string) => send("DELETE", url),
    };
  }

  async signUp(overrides: Partial<SignUpBody> = {}): Promise<Reply> {
    return this.as(null).post("/register/customer", signUpBody(overrides));
  }

  async signIn(email: string, password = PASSWORD): Promise<Reply> {
    return this.as(null).post("/auth", { email, password });
  }

  /** A new customer, signed in. */
  async customer(email: string) {
    const created = await this.signUp({ email });
    assert.equal(created.status, 201, created.raw);
    const signedIn = await this.signIn(email);
    assert.equal(signedIn.status, 200, signedIn.raw);
    const token: string = signedIn.body.token.token;
    return { id: signedIn.body.user.id as number, email, token, api: this.as(token) };
  }

  outbox(): { to: { address: string }[]; subject: string; text: string; html: string }[] {
    const dir = path.join(this.dir, "outbox");
    let names: string[] = [];
    try {
      names = readdirSync(dir).sort();
    } catch {
      return [];
    }
    return names.map((name) => JSON.parse(readFileSync(path.join(dir, name), "utf8")));
  }
}

/** A signed-up, signed-in customer of a TestServer, with its own API client. */
export type Customer = Awaited<ReturnType<TestServer["customer"]>>;

export type SignUpBody = {
  fullName: string;
  birthDate: string;
  gender: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
};

export function signUpBody(overrides: Partial<SignUpBody> = {}): SignUpBody {
  return {
    fullName: "Ana Souza",
    birthDate: "1990-05-01T03:00:00.000Z",
    gender: "Feminino",
    email: "ana@example.com",
    phone: "(11) 91234-5678",
    password: PASSWORD,
    confirmPassword: PASSWORD,
    ...overrides,
  };
}

export function messages(reply: Reply): string[] {
  assert.ok(Array.isArray(reply.body?.errors), `expected an errors body, got ${reply.raw}`);
  return reply.body.errors.map((e: { message: string }) => e.message);
}

/** Asserts the refusal shape every 4xx shares. */
export function assertRefused(reply: Reply, status: number, message?: string | RegExp) {
  assert.equal(reply.status, status, reply.raw);
  const texts = messages(reply);
  assert.ok(texts.length > 0 && texts.every((t) => typeof t === "string" && t.length > 0));
  if (typeof message === "string") assert.ok(texts.includes(message), `"${message}" not in ${JSON.stringify(texts)}`);
  else if (message) assert.ok(texts.some((t) => message.test(t)), `${message} matches none of ${JSON.stringify(texts)}`);
}

const MINUTE = 60_000;
export const DAY_START = Date.parse("2024-05-01T03:00:00.000Z");

/** One minute bucket, `minute` minutes after DAY_START. */
export function bucket(minute: number, value: number, field = "value") {
  return {
    [field]: value,
    startDate: new Date(DAY_START + minute * MINUTE).toISOString(),
    endDate: new Date(DAY_START + (minute + 1) * MINUTE).toISOString(),
  };
}

/** Holds a request marked with `x-hold: <name>` between its authentication and its handler until released. */
export function holdRequests() {
  const waiting = new Map<string, { reached: () => void; release: Promise<void>; open: () => void }>();
  const hold = (name: string) => {
    let open!: () => void;
    let reached!: () => void;
    const release = new Promise<void>((resolve) => (open = resolve));
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    waiting.set(name, { reached, release, open });
    return { arrived, release: () => open() };
  };
  const gate: preHandlerAsyncHookHandler = async (request) => {
    const entry = waiting.get(String(request.headers["x-hold"] ?? ""));
    if (!entry) return;
    entry.reached();
    await entry.release;
  };
  const onRoute = (route: RouteOptions) => {
    route.preHandler = [...[route.preHandler ?? []].flat(), gate];
  };
  return { hold, onRoute };
}
