import type { FastifyInstance } from "fastify";
import { repositories } from "../db/index.ts";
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
  const { config, db } = app;

  app.get("/export", { schema: { response: { 200: exportSchema } } }, async (request, reply) => {
    const userId = request.userId;
    // one read transaction, so the copy is a single consistent moment
    const data = await db.transaction(async (tx) => {
      const repos = repositories(tx);
      const reports = await repos.reports.allOf(userId);
      const samples = async (kind: SampleKind) => {
        const upload = UPLOADS.find((u) => u.kind === kind)!;
        return (await repos.samples.range(upload.kind, userId, 0, Number.MAX_SAFE_INTEGER)).map(sampleRow(upload.valueField));
      };
      const user = (await repos.users.byId(userId))!;
      return {
        exported_at: toIso(config.now()),
        customer: await customerPayload(app, request, user, repos),
        goals: (await repos.goals.get(userId)) ?? null,
        activities: reports.filter((r) => r.kind === "activity").map(activityPayload),
        screen_time: reports.filter((r) => r.kind === "app").map(appPayload),
        sleep: (await repos.sleep.list(userId)).map(sleepPayload),
        steps: await samples("steps"),
        moviment_minutes: await samples("moveMinutes"),
        calories: await samples("calories"),
        screen_time_auto: (await repos.samples.usageRange(userId, "0000-01-01", "9999-12-31")).map(usageRow),
      };
    }, { readOnly: true });
    reply.header("content-disposition", `attachment; filename="ezolvi-export-${userId}.json"`);
    return data;
  });
}
