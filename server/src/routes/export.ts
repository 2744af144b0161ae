import type { FastifyInstance } from "fastify";
import type { SampleKind } from "../db/samples.ts";
import { toIso } from "../lib/dates.ts";
import { activityEntry, activityPayload, appEntry, appPayload } from "./reports.ts";
import { customerPayload, customerSchema } from "./present.ts";
import { sampleItemSchema, sampleRow, UPLOADS, usageItemSchema, usageRow } from "./samples.ts";
import { sleepEntry, sleepPayload } from "./sleep.ts";

const list = (items: object) => ({ type: "array", items }) as const;

const exportSchema = {
  type: "object",
  properties: {
    exported_at: { type: "string" },
    customer: customerSchema,
    goals: {
      anyOf: [
        { type: "null" },
        { type: "object", properties: { steps: { type: "number" }, screen_time: { type: "number" }, sleep_time: { type: "number" }, updated_at: { type: "string" } } },
      ],
    },
    activities: list(activityEntry),
    screen_time: list(appEntry),
    sleep: list(sleepEntry),
    steps: list(sampleItemSchema("value")),
    moviment_minutes: list(sampleItemSchema("duration")),
    calories: list(sampleItemSchema("value")),
    screen_time_auto: list(usageItemSchema),
  },
} as const;

export async function exportRoutes(app: FastifyInstance) {
  const { repos, config, db } = app;

  app.get("/export", { schema: { response: { 200: exportSchema } } }, async (request, reply) => {
    const userId = request.userId;
    // one read transaction, so the copy is a single consistent moment
    const data = db.transaction(() => {
      const reports = repos.reports.allOf(userId);
      const samples = (kind: SampleKind) => {
        const upload = UPLOADS.find((u) => u.kind === kind)!;
        return repos.samples.range(upload.kind, userId, 0, Number.MAX_SAFE_INTEGER).map(sampleRow(upload.valueField));
      };
      return {
        exported_at: toIso(config.now()),
        customer: customerPayload(app, request, repos.users.byId(userId)!),
        goals: repos.goals.get(userId) ?? null,
        activities: reports.filter((r) => r.kind === "activity").map(activityPayload),
        screen_time: reports.filter((r) => r.kind === "app").map(appPayload),
        sleep: repos.sleep.list(userId).map(sleepPayload),
        steps: samples("steps"),
        moviment_minutes: samples("moveMinutes"),
        calories: samples("calories"),
        screen_time_auto: repos.samples.usageRange(userId, "0000-01-01", "9999-12-31").map(usageRow),
      };
    })();
    reply.header("content-disposition", `attachment; filename="ezolvi-export-${userId}.json"`);
    return data;
  });
}
