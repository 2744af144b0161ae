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
