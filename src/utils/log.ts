export type DisplayEvent = { name: string; value: unknown[]; preview?: string };

/** What the app needs of the development inspector: it receives display events. */
export type InspectorLink = { display(event: DisplayEvent): void };

const SECRET_KEY = /pass(word)?|token|authorization|secret|cookie/i;
const REDACTED = "[redacted]";

/**
 * Copies a value for the log without secrets: fields named like passwords or tokens are
 * masked, and errors are reduced to what explains them (an HTTP error carries the request's
 * headers and body, which hold the bearer token and the typed password).
 */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (value instanceof Error) return describeError(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? REDACTED : redact(field, seen);
  }
  return copy;
}

function describeError(error: Error): Record<string, unknown> {
  const details = error as Error & {
    code?: unknown;
    response?: { status?: unknown };
    config?: { method?: unknown; url?: unknown };
  };
  const described: Record<string, unknown> = { name: error.name, message: error.message };
  if (details.code !== undefined) described.code = details.code;
  if (details.response?.status !== undefined) described.status = details.response.status;
  if (details.config?.method !== undefined) described.method = details.config.method;
  if (typeof details.config?.url === "string") described.url = details.config.url.split("?")[0];
  return described;
}

/**
 * Replaces console.log with a mirror: the previous function is called first, then one
 * "CONSOLE.LOG" display event goes to the inspector (when there is one).
 */
export function installLogMirror(inspector: InspectorLink | null): () => void {
  const previous = console.log;
  console.log = (...args: unknown[]) => {
    const safe = args.map((arg) => redact(arg));
    previous(...safe);
    inspector?.display({
      name: "CONSOLE.LOG",
      value: safe,
      preview: typeof safe[0] === "string" ? safe[0] : undefined,
    });
  };
  return () => {
    console.log = previous;
  };
}

/** The diagnostic log for traces and failures; it always goes through the mirror. */
export function log(...args: unknown[]): void {
  console.log(...args.map((arg) => redact(arg)));
}
