import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { type Limit } from "../config.ts";
import type { AttemptWindow } from "../db/attempts.ts";
import { HttpError, STATUS_MESSAGES } from "../errors.ts";
import { normaliseEmail } from "../lib/rules.ts";

const PRUNE_EVERY_MS = 60_000;

function emailOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === "string" ? normaliseEmail(body.email) : null;
}

/**
 * Counts attempts in the database, so that every server process sees the same windows; windows
 * that have run out are swept now and then.
 */
function counter(app: FastifyInstance) {
  let nextSweep = 0;
  return async (checks: [string, Limit][], now: number): Promise<AttemptWindow[]> => {
    if (now >= nextSweep) {
      nextSweep = now + PRUNE_EVERY_MS;
      await app.repos.attempts.prune(now);
    }
    return app.repos.attempts.count(checks.map(([key, limit]) => ({ key, windowMs: limit.windowMs })), now);
  };
}

/** The windows over their limit, if any, answered with a 429 that says when to try again. */
function refuseOver(checks: [string, Limit][], windows: AttemptWindow[], now: number) {
  const over = windows.filter((w, i) => w.count > checks[i]![1].max);
  if (over.length === 0) return;
  const wait = Math.max(...over.map((w) => w.resetAt - now));
  throw new HttpError(429, STATUS_MESSAGES[429]!, { "retry-after": String(Math.max(1, Math.ceil(wait / 1000))) });
}

/**
 * A preHandler that counts the request per client address and, when given,
 * per e-mail in the body; a guessing run on one account is slowed even when
 * it comes from many clients.
 */
export function attemptLimit(
  app: FastifyInstance,
  name: string,
  perClient: Limit,
  perAddress?: Limit,
): preHandlerAsyncHookHandler {
  const count = counter(app);
  return async (request) => {
    const now = app.config.now();
    const checks: [string, Limit][] = [[`${name}|ip|${request.ip}`, perClient]];
    if (perAddress) checks.push([`${name}|email|${emailOf(request) ?? ""}`, perAddress]);
    refuseOver(checks, await count(checks, now), now);
  };
}

/**
/**
 * Counts failed attempts per client address and per account (the e-mail in the body, unless
 * `accountOf` names it otherwise) in fixed windows, under `name`. An attempt counts as failed
 * from its start, so a burst of parallel guesses is counted before any hash is done; `succeeded`
 * takes it back.
 */
export function failureLimit(
  app: FastifyInstance,
  perClient: Limit,
  perAddress: Limit,
  accountOf: (request: FastifyRequest) => string = (request) => `email|${emailOf(request) ?? ""}`,
  name = "sign-in",
) {
  const count = counter(app);
  return {
    /** Counts the attempt; throws a 429 when it is over a limit. */
    async begin(request: FastifyRequest): Promise<{ succeeded(): Promise<void> }> {
      const now = app.config.now();
      const checks: [string, Limit][] = [
        [`${name}|ip|${request.ip}`, perClient],
        [`${name}|${accountOf(request)}`, perAddress],
      ];
      const windows = await count(checks, now);
      refuseOver(checks, windows, now);
      return {
        async succeeded() {
          for (const [i, [key]] of checks.entries()) await app.repos.attempts.takeBack(key, windows[i]!.resetAt);
        },
      };
    },
  };
}
