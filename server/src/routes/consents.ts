/*
 * Reads and records a user's consent for each group of phone data, and deletes a group's stored
 * data on request. The schemas, the reply and the delete routes are all built from CONSENT_GROUPS,
 * so a new entry there reaches each of them. Both the read and the write answer with the same
 * state, fetched anew from the store.
 */
import { setImmediate as turn } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { CONSENT_GROUPS, type ConsentGroup, type ConsentRow, type Decision } from "../db/consents.ts";
import { HttpError } from "../errors.ts";
import { toIso } from "../lib/dates.ts";

type ConsentsBody = { policyVersion: string } & Partial<Record<ConsentGroup, boolean>>;

/**
 * Null stands for a group the user has never decided on, which is not the same as a refusal with
 * `granted` false.
 */
const decisionReply = {
  type: ["object", "null"],
  required: ["granted", "policy_version", "at"],
  properties: { granted: { type: "boolean" }, policy_version: { type: "string" }, at: { type: "string" } },
} as const;

const stateReply = {
  type: "object",
  required: ["policy_version", ...CONSENT_GROUPS],
  properties: { policy_version: { type: "string" }, ...Object.fromEntries(CONSENT_GROUPS.map((g) => [g, decisionReply])) },
} as const;

const decision = (row: ConsentRow | undefined) =>
  row ? { granted: Boolean(row.granted), policy_version: row.policy_version, at: toIso(row.at_ms) } : null;

/** The holder's consent per group of phone data, and the deletion of what the server holds of a group. */
export async function consentRoutes(app: FastifyInstance) {
  const { repos, config } = app;

  const state = async (userId: number) => {
    const current = await repos.consents.current(userId);
    return {
      policy_version: app.privacyPolicy.version,
      ...Object.fromEntries(CONSENT_GROUPS.map((group) => [group, decision(current[group])])),
    };
  };

  app.get("/consents", { schema: { response: { 200: stateReply } } }, async (request) => state(request.userId));

  app.post<{ Body: ConsentsBody }>("/consents", {
    schema: {
      body: {
        type: "object",
        required: ["policyVersion"],
        minProperties: 2,
        additionalProperties: false,
        properties: {
          policyVersion: { type: "string", maxLength: 64 },
          ...Object.fromEntries(CONSENT_GROUPS.map((g) => [g, { type: "boolean" }])),
        },
      },
      response: { 200: stateReply },
    },
  }, async (request) => {
    // What remains after taking out the version is just the group choices; `minProperties: 2`
    // makes sure there is at least one besides the version.
    const { policyVersion, ...choices } = request.body;
    // a consent is informed only by the text in force: one given on an older text is refused; a
    // refusal or a withdrawal needs no text and is always taken
    const grants = CONSENT_GROUPS.some((g) => choices[g] === true);
    if (grants && policyVersion !== app.privacyPolicy.version) {
      throw new HttpError(409, "A política de privacidade mudou. Leia a versão atual e escolha de novo.");
    }
    // Compared with undefined rather than tested for truth, so that an explicit false is recorded
    // as a decision while a group left out gets no new one.
    const decisions: Decision[] = CONSENT_GROUPS.filter((g) => choices[g] !== undefined).map((group) => ({
      group, granted: choices[group]!,
    }));
    // The version stored is the one the client sent. For grants it equals the current one, but a
    // refusal may carry an older one.
    await repos.consents.record(request.userId, decisions, policyVersion, config.now());
    return state(request.userId);
  });

  for (const group of CONSENT_GROUPS) {
    app.delete(`/my-data/${group}`, {
      schema: { response: { 200: { type: "object", required: ["deleted"], properties: { deleted: { type: "integer" } } } } },
    }, async (request) => {
      // Deletes in batches until one removes nothing. With a batch of 500, a group of 1,200 rows
      // goes as 500, 500, 200 and a final 0, and the reply says 1200.
      let deleted = 0;
      for (let removed; (removed = await repos.consents.deleteGroupBatch(request.userId, group, config.deletionBatch)) > 0;) {
        deleted += removed;
        // Gives other requests a turn of the event loop between batches, so that a long deletion
        // does not hold them all up.
        await turn();
      }
      return { deleted };
    });
  }
}
