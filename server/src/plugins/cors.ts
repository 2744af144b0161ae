import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import fp from "fastify-plugin";

export type CorsOptions = {
  /** Allowed origins; "*" stands for any run of characters, e.g. "http://localhost:*". */
  origins: string[];
  methods: string[];
  allowedHeaders: string[];
  /** Reply headers a browser's script may read. */
  exposedHeaders: string[];
  maxAgeSeconds: number;
};

function originMatchers(origins: string[]): (string | RegExp)[] {
  return origins.map((origin) => {
    if (!origin.includes("*")) return origin;
    const pattern = origin.split("*").map((part) => part.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")).join("[^/]*");
    return new RegExp(`^${pattern}$`);
  });
}

/**
 * Browsers' cross-origin answers, in one synchronous hook whose header values are built once:
 * every reply varies by Origin, names an allowed origin back and the headers a script may read;
 * a preflight (OPTIONS) is answered here with the methods, headers and max age, and one without
 * Origin or Access-Control-Request-Method is refused with 400.
 */
export const corsPlugin = fp<CorsOptions>(async (app: FastifyInstance, options) => {
  const matchers = originMatchers(options.origins);
  const allowed = (origin: string) => matchers.some((m) => (typeof m === "string" ? m === origin : m.test(origin)));
  const exposed = options.exposedHeaders.join(", ");
  const methods = options.methods.join(", ");
  const allowedHeaders = options.allowedHeaders.join(", ");
  const maxAge = String(options.maxAgeSeconds);

  app.addHook("onRequest", (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const origin = request.headers.origin;
    reply.header("vary", "Origin");
    if (origin && allowed(origin)) reply.header("access-control-allow-origin", origin);
    reply.header("access-control-expose-headers", exposed);
    if (request.raw.method !== "OPTIONS") {
      done();
      return;
    }
    if (!origin || !request.headers["access-control-request-method"]) {
      void reply.code(400).type("text/plain").send("Invalid Preflight Request");
      return;
    }
    reply.header("access-control-allow-methods", methods);
    reply.header("access-control-allow-headers", allowedHeaders);
    reply.header("access-control-max-age", maxAge);
    void reply.code(204).header("content-length", "0").send();
  });
}, { name: "cors" });
