import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import fp from "fastify-plugin";
import { type Limit } from "../config.ts";
import { HttpError, STATUS_MESSAGES } from "../errors.ts";
import { normaliseEmail } from "../lib/rules.ts";

export const limitsPlugin = fp(async (app) => {
  await app.register(rateLimit, { global: false, cache: 20_000 });
}, { name: "limits" });

function emailOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === "string" ? normaliseEmail(body.email) : null;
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
  const checks = [
    app.createRateLimit({ max: perClient.max, timeWindow: perClient.windowMs, keyGenerator: (r) => `${name}|ip|${r.ip}` }),
  ];
  if (perAddress) {
    checks.push(
      app.createRateLimit({
        max: perAddress.max,
        timeWindow: perAddress.windowMs,
        keyGenerator: (r) => `${name}|email|${emailOf(r) ?? ""}`,
      }),
    );
  }
  return async (request) => {
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        throw new HttpError(429, STATUS_MESSAGES[429]!, { "retry-after": String(result.ttlInSeconds) });
      }
    }
  };
}

type Window = { count: number; resetAt: number };

const MAX_COUNTERS = 20_000;

/**
 * Counts failed attempts per client address and per account (the e-mail in the body, unless
 * `accountOf` names it otherwise) in fixed windows, in memory. An attempt counts as failed from
 * its start, so a burst of parallel guesses is counted before any hash is done; `succeeded`
 * takes it back.
 */
export function failureLimit(
  app: FastifyInstance,
  perClient: Limit,
  perAddress: Limit,
  accountOf: (request: FastifyRequest) => string = (request) => `email|${emailOf(request) ?? ""}`,
) {
  const windows = new Map<string, Window>();

  function prune(now: number) {
    for (const [key, w] of windows) if (w.resetAt <= now) windows.delete(key);
    // still full: the oldest windows go first
    for (const key of windows.keys()) {
      if (windows.size < MAX_COUNTERS) break;
      windows.delete(key);
    }
  }

  function count(key: string, limit: Limit, now: number): Window {
    let w = windows.get(key);
    if (!w || w.resetAt <= now) {
      if (windows.size >= MAX_COUNTERS) prune(now);
      w = { count: 0, resetAt: now + limit.windowMs };
      windows.set(key, w);
    }
    w.count++;
    return w;
  }

  return {
    /** Counts the attempt; throws a 429 when it is over a limit. */
    begin(request: FastifyRequest): { succeeded(): void } {
      const now = app.config.now();
      const counted: [Window, Limit][] = [
        [count(`ip|${request.ip}`, perClient, now), perClient],
        [count(accountOf(request), perAddress, now), perAddress],
      ];
      const over = counted.filter(([w, limit]) => w.count > limit.max);
      if (over.length > 0) {
        const wait = Math.max(...over.map(([w]) => w.resetAt - now));
        throw new HttpError(429, STATUS_MESSAGES[429]!, { "retry-after": String(Math.max(1, Math.ceil(wait / 1000))) });
      }
      return {
        succeeded() {
          for (const [w] of counted) w.count = Math.max(0, w.count - 1);
        },
      };
    },
  };
}
