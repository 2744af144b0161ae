import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { notSignedIn } from "../errors.ts";
import { hashToken } from "../lib/tokens.ts";

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i;

export const authPlugin = fp(async (app) => {
  app.decorateRequest("userId", 0);
  app.decorateRequest("sessionHash", "");
}, { name: "auth" });

/**
 * After a write: a deletion that started meanwhile removes what it wrote along with the rest, and
 * the request is answered as signed out, as one that came after the deletion is.
 */
export async function stillSignedIn(app: FastifyInstance, userId: number): Promise<void> {
  if (!(await app.repos.users.isLive(userId))) throw notSignedIn();
}

/** onRequest hook of the routes that need a signed-in user. */
export async function requireUser(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const match = BEARER.exec(request.headers.authorization ?? "");
  const hash = match ? hashToken(match[1]!) : null;
  const userId = hash ? await this.repos.sessions.userOf(hash, this.config.now()) : undefined;
  if (!hash || userId === undefined) throw notSignedIn();
  request.userId = userId;
  request.sessionHash = hash;
}
