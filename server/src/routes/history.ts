/*
 * Answers with a user's daily totals of steps, movement, calories and app use over a range of
 * calendar days in a given time zone. The schema limits only presence and length; the handler then
 * checks the days, the zone and the span in that order, since each step relies on the ones before
 * it. The totals themselves come from the history repository.
 */
import type { FastifyInstance } from "fastify";
import type { HistoryPart } from "../db/history.ts";
import { HttpError } from "../errors.ts";
import { isDayKey } from "../lib/dates.ts";
import type { FromSchema } from "../lib/schema.ts";
import { daysBetween, historyRange, isTimeZone, MAX_HISTORY_DAYS } from "../lib/zones.ts";


const historyQuery = {
  type: "object",
  required: ["from", "to", "zone"],
  properties: {
    from: { type: "string", maxLength: 10 },
    to: { type: "string", maxLength: 10 },
    zone: { type: "string", maxLength: 64 },
    // a year of steps needs no apps, and a week of apps no steps
    only: { type: "string", enum: ["fitness", "apps"] satisfies HistoryPart[] },
  },
} as const;

/**
 * `only` is optional, so it is undefined when omitted and is handed to the repository that way.
 */
type HistoryQuery = FromSchema<typeof historyQuery>;

/**
 * Null is allowed beside numbers, so that a day without a figure need not be shown as 0.
 */
const figure = { type: ["number", "null"] } as const;

const historyReply = {
  type: "object",
  required: ["zone", "days"],
  properties: {
    zone: { type: "string" },
    days: {
      type: "array",
      items: {
        type: "object",
        required: ["date", "steps", "moveMinutes", "calories", "apps"],
        properties: {
          date: { type: "string" },
          steps: figure,
          moveMinutes: figure,
          calories: figure,
          apps: {
            type: "array",
            items: {
              type: "object",
              properties: { name: { type: "string" }, color: { type: ["string", "null"] }, totalTime: { type: "number" } },
            },
          },
        },
      },
    },
  },
} as const;

export async function historyRoutes(app: FastifyInstance) {
  const { repos } = app;

  app.get<{ Querystring: HistoryQuery }>("/daily-totals", {
    schema: {
      querystring: historyQuery,
      response: { 200: historyReply },
    },
  }, async (request) => {
    const { from, to, zone, only } = request.query;
    // `as const` keeps each entry a pair of name and value, so the message can name the parameter
    // at fault.
    for (const [name, day] of [["from", from], ["to", to]] as const) {
      if (!isDayKey(day)) throw new HttpError(400, `O parâmetro "${name}" deve ser uma data AAAA-MM-DD.`);
    }
    if (!isTimeZone(zone)) throw new HttpError(400, 'O parâmetro "zone" deve ser um fuso horário IANA, como America/Sao_Paulo.');
    // A count of 0 is taken to mean that `to` lies before `from`, so a range of a single day has
    // to count as 1. The upper limit is checked before the query, which keeps one request from
    // asking for an unbounded span.
    const count = daysBetween(from, to);
    if (count === 0) throw new HttpError(400, 'O parâmetro "to" não pode ser anterior a "from".');
    if (count > MAX_HISTORY_DAYS) throw new HttpError(400, `Peça no máximo ${MAX_HISTORY_DAYS} dias de cada vez.`);
    return { zone, days: await repos.history.dailyTotals(request.userId, historyRange(zone, from, to), only) };
  });
}
