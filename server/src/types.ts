import type { AppConfig } from "./config.ts";
import type { Database } from "./db/engine.ts";
import type { Repositories } from "./db/index.ts";
import type { Mailer } from "./lib/mailer.ts";
import type { PrivacyPolicy } from "./lib/policy.ts";
import type { PasswordHasher } from "./lib/passwords.ts";

declare module "fastify" {
  interface FastifyInstance {
    config: AppConfig;
    db: Database;
    repos: Repositories;
    hasher: PasswordHasher;
    mailer: Mailer;
    /** Origin of picture links: PUBLIC_URL, else "" so that the links are relative. */
    publicOrigin: string;
    /** The policy in force, built once from the settings; consents are recorded under its version. */
    privacyPolicy: PrivacyPolicy;
  }
  interface FastifyContextConfig {
    /** The route takes a picture, which a slow link may need the whole request's time to send. */
    takesPicture?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user; set by the bearer check on protected routes. */
    userId: number;
    /** Hash of the bearer token that authenticated this request. */
    sessionHash: string;
  }
}
