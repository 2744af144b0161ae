import type { FastifyInstance } from "fastify";
import { toIso } from "../lib/dates.ts";
import type { FromSchema } from "../lib/schema.ts";
import { stillSignedIn } from "../plugins/auth.ts";

// What the app shows before any goal is loaded; a user who never saved goals gets these.
export const DEFAULT_GOALS = { steps: 1500, screen_time: 5, sleep_time: 0 };

const hours = { type: "number", minimum: 0, maximum: 24 } as const;

const goalsBody = {
  type: "object",
  required: ["steps", "screenTime", "sleepTime"],
  additionalProperties: false,
  properties: { steps: { type: "integer", minimum: 0, maximum: 1_000_000 }, screenTime: hours, sleepTime: hours },
} as const;

type GoalsBody = FromSchema<typeof goalsBody>;

const goalsReply = {
  type: "object",
  required: ["steps", "screen_time", "sleep_time"],
  properties: { steps: { type: "number" }, screen_time: { type: "number" }, sleep_time: { type: "number" } },
} as const;

export async function goalsRoutes(app: FastifyInstance) {
  const { repos, config } = app;

  const read = async (userId: number) => {
    const row = await repos.goals.get(userId);
    return row ? { steps: row.steps, screen_time: row.screen_time, sleep_time: row.sleep_time } : DEFAULT_GOALS;
  };

  app.get("/my-goals", { schema: { response: { 200: goalsReply } } }, async (request) => read(request.userId));

  app.post<{ Body: GoalsBody }>("/my-goals", {
    schema: {
      body: goalsBody,
      response: { 200: goalsReply },
    },
  }, async (request) => {
    await repos.goals.save(request.userId, request.body, toIso(config.now()));
    await stillSignedIn(app, request.userId);
    return read(request.userId);
  });
}
