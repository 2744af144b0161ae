import { mkdirSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import { Socket } from "node:net";
import type { Duplex } from "node:stream";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from "fastify";
import { type AppConfig, defaultConfig } from "./config.ts";
import { errorBody, STATUS_MESSAGES } from "./errors.ts";
import { createMailer } from "./lib/mailer.ts";
import { createHasher } from "./lib/passwords.ts";
import { privacyPolicy } from "./lib/policy.ts";
import { scheduleRetention } from "./lib/retention.ts";
import { authPlugin, requireUser } from "./plugins/auth.ts";
import { corsPlugin } from "./plugins/cors.ts";
import { dbPlugin } from "./plugins/db.ts";
import { errorsPlugin } from "./plugins/errors.ts";
import { accountRoutes } from "./routes/account.ts";
import { clientOf } from "./lib/clients.ts";
import { finishDeletions } from "./lib/deletion.ts";
import { picturesDir } from "./lib/pictures.ts";
import { avatarRoutes } from "./routes/avatar.ts";
import { consentRoutes } from "./routes/consents.ts";
import { customerRoutes } from "./routes/customer.ts";
import { deletionPageRoutes } from "./routes/deletion.ts";
import { exportRoutes } from "./routes/export.ts";
import { goalsRoutes } from "./routes/goals.ts";
import { historyRoutes } from "./routes/history.ts";
import { privacyRoutes } from "./routes/privacy.ts";
import { recoveryRoutes } from "./routes/recovery.ts";
import { reportRoutes } from "./routes/reports.ts";
import { sampleRoutes } from "./routes/samples.ts";
import { sleepRoutes } from "./routes/sleep.ts";
import "./types.ts";

const SECRET_FIELDS = ["password", "oldPassword", "confirmPassword", "token"];

function loggerOptions(logger: AppConfig["logger"]): FastifyServerOptions["logger"] {
  if (!logger) return false;
  return {
    level: logger.level,
    ...(logger.stream ? { stream: logger.stream } : {}),
    redact: {
      paths: [
        "req.headers.authorization",
        "req.headers.cookie",
        ...SECRET_FIELDS.flatMap((f) => [`body.${f}`, `req.body.${f}`, `*.${f}`]),
      ],
      censor: "[oculto]",
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        // a query string may carry a reset token or a bearer token a client put there
        return { method: req.method, url: req.url.split("?")[0], remoteAddress: req.ip };
      },
    },
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, STATUS_MESSAGES[408]!],
  HPE_HEADER_OVERFLOW: [431, "Os cabeçalhos da requisição são grandes demais."],
};

/** Answers in the usual errors shape straight on the socket, then closes it. */
function cutOff(socket: Duplex, status: number, message: string, err?: Error) {
  if (socket.writable) {
    const body = JSON.stringify(errorBody([message]));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** A request node could not read (too slow, malformed): answered in the usual errors shape, then cut. */
function clientErrorHandler(this: FastifyInstance, err: Error & { code?: string }, socket: Duplex) {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ""] ?? [400, STATUS_MESSAGES[400]!];
  this.log.debug({ err }, "client error");
  cutOff(socket, status, message, err);
}

/**
 * Slow clients hold a socket each: a body other than a picture must arrive within
 * `bodyTimeoutMs`, and one address may hold only so many connections (unless a proxy stands in
 * front, whose one address carries every phone).
 */
function shedSlowClients(app: FastifyInstance, config: AppConfig) {
  app.addHook("onRequest", (request, reply, done) => {
    const hasBody = request.headers["content-length"] !== undefined || request.headers["transfer-encoding"] !== undefined;
    // a real socket only: an injected request has none to cut
    if (hasBody && request.routeOptions.config.takesPicture !== true && !request.raw.complete && request.raw.socket instanceof Socket) {
      const timer = setTimeout(() => {
        if (request.raw.complete) return;
        // answered already (a 401, a 429) and the body still coming: only the connection is left to end
        if (reply.raw.headersSent) request.raw.socket.destroy();
        else cutOff(request.raw.socket, 408, STATUS_MESSAGES[408]!);
      }, config.bodyTimeoutMs);
      timer.unref();
      const clear = () => clearTimeout(timer);
      request.raw.once("end", clear);
      request.raw.once("close", clear);
    }
    done();
  });
  if (config.trustProxy !== false) return;
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const client = clientOf(socket.remoteAddress ?? "");
    const count = (open.get(client) ?? 0) + 1;
    open.set(client, count);
    socket.once("close", () => {
      const left = open.get(client)! - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
    if (count > config.connectionsPerClient) socket.destroy();
  });
}

/** Fastify's own hop count trusts no one; this one believes the last `hops` forwarders, as Express does. */
function trustProxyOption(trust: AppConfig["trustProxy"]): FastifyServerOptions["trustProxy"] {
  if (trust === false) return false;
  if (typeof trust === "number") return (_address: string, hop: number) => hop < trust;
  return trust;
}

/** Replies hold personal data: no cache keeps them, no browser reads them as another type. */
function markPrivate(reply: FastifyReply): void {
  if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
  reply.header("x-content-type-options", "nosniff");
}

export async function buildApp(overrides: Partial<AppConfig> = {}): Promise<FastifyInstance> {
  const config = defaultConfig(overrides);
  // fail at start, not at the first screen-time upload
  new Intl.DateTimeFormat("en-CA", { timeZone: config.timeZone });
  mkdirSync(picturesDir(config.dataDir), { recursive: true });

  const app = Fastify({
    logger: loggerOptions(config.logger),
    bodyLimit: config.jsonBodyLimit,
    trustProxy: trustProxyOption(config.trustProxy),
    // wrong types and unknown fields are refused instead of being coerced or dropped
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true } },
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      // node looks for overdue requests only this often (30 s by default)
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(Math.min(config.headersTimeoutMs, config.requestTimeoutMs) / 10))),
    },
    clientErrorHandler,
    // an address that cannot be decoded never reaches a route, nor the error handler
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      // sent before the hooks below are reached
      markPrivate(reply);
      void reply.code(400).send(errorBody(["O endereço da requisição é inválido."]));
    },
  });
  if (config.onRoute) app.addHook("onRoute", config.onRoute);
  shedSlowClients(app, config);

  app.decorate("config", config);
  app.decorate("hasher", createHasher(config.hash));
  // never the request's Host header, which the sender chooses
  app.decorate("publicOrigin", config.publicUrl ?? "");
  // the settings do not change while the server runs, and neither does the policy they write
  app.decorate("privacyPolicy", privacyPolicy(config));
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    outboxDir: path.join(config.dataDir, "outbox"),
    log: app.log,
  });
  app.decorate("mailer", mailer);

  await app.register(errorsPlugin);
  app.addHook("onSend", (_request, reply, _payload, done) => {
    markPrivate(reply);
    done();
  });
  await app.register(corsPlugin, {
    origins: config.corsOrigins,
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Authorization", "Content-Type"],
    // a browser's script may read where the next page starts and the export's file name
    exposedHeaders: ["Next-Page", "Content-Disposition"],
    maxAgeSeconds: 600,
  });
  // a form sent to a route that takes none is left unread, its route answering as for no body; the
  // picture route alone reads one, so that no other request pays for the form reader's hooks
  app.addContentTypeParser("multipart/form-data", (_request, _payload, done) => done(null));
  await app.register(fastifyStatic, {
    root: picturesDir(config.dataDir),
    prefix: "/files/",
    index: false,
    list: false,
    dotfiles: "deny",
    // stored names are random and never reused, so a picture can be cached for good
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header("x-content-type-options", "nosniff");
      reply.header("cache-control", "public, max-age=31536000, immutable");
    },
  });
  await app.register(dbPlugin);
  // close hooks run last-registered first: mails still being composed may need the database
  app.addHook("onClose", async () => {
    await mailer.idle();
    mailer.close();
  });
  await app.register(authPlugin);
  // what a process left unfinished: an account's rows, a picture's file
  app.addHook("onReady", () => finishDeletions(app));
  scheduleRetention(app);

  app.get("/health", async () => ({ ok: true }));
  await app.register(accountRoutes);
  await app.register(recoveryRoutes);
  await app.register(deletionPageRoutes);
  await app.register(privacyRoutes);

  await app.register(async (signedIn) => {
    signedIn.addHook("onRequest", requireUser);
    await signedIn.register(customerRoutes);
    await signedIn.register(avatarRoutes);
    await signedIn.register(reportRoutes);
    await signedIn.register(goalsRoutes);
    await signedIn.register(sleepRoutes);
    await signedIn.register(sampleRoutes);
    await signedIn.register(historyRoutes);
    await signedIn.register(exportRoutes);
    await signedIn.register(consentRoutes);
  });

  return app;
}
