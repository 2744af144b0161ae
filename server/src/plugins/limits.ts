import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { type Limit } from "../config.ts";
import type { AttemptWindow } from "../db/attempts.ts";
import { HttpError, STATUS_MESSAGES } from "../errors.ts";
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
    const checks = [{ key: `${name}|ip|${request.ip}`, limit: perClient }];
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
  return (request: FastifyRequest) => withinLimit(app, count, [
    { key: `${name}|ip|${request.ip}`, limit: perClient },
    { key: `${name}|email|${emailOf(request)}|ip|${request.ip}`, limit: perClientAndAddress },
  ]);
}

/**
 * Counts failed attempts on one account (the e-mail in the body, unless `accountOf` names it
 * otherwise) under `name`, per client and over all clients, in fixed windows. A client that has
 * failed `perClient` times is refused; once the account has failed `perAccount` times, clients
 * that have failed on it are refused while the others, its owner's among them, still get through.
 * Failures on other accounts never count. An attempt counts as failed from its start, so a burst
 * of parallel guesses is counted before any hash is done; `succeeded` takes it back.
 */
export function failureLimit(
  app: FastifyInstance,
  perClient: Limit,
  perAccount: Limit,
  accountOf: (request: FastifyRequest) => string = (request) => `email|${emailOf(request)}`,
  name = "sign-in",
) {
  const count = counter(app);
  /** Refused when the pair is at its limit, or the account is and this client has failed on it. */
  const refused = (pair: AttemptWindow, account: AttemptWindow, before: number) =>
    pair.count - before >= perClient.max || (account.count - before >= perAccount.max && pair.count - before > 0);
  return {
    /** Counts the attempt; throws a 429 when this client is over a limit. */
    async begin(request: FastifyRequest): Promise<{ succeeded(): Promise<void> }> {
      const now = app.config.now();
      const account = accountOf(request);
      const checks: Check[] = [
        { key: `${name}|${account}|ip|${request.ip}`, limit: perClient },
        { key: `${name}|${account}`, limit: perAccount },
      ];
      const seen = await count.peek(checks, now);
      if (refused(seen[0]!, seen[1]!, 0)) throw tooMany(seen, now);
      const windows = await count.count(checks, now);
      // the count holds this attempt too
      if (refused(windows[0]!, windows[1]!, 1)) throw tooMany(windows, now);
      return {
        async succeeded() {
          for (const [i, { key }] of checks.entries()) await app.repos.attempts.takeBack(key, windows[i]!.resetAt);
        },
      };
    },
  };
}
