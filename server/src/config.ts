import path from "node:path";
import type { RouteOptions } from "fastify";
import { isSchemaName } from "./db/engines/postgres.ts";

export type HashParams = { memoryCost: number; timeCost: number; parallelism: number };

export type Limit = { max: number; windowMs: number };

export type RateLimits = {
  /** Failed sign-ins of one account from one client: the owner's typos, or one client guessing one account. */
  signInPerClient: Limit;
  /**
   * Failed sign-ins of one account from every client: several clients guessing it. Over it, clients
   * that have failed on it are refused and the others (its owner's among them) get through, up to
   * `signInNewClientsPerAddress`.
   */
  signInPerAddress: Limit;
  /** Tries from clients new to an account while it is over `signInPerAddress`: a guess spread over many addresses. */
  signInNewClientsPerAddress: Limit;
  /** Failed sign-ins from one client over every account: one password sprayed over many accounts. */
  signInFailuresPerClient: Limit;
  recoveryPerClient: Limit;
  /** Recovery requests for one address from one client. */
  recoveryPerAddress: Limit;
  signUpPerClient: Limit;
};

/**
 * Rows one account may write (insert or change) in a day, per minute series and for screen time;
 * re-sent rows that change nothing never count.
 */
export type UploadQuota = { perSeries: Limit; screenTime: Limit };

/** Which proxies' X-Forwarded-For to believe: how many hops in front, or their addresses; false believes none. */
export type TrustProxy = false | number | string[];

/** Sample instants the server takes, in days before and after its own clock. */
export type SampleWindow = { daysBack: number; daysAhead: number };

/** Who answers for the data the server keeps, as the privacy policy names them. */
export type Controller = {
  /** The person or company responsible for the data (the controller). */
  name: string;
  /** Where holders send their requests; shown in the app and on the policy page. */
  email: string;
  /** Where the server and its database run, in words a holder understands. */
  dataLocation: string;
};

export type AppConfig = {
  /** SQLite's file, the pictures and the outbox; pictures must be shared when several processes serve. */
  dataDir: string;
  /** postgres://… puts the data on PostgreSQL; null keeps the embedded SQLite file. */
  databaseUrl: string | null;
  /** PostgreSQL schema for the tables, created when missing; null uses the role's search path. */
  databaseSchema: string | null;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /**
   * This process holds the SQLite file alone (locked for as long as it runs): what it keeps in
   * memory then needs no check against other processes' commits, nor do its reads take the file's
   * shared locks. No other process may open the file meanwhile.
   */
  sqliteExclusive: boolean;
  /** Apply missing migrations at start; when false a database that lacks one is refused. */
  migrateOnStart: boolean;
  /** Origin used to build absolute links (pictures, reset page); picture links are relative when unset. */
  publicUrl: string | null;
  /** The proxies in front of the server, whose X-Forwarded-For names the real client. */
  trustProxy: TrustProxy;
  /**
   * Origin of the links in e-mails when PUBLIC_URL is unset. Never taken from the
   * request's Host header, which a stranger could forge to harvest reset links.
   */
  linkOrigin: string;
  /** Allowed browser origins; "*" in an entry matches any run of characters (e.g. a port). */
  corsOrigins: string[];
  smtpUrl: string | null;
  mailFrom: string;
  tokenTtlDays: number;
  resetTtlMinutes: number;
  /** Calendar days of screen time reported as instants are taken in this zone. */
  timeZone: string;
  hash: HashParams;
  limits: RateLimits;
  uploadQuota: UploadQuota;
  /**
   * How long a sign-in over its limits waits before its 429: refused without a hash, a guesser
   * would otherwise loop as fast as the server answers.
   */
  signInRefusalDelayMs: number;
  sampleWindow: SampleWindow;
  /** Rows of a deleted account removed per statement; other requests are answered between two. */
  deletionBatch: number;
  /** Days a sensor sample is kept after it starts; null keeps it while the account exists. */
  sampleRetentionDays: number | null;
  /** How often the samples past the retention are deleted. */
  retentionSweepMs: number;
  controller: Controller;
  /** Live sign-ins a user keeps; a new one beyond this ends the oldest. */
  maxSessions: number;
  jsonBodyLimit: number;
  ingestBodyLimit: number;
  pictureLimit: number;
  /** A request not received whole within this time is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  connectionTimeoutMs: number;
  /** A request whose headers are not received whole within this time is answered 408. */
  headersTimeoutMs: number;
  /** A request other than a picture whose body is not received whole within this time is answered 408. */
  bodyTimeoutMs: number;
  /** Open connections one client address may hold; more are closed as they come. Not counted behind a proxy. */
  connectionsPerClient: number;
  logger: false | { level: string; stream?: { write(line: string): void } };
  now: () => number;
  /** Sees every route as it is registered, e.g. for tests that walk all routes. */
  onRoute?: (route: RouteOptions) => void;
};

// OWASP's first argon2id recommendation: 19 MiB, two passes, one lane.
export const OWASP_HASH: HashParams = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };

const MINUTE = 60_000;

// sign-in limits count failed sign-ins only; the others count every request. A client is a
// client address (an IPv6 one by its /64), and the limits of an account are counted per client,
// so strangers' failures never keep its owner out; only a guess spread over many clients slows
// the new ones, until the window ends or a reset link sets a new password. The per-client limit
// is below the per-account one, or the per-account one would refuse first and this one never act.
export const DEFAULT_LIMITS: RateLimits = {
  signInPerClient: { max: 5, windowMs: 15 * MINUTE },
  signInPerAddress: { max: 10, windowMs: 15 * MINUTE },
  signInNewClientsPerAddress: { max: 10, windowMs: 60 * MINUTE },
  signInFailuresPerClient: { max: 30, windowMs: 15 * MINUTE },
  recoveryPerClient: { max: 10, windowMs: 60 * MINUTE },
  recoveryPerAddress: { max: 3, windowMs: 60 * MINUTE },
  signUpPerClient: { max: 20, windowMs: 60 * MINUTE },
};

const DAY = 24 * 60 * MINUTE;

// A phone writes at most 1,440 new minutes a day per series, and after an absence catches up one
// day per request (30 days: 43,200 rows); screen time is some 200 apps a day, 12,000 rows for 60
// days. The quota is over four times the largest of those days and a hundred times an ordinary one.
export const UPLOAD_QUOTA: UploadQuota = {
  perSeries: { max: 200_000, windowMs: DAY },
  screenTime: { max: 50_000, windowMs: DAY },
};

// screen time reaches 60 days back and minutes today and yesterday; a phone's clock may run ahead
export const SAMPLE_WINDOW: SampleWindow = { daysBack: 90, daysAhead: 1 };

// a deployment names its own controller; these only keep a development server's policy readable
export const DEFAULT_CONTROLLER: Controller = {
  name: "Equipe É ZOLVI",
  email: "privacidade@ezolvi.local",
  dataLocation: "Brasil",
};

export function defaultConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    dataDir: path.resolve("data"),
    databaseUrl: null,
    databaseSchema: null,
    databasePoolSize: 10,
    sqliteExclusive: false,
    migrateOnStart: true,
    publicUrl: null,
    trustProxy: false,
    linkOrigin: "http://127.0.0.1:3333",
    corsOrigins: ["http://localhost:*", "http://127.0.0.1:*"],
    smtpUrl: null,
    mailFrom: "É ZOLVI <nao-responda@ezolvi.local>",
    tokenTtlDays: 30,
    resetTtlMinutes: 60,
    timeZone: "America/Sao_Paulo",
    hash: OWASP_HASH,
    limits: DEFAULT_LIMITS,
    uploadQuota: UPLOAD_QUOTA,
    signInRefusalDelayMs: 1_000,
    sampleWindow: SAMPLE_WINDOW,
    deletionBatch: 2_000,
    sampleRetentionDays: null,
    retentionSweepMs: 60 * MINUTE,
    controller: DEFAULT_CONTROLLER,
    maxSessions: 10,
    // a report with its 2,000-character observation written all in escapes is about 12 KiB
    jsonBodyLimit: 64 * 1024,
    // two days of minute buckets is 2,880 items, about 270 KB; this leaves room for twice that
    ingestBodyLimit: 1024 * 1024,
    pictureLimit: 5 * 1024 * 1024,
    // long enough for a 5 MiB picture over a slow mobile link, short enough to shed a dribbling client
    requestTimeoutMs: 120_000,
    connectionTimeoutMs: 30_000,
    // headers are a few hundred bytes; a JSON body is at most 1 MiB, half a minute on a slow link
    headersTimeoutMs: 15_000,
    bodyTimeoutMs: 30_000,
    connectionsPerClient: 64,
    logger: { level: "info" },
    now: Date.now,
    ...overrides,
  };
}

/** Every limit's count multiplied, e.g. for a test harness that signs up many accounts from one address. */
export function scaleLimits<L extends Record<string, Limit>>(limits: L, factor: number): L {
  const scaled = Object.entries(limits).map(([name, l]) => [name, { ...l, max: Math.ceil(l.max * factor) }]);
  return Object.fromEntries(scaled) as L;
}

type Env = Record<string, string | undefined>;

function portNumber(env: Env): number | undefined {
  const raw = env.PORT;
  if (raw === undefined || raw.trim() === "") return undefined;
  const value = Number(raw);
  // 0 lets the system pick a free port
  if (!Number.isInteger(value) || value < 0 || value > 65_535) throw new Error(`PORT must be a port number, got "${raw}"`);
  return value;
}

function positiveNumber(env: Env, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function emailAddress(env: Env, name: string): string | undefined {
  const raw = text(env, name);
  if (raw !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(raw)) throw new Error(`${name} must be an e-mail address, got "${raw}"`);
  return raw;
}

function databaseUrl(env: Env): string | null {
  const raw = text(env, "DATABASE_URL");
  if (raw === undefined) return null;
  // the address may carry a password: it is never repeated in the message
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error("DATABASE_URL must start with postgres:// or postgresql://");
  return raw;
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return undefined;
  if (["1", "true", "yes"].includes(raw)) return true;
  if (["0", "false", "no"].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

/** A hop count ("1") or a list of proxy addresses and subnets ("10.0.0.0/8, 127.0.0.1"). */
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, "TRUST_PROXY");
  if (raw === undefined || ["0", "false", "no"].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  // trusting every sender would let any client name its own address
  if (["true", "yes", "*"].includes(raw.toLowerCase())) throw new Error("TRUST_PROXY must be a hop count or the proxies' addresses");
  return raw.split(",").map((a) => a.trim()).filter(Boolean);
}

function schemaName(env: Env): string | null {
  const raw = text(env, "DATABASE_SCHEMA");
  if (raw === undefined) return null;
  if (!isSchemaName(raw)) throw new Error(`DATABASE_SCHEMA must be a lower-case SQL name, got "${raw}"`);
  return raw;
}

export type ServerSettings = { port: number; host: string; config: AppConfig };

export function configFromEnv(env: Env): ServerSettings {
  const defaults = defaultConfig();
  const publicUrl = text(env, "PUBLIC_URL");
  const origins = text(env, "CORS_ORIGINS");
  const port = portNumber(env) ?? 3333;
  const host = text(env, "HOST") ?? "127.0.0.1";
  const sqliteExclusive = flag(env, "SQLITE_EXCLUSIVE") ?? defaults.sqliteExclusive;
  // on PostgreSQL other processes may always write, so the setting could only mislead
  if (sqliteExclusive && databaseUrl(env)) throw new Error("SQLITE_EXCLUSIVE is for the SQLite file: unset it with DATABASE_URL");
  const config = defaultConfig({
    dataDir: path.resolve(text(env, "DATA_DIR") ?? "data"),
    databaseUrl: databaseUrl(env),
    sqliteExclusive,
    databaseSchema: schemaName(env),
    databasePoolSize: Math.round(positiveNumber(env, "DATABASE_POOL_MAX") ?? defaults.databasePoolSize),
    migrateOnStart: flag(env, "MIGRATE_ON_START") ?? defaults.migrateOnStart,
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, "") : null,
    trustProxy: trustProxy(env),
    linkOrigin: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    corsOrigins: origins ? origins.split(",").map((o) => o.trim()).filter(Boolean) : defaults.corsOrigins,
    smtpUrl: text(env, "SMTP_URL") ?? null,
    mailFrom: text(env, "MAIL_FROM") ?? defaults.mailFrom,
    tokenTtlDays: positiveNumber(env, "TOKEN_TTL_DAYS") ?? defaults.tokenTtlDays,
    timeZone: text(env, "TIME_ZONE") ?? defaults.timeZone,
    limits: scaleLimits(DEFAULT_LIMITS, positiveNumber(env, "RATE_LIMIT_FACTOR") ?? 1),
    uploadQuota: scaleLimits(UPLOAD_QUOTA, positiveNumber(env, "RATE_LIMIT_FACTOR") ?? 1),
    connectionsPerClient: Math.ceil(defaults.connectionsPerClient * (positiveNumber(env, "RATE_LIMIT_FACTOR") ?? 1)),
    sampleWindow: { ...SAMPLE_WINDOW, daysBack: positiveNumber(env, "SAMPLE_DAYS_BACK") ?? SAMPLE_WINDOW.daysBack },
    sampleRetentionDays: positiveNumber(env, "SAMPLE_RETENTION_DAYS") ?? null,
    controller: {
      name: text(env, "PRIVACY_CONTROLLER") ?? DEFAULT_CONTROLLER.name,
      email: emailAddress(env, "PRIVACY_EMAIL") ?? DEFAULT_CONTROLLER.email,
      dataLocation: text(env, "PRIVACY_DATA_LOCATION") ?? DEFAULT_CONTROLLER.dataLocation,
    },
    logger: { level: text(env, "LOG_LEVEL") ?? "info" },
  });
  return { port, host, config };
}
