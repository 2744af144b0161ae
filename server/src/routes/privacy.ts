import type { FastifyInstance } from "fastify";
import { escapeHtml, sendPage } from "../lib/html.ts";
import type { PrivacyPolicy } from "../lib/policy.ts";

function policyPage(policy: PrivacyPolicy): string {
  const sections = policy.sections.map((section) =>
    `<h2>${escapeHtml(section.title)}</h2>\n${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n")}`);
  const email = escapeHtml(policy.controller.email);
  return `${sections.join("\n")}
<p class="meta">Contato: <a href="mailto:${email}">${email}</a> · Versão ${escapeHtml(policy.version)}</p>`;
}

/**
 * The privacy policy at a public address the store listing links to: a page for a browser, the
 * same text as JSON for the app, which shows it and records consents under its version.
 */
export async function privacyRoutes(app: FastifyInstance) {
  const policy = app.privacyPolicy;

  app.get("/privacidade", async (request, reply) => {
    reply.header("vary", "Accept").header("etag", `"${policy.version}"`);
    const accept = request.headers.accept ?? "";
    if (accept.includes("application/json") && !accept.includes("text/html")) return policy;
    return sendPage(reply, 200, policy.title, policyPage(policy), { wide: true });
  });
}
