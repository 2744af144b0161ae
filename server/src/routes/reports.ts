import type { FastifyInstance } from "fastify";
import { HttpError, notFound } from "../errors.ts";
import { isDayKey, toIso } from "../lib/dates.ts";
import type { FromSchema } from "../lib/schema.ts";
import { stillSignedIn } from "../plugins/auth.ts";
import type { ReportDayRow, ReportKind } from "../db/reports.ts";
import { activityPayload, appPayload, idParams, MAX_ID, parseId } from "./present.ts";

const nullable = <N extends string, T extends object>(type: N, extra: T) => ({ type: [type, "null"] as const, ...extra });

const reportBody = {
  type: "object",
  required: ["weekDays", "date"],
  additionalProperties: false,
  properties: {
    weekDays: {
      type: "array", minItems: 1, maxItems: 7, uniqueItems: true,
      items: { type: "integer", minimum: 0, maximum: 6 },
    },
    hour: nullable("integer", { minimum: 0, maximum: 23 }),
    minutes: nullable("integer", { minimum: 0, maximum: 59 }),
    activityId: nullable("integer", { minimum: 1, maximum: MAX_ID }),
    observation: nullable("string", { maxLength: 2000 }),
    // for an app of the phone's list the app sends its name as the colour too
    color: nullable("string", { maxLength: 200 }),
    name: nullable("string", { maxLength: 200 }),
    totalTime: nullable("integer", { minimum: 0, maximum: 1440 }),
    userId: nullable("integer", {}),
    type: { enum: ["RELATED", null] },
    date: { type: "string", maxLength: 10 },
  },
} as const;

type ReportBody = FromSchema<typeof reportBody>;

const common = {
  id: { type: "integer" },
  report_id: { type: "integer" },
  week_day: { type: "integer" },
  observation: { type: "string" },
  date: { type: "string" },
  created_at: { type: "string" },
} as const;

const activityEntry = {
  type: "object",
  properties: {
    ...common,
    activity: { type: "object", properties: { id: { type: "integer" }, name: { type: "string" } } },
    hour: { type: "integer" },
    minutes: { type: "integer" },
  },
} as const;

const appEntry = {
  type: "object",
  properties: {
    ...common,
    name: { type: "string" },
    total_time: { type: "integer" },
    type: { type: "string" },
    color: { type: ["string", "null"] },
  },
} as const;

type Collection = {
  path: string;
  kind: ReportKind;
  entry: typeof activityEntry | typeof appEntry;
  present: (row: ReportDayRow) => object;
};

const COLLECTIONS: Collection[] = [
  { path: "/my-activity", kind: "activity", entry: activityEntry, present: activityPayload },
  { path: "/screen-time", kind: "app", entry: appEntry, present: appPayload },
];

export async function reportRoutes(app: FastifyInstance) {
  const { repos, config } = app;

  app.get("/activity", {
    schema: {
      querystring: { type: "object", properties: { paginate: { type: "string" } } },
      response: { 200: { type: "array", items: { type: "object", properties: { id: { type: "integer" }, name: { type: "string" } } } } },
    },
  }, () => repos.activities.list());

  for (const { path, kind, entry, present } of COLLECTIONS) {
    app.get(path, { schema: { response: { 200: { type: "array", items: entry } } } },
      async (request) => (await repos.reports.list(request.userId, kind)).map(present));

    app.post<{ Body: ReportBody }>(path, {
      schema: {
        body: reportBody,
        response: { 201: { type: "object", properties: { id: { type: "integer" }, entries: { type: "array", items: entry } } } },
      },
    }, async (request, reply) => {
      const body = request.body;
      if (body.userId != null && body.userId !== request.userId) {
        throw new HttpError(403, "Você só pode registrar dados da sua própria conta.");
      }
      const problems: string[] = [];
      if (!isDayKey(body.date)) problems.push("Data inválida: use o formato AAAA-MM-DD.");
      if (kind === "activity") {
        if (body.activityId == null) problems.push("Atividade obrigatória");
        else if (!(await repos.activities.byId(body.activityId))) problems.push("Atividade não encontrada.");
        if (body.hour == null || body.minutes == null) problems.push("Quantidade de horas obrigatória");
      } else {
        if (!body.name?.trim()) problems.push("Aplicativo obrigatório");
        if (body.totalTime == null) problems.push("Quantidade de horas obrigatória");
      }
      if (problems.length > 0) throw new HttpError(422, problems);

      const isActivity = kind === "activity";
      const rows = await repos.reports.create(request.userId, {
        kind,
        activityId: isActivity ? body.activityId! : null,
        hour: isActivity ? body.hour! : null,
        minutes: isActivity ? body.minutes! : null,
        name: isActivity ? null : body.name!.trim(),
        color: isActivity ? null : body.color ?? null,
        totalTime: isActivity ? null : body.totalTime!,
        // reports made by hand are what the app lists as RELATED
        type: isActivity ? null : "RELATED",
        observation: body.observation ?? "",
        date: body.date,
        weekDays: body.weekDays,
      }, toIso(config.now()));
      await stillSignedIn(app, request.userId);
      reply.code(201);
      return { id: rows[0]!.report_id, entries: rows.map(present) };
    });

    app.delete<{ Params: { id?: string } }>(`${path}/:id`, { schema: { params: idParams } }, async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === null || !(await repos.reports.removeByRow(request.userId, kind, id))) throw notFound();
      return reply.code(204).send();
    });
  }
}
