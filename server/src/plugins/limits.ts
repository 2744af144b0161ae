import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { type Limit } from "../config.ts";
import type { AttemptWindow } from "../db/attempts.ts";
import { HttpError, STATUS_MESSAGES } from "../errors.ts";
import { clientOf } from "../lib/clients.ts";
import { normaliseEmail } from "../lib/rules.ts";

const PRUNE_EVERY_MS = 60_000;

function emailOf(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === "string" ? normaliseEmail(body.email) : "";
}

type Check = { key: string; limit: Limit };

/**
 * Counts attempts in the database, so that every server process sees the same windows; windows
 * that have run out are swept now and then.
 */
function counter(app: FastifyInstance) {
  let nextSweep = 0;
  return {
    peek: (checks: Check[], now: number) => app.repos.attempts.peek(checks.map((c) => c.key), now),
    async count(checks: Check[], now: number): Promise<AttemptWindow[]> {
      if (now >= nextSweep) {
        nextSweep = now + PRUNE_EVERY_MS;
        await app.repos.attempts.prune(now);
      }
      return app.repos.attempts.count(checks.map((c) => ({ key: c.key, windowMs: c.limit.windowMs })), now);
    },
  };
}

function tooMany(windows: AttemptWindow[], now: number): HttpError {
  const wait = Math.max(...windows.map((w) => w.resetAt - now));
  return new HttpError(429, STATUS_MESSAGES[429]!, { "retry-after": String(Math.max(1, Math.ceil(wait / 1000))) });
}

/** The windows that have reached their limit (`extra` attempts beyond it allowed). */
const reached = (checks: Check[], windows: AttemptWindow[], extra = 0) =>
  windows.filter((w, i) => w.count >= checks[i]!.limit.max + extra);

/**
 * Counts the request per client under `name` unless the client is already over its limit, in
 * which case nothing is written; true while the client is within it.
 */
async function withinLimit(app: FastifyInstance, count: ReturnType<typeof counter>, checks: Check[]): Promise<boolean> {
  const now = app.config.now();
  if (reached(checks, await count.peek(checks, now)).length > 0) return false;
  // of parallel requests that all peeked below the limit, the count tells which ones are over
  return reached(checks, await count.count(checks, now), 1).length === 0;
}

/** A preHandler that refuses a client's requests beyond `perClient` with a 429. */
export function attemptLimit(app: FastifyInstance, name: string, perClient: Limit): preHandlerAsyncHookHandler {
  const count = counter(app);
  return async (request) => {
    const now = app.config.now();
    const checks = [{ key: `${name}|ip|${clientOf(request.ip)}`, limit: perClient }];
    const before = await count.peek(checks, now);
    if (reached(checks, before).length > 0) throw tooMany(before, now);
    const windows = await count.count(checks, now);
    if (reached(checks, windows, 1).length > 0) throw tooMany(windows, now);
  };
}

/**
 * Requests for one e-mail address: counted per client and per client and address; true while
 * both are within their limits. Over them nothing is counted, so that a refused client writes
 * nothing, and other clients asking for the same address are not held back.
 */
export function quietLimit(app: FastifyInstance, name: string, perClient: Limit, perClientAndAddress: Limit) {
  const count = counter(app);
  return (request: FastifyRequest) => {
    const client = clientOf(request.ip);
    return withinLimit(app, count, [
      { key: `${name}|ip|${client}`, limit: perClient },
      { key: `${name}|email|${emailOf(request)}|ip|${client}`, limit: perClientAndAddress },
    ]);
  };
}

/**
 * Counts failed attempts on one account (the e-mail in the body, unless `accountOf` names it
 * otherwise) under `name`, in fixed windows: per client on the account, over all clients on the
 * account, and per client over every account. A client is refused once it has failed
 * `signInPerClient` times on the account, or `signInFailuresPerClient` times on any accounts. Once
 * the account has failed `signInPerAddress` times, clients that have failed on it are refused
 * while the others, its owner's among them, still get through, at most
 * `signInNewClientsPerAddress` of them in that window: a guess spread over many addresses is
 * stopped too, and a reset link (see forgetFailures) lets the owner back in. An attempt counts as
 * failed from its start, so a burst of parallel guesses is counted before any hash is done;
 * `succeeded` takes back that client's failures on the account.
 */
export function failureLimit(
  app: FastifyInstance,
  accountOf: (request: FastifyRequest) => string = (request) => signInAccount(emailOf(request)),
  name = "sign-in",
) {
  const count = counter(app);
  const limits = app.config.limits;
  const slowly = async (refusal: HttpError) => {
    await sleep(app.config.signInRefusalDelayMs);
    return refusal;
  };
  /** The windows that refuse the attempt, given how many of each count this attempt itself (0 before it is counted). */
  const refusing = ([pair, account, client, fresh]: AttemptWindow[], counted: number, freshCounted: number) => {
    const over = [
      pair!.count - counted >= limits.signInPerClient.max ? pair : undefined,
      client!.count - counted >= limits.signInFailuresPerClient.max ? client : undefined,
    ];
    if (account!.count - counted >= limits.signInPerAddress.max) {
      const isNew = pair!.count - counted === 0;
      over.push(!isNew ? account : fresh!.count - freshCounted >= limits.signInNewClientsPerAddress.max ? fresh : undefined);
    }
    return over.filter((w): w is AttemptWindow => w !== undefined);
  };
  return {
    /** Counts the attempt; throws a 429 when this client is over a limit. */
    async begin(request: FastifyRequest): Promise<{ succeeded(): Promise<void> }> {
      const now = app.config.now();
      const client = clientOf(request.ip);
      const account = accountOf(request);
      const checks: Check[] = [
        { key: `${name}|${account}|ip|${client}`, limit: limits.signInPerClient },
        { key: `${name}|${account}`, limit: limits.signInPerAddress },
        { key: `${name}|ip|${client}`, limit: limits.signInFailuresPerClient },
      ];
      const fresh: Check = { key: `${name}|${account}|new-clients`, limit: limits.signInNewClientsPerAddress };
      const seen = await count.peek([...checks, fresh], now);
      const before = refusing(seen, 0, 0);
      if (before.length > 0) throw await slowly(tooMany(before, now));
      // a client new to an account under attack takes one of the new clients' tries
      const underAttack = seen[1]!.count >= limits.signInPerAddress.max && seen[0]!.count === 0;
      const counted = await count.count(underAttack ? [...checks, fresh] : checks, now);
      const windows = underAttack ? counted : [...counted, seen[3]!];
      const after = refusing(windows, 1, underAttack ? 1 : 0);
      if (after.length > 0) throw await slowly(tooMany(after, now));
      return {
        async succeeded() {
          // the client knows the password: its earlier typos on the account no longer count
          const failures = windows[0]!.count;
          for (const [i, { key }] of checks.entries()) await app.repos.attempts.takeBack(key, windows[i]!.resetAt, failures);
          if (underAttack) await app.repos.attempts.takeBack(fresh.key, windows[3]!.resetAt);
        },
      };
    },
  };
}

/** The account key of sign-ins (the app's and the deletion page's) by e-mail address. */
const signInAccount = (email: string) => `email|${email}`;

/**
 * A password set through a reset link proves the owner: the failures counted on the account by
 * every client together are forgotten, so that the owner gets in even while the account is
 * guessed at; the clients that failed on it stay refused.
 */
export async function forgetFailures(app: FastifyInstance, email: string, userId: number): Promise<void> {
  const accounts = [`sign-in|${signInAccount(normaliseEmail(email))}`, `password-change|user|${userId}`];
  await app.repos.attempts.clear(accounts.flatMap((account) => [account, `${account}|new-clients`]));
}

const QUOTA_REACHED = "Limite diário de dados enviados atingido. Tente novamente mais tarde.";

/**
 * Rows one account may write in a window, under `name`: refused with a 429 once reached; what an
 * upload wrote is counted after it, so the upload that reaches the quota is still stored whole.
 */
export function writeQuota(app: FastifyInstance, name: string, quota: Limit) {
  const keyOf = (userId: number) => `quota|${name}|user|${userId}`;
  return {
    async check(userId: number) {
      const now = app.config.now();
      const [window] = await app.repos.attempts.peek([keyOf(userId)], now);
      if (window!.count >= quota.max) {
        const wait = Math.max(1, Math.ceil((window!.resetAt - now) / 1000));
        throw new HttpError(429, QUOTA_REACHED, { "retry-after": String(wait) });
      }
    },
    async wrote(userId: number, rows: number) {
      if (rows > 0) await app.repos.attempts.add(keyOf(userId), rows, quota.windowMs, app.config.now());
    },
  };
}
