import type { FastifyInstance } from "fastify";
import { HttpError, notFound } from "../errors.ts";
import { isDayKey, toIso } from "../lib/dates.ts";
import type { FromSchema } from "../lib/schema.ts";
import { stillSignedIn } from "../plugins/auth.ts";
import { SLEEP_QUALITIES } from "../db/sleep.ts";
import { idParams, parseId, sleepPayload } from "./present.ts";

const sleepBody = {
  type: "object",
  required: ["weekDays", "hour", "minutes", "quality", "daytimeSleepiness", "nightWaking", "date"],
  additionalProperties: false,
  properties: {
    weekDays: {
      type: "array", minItems: 1, maxItems: 7, uniqueItems: true,
      items: { type: "integer", minimum: 0, maximum: 6 },
    },
    hour: { type: ["integer", "null"], minimum: 0, maximum: 23 },
    minutes: { type: ["integer", "null"], minimum: 0, maximum: 59 },
    quality: { enum: [...SLEEP_QUALITIES, null] },
    daytimeSleepiness: { type: "boolean" },
    nightWaking: { type: "boolean" },
    observation: { type: ["string", "null"], maxLength: 2000 },
    date: { type: "string", maxLength: 10 },
  },
} as const;

type SleepBody = FromSchema<typeof sleepBody>;

const sleepEntry = {
  type: "object",
  properties: {
    id: { type: "integer" },
    report_id: { type: "integer" },
    week_day: { type: "integer" },
    hour: { type: "integer" },
    minutes: { type: "integer" },
    quality: { type: "string" },
    daytime_sleepiness: { type: "boolean" },
    night_waking: { type: "boolean" },
    observation: { type: "string" },
    date: { type: "string" },
    created_at: { type: "string" },
  },
} as const;

/** Hand-reported sleep: one report per set of weekdays, listed one entry per weekday like the other self-reports. */
export async function sleepRoutes(app: FastifyInstance) {
  const { repos, config } = app;

  app.get("/sleep", { schema: { response: { 200: { type: "array", items: sleepEntry } } } },
    async (request) => (await repos.sleep.list(request.userId)).map(sleepPayload));

  app.post<{ Body: SleepBody }>("/sleep", {
    schema: {
      body: sleepBody,
      response: { 201: { type: "object", properties: { id: { type: "integer" }, entries: { type: "array", items: sleepEntry } } } },
    },
  }, async (request, reply) => {
    const body = request.body;
    const problems: string[] = [];
    if (!isDayKey(body.date)) problems.push("Data inválida: use o formato AAAA-MM-DD.");
    if (body.quality === null) problems.push("Qualidade obrigatória");
    if (body.hour === null || body.minutes === null) problems.push("Quantidade de horas obrigatória");
    if (problems.length > 0) throw new HttpError(422, problems);

    const rows = await repos.sleep.create(request.userId, {
      hour: body.hour!,
      minutes: body.minutes!,
      quality: body.quality!,
      daytimeSleepiness: body.daytimeSleepiness,
      nightWaking: body.nightWaking,
      observation: body.observation ?? "",
      date: body.date,
      weekDays: body.weekDays,
    }, toIso(config.now()));
    await stillSignedIn(app, request.userId);
    reply.code(201);
    return { id: rows[0]!.report_id, entries: rows.map(sleepPayload) };
  });

  app.delete<{ Params: { id?: string } }>("/sleep/:id", { schema: { params: idParams } }, async (request, reply) => {
    const id = parseId(request.params.id);
    if (id === null || !(await repos.sleep.removeByRow(request.userId, id))) throw notFound();
    return reply.code(204).send();
  });
}
