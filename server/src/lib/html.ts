import type { FastifyInstance, FastifyReply } from "fastify";

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

export type PageOptions = { wide?: boolean };

export function page(title: string, body: string, { wide = false }: PageOptions = {}): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · É ZOLVI</title>
<style>
  body { font-family: Inter, system-ui, sans-serif; background: #f4f5f7; color: #1f2937; margin: 0; }
  main { max-width: 380px; margin: 48px auto; background: #fff; padding: 28px; border-radius: 16px; }
  main.wide { max-width: 720px; line-height: 1.5; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  h2 { font-size: 17px; margin: 24px 0 8px; }
  .meta { color: #4b5563; font-size: 14px; margin-top: 28px; }
  label { display: block; font-size: 14px; margin: 14px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; border: 1px solid #d1d5db; border-radius: 10px; font-size: 16px; }
  button { margin-top: 22px; width: 100%; padding: 13px; border: 0; border-radius: 10px; background: #1e3a8a; color: #fff; font-size: 16px; }
  .error { color: #b91c1c; font-size: 14px; }
  .check input { width: auto; margin: 0 8px 0 0; }
</style>
</head>
<body><main${wide ? ' class="wide"' : ""}>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>`;
}

// No scripts at all; the token sits in the URL, so no referrer may carry it away.
export const PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
};

export function sendPage(reply: FastifyReply, status: number, title: string, body: string, options?: PageOptions) {
  return reply.code(status).headers(PAGE_HEADERS).send(page(title, body, options));
}

/** The pages' forms post url-encoded; only the plugin that calls this accepts that. */
export function acceptForms(app: FastifyInstance) {
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))));
}
