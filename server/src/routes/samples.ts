import type { FastifyInstance } from "fastify";
import { HttpError } from "../errors.ts";
import { dayKeyFormatter, isDayKey, normaliseDay, parseInstant, toIso } from "../lib/dates.ts";
import type { Sample, SampleKind, UsageSample } from "../db/samples.ts";

type Upload = { path: string; kind: SampleKind; listField: string; valueField: string };

// The app names the lists and the value fields differently per upload.
export const UPLOADS: Upload[] = [
  { path: "/steps", kind: "steps", listField: "steps", valueField: "value" },
  { path: "/moviment-minutes", kind: "moveMinutes", listField: "data", valueField: "duration" },
  { path: "/calories", kind: "calories", listField: "calories", valueField: "value" },
];

const MAX_ITEMS = 20_000;
const instant = { type: ["string", "null"], maxLength: 64 } as const;

const uploadReply = {
  type: "object",
  properties: {
    received: { type: "integer" },
    stored: { type: "integer" },
    changed: { type: "integer" },
    skipped: { type: "integer" },
  },
} as const;

const rangeQuery = {
  type: "object",
  properties: { from: { type: "string", maxLength: 64 }, to: { type: "string", maxLength: 64 } },
} as const;

type Item = Record<string, unknown>;

export const sampleItemSchema = (valueField: string) => ({
  type: "object",
  properties: { [valueField]: { type: "number" }, startDate: { type: "string" }, endDate: { type: "string" } },
}) as const;

export const usageItemSchema = {
  type: "object",
  properties: {
    date: { type: "string" }, name: { type: "string" }, color: { type: ["string", "null"] }, totalTime: { type: "integer" },
  },
} as const;

export const sampleRow = (valueField: string) => (row: { start_ms: number; end_ms: number; value: number }) => ({
  [valueField]: row.value, startDate: toIso(row.start_ms), endDate: toIso(row.end_ms),
});

export const usageRow = (row: { day: string; name: string; color: string | null; total_time: number }) => ({
  date: row.day, name: row.name, color: row.color, totalTime: row.total_time,
});

/** A sample whose instants or value cannot be read is left out, not allowed to sink the upload. */
export function toSample(item: Item, valueField: string): Sample | null {
  const start = parseInstant(item.startDate);
  const end = parseInstant(item.endDate);
  const value = item[valueField];
  if (start === null || end === null || end < start || typeof value !== "number") return null;
  return { start, end, value };
}

function parseBound(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined) return fallback;
  const ms = parseInstant(raw) ?? (isDayKey(raw) ? Date.parse(`${raw}T00:00:00.000Z`) : null);
  if (ms === null) throw new HttpError(400, `O parâmetro "${name}" deve ser uma data ISO 8601.`);
  return ms;
}

export async function sampleRoutes(app: FastifyInstance) {
  const { repos, config } = app;
  const dayOf = dayKeyFormatter(config.timeZone);

  for (const { path, kind, listField, valueField } of UPLOADS) {
    app.post<{ Body: Record<string, Item[]> }>(path, {
      bodyLimit: config.ingestBodyLimit,
      schema: {
        body: {
          type: "object",
          required: [listField],
          properties: {
            [listField]: {
              type: "array",
              maxItems: MAX_ITEMS,
              items: {
                type: "object",
                properties: { [valueField]: { type: ["number", "null"], minimum: 0 }, startDate: instant, endDate: instant },
              },
            },
          },
        },
        response: { 200: uploadReply },
      },
    }, async (request) => {
      const items = request.body[listField]!;
      const samples = items.map((item) => toSample(item, valueField)).filter((s): s is Sample => s !== null);
      const changed = await repos.samples.store(kind, request.userId, samples);
      return { received: items.length, stored: samples.length, changed, skipped: items.length - samples.length };
    });

    app.get<{ Querystring: { from?: string; to?: string } }>(path, {
      schema: {
        querystring: rangeQuery,
        response: { 200: { type: "array", items: sampleItemSchema(valueField) } },
      },
    }, async (request) => {
      const from = parseBound(request.query.from, "from", 0);
      const to = parseBound(request.query.to, "to", Number.MAX_SAFE_INTEGER);
      return (await repos.samples.range(kind, request.userId, from, to)).map(sampleRow(valueField));
    });
  }

  app.post<{ Body: { activities: Item[] } }>("/screen-time/auto", {
    bodyLimit: config.ingestBodyLimit,
    schema: {
      body: {
        type: "object",
        required: ["activities"],
        properties: {
          activities: {
            type: "array",
            maxItems: MAX_ITEMS,
            items: {
              type: "object",
              properties: {
                // the phone's usage module decides the form of the day; normaliseDay reads each
                date: { anyOf: [{ type: "number" }, { type: "string", maxLength: 64 }, { type: "null" }] },
                color: { type: ["string", "null"], maxLength: 32 },
                totalTime: { type: ["number", "null"], minimum: 0 },
                name: { type: ["string", "null"], maxLength: 200 },
              },
            },
          },
        },
      },
      response: { 200: uploadReply },
    },
  }, async (request) => {
    const items = request.body.activities;
    const samples: UsageSample[] = [];
    for (const item of items) {
      const day = normaliseDay(item.date, dayOf);
      const name = typeof item.name === "string" ? item.name.trim() : "";
      if (day === null || !name || typeof item.totalTime !== "number") continue;
      const color = typeof item.color === "string" ? item.color : null;
      samples.push({ day, name, color, totalTime: Math.round(item.totalTime) });
    }
    // today on the phones furthest behind (UTC-12): every earlier day is over everywhere
    const settledDay = new Date(config.now() - 12 * 3_600_000).toISOString().slice(0, 10);
    const changed = await repos.samples.storeUsage(request.userId, samples, settledDay);
    return { received: items.length, stored: samples.length, changed, skipped: items.length - samples.length };
  });

  app.get<{ Querystring: { from?: string; to?: string } }>("/screen-time/auto", {
    schema: {
      querystring: rangeQuery,
      response: { 200: { type: "array", items: usageItemSchema } },
    },
  }, async (request) => {
    const bound = (raw: string | undefined, name: string, fallback: string) => {
      if (raw === undefined) return fallback;
      const day = normaliseDay(raw, dayOf);
      if (day === null) throw new HttpError(400, `O parâmetro "${name}" deve ser uma data AAAA-MM-DD.`);
      return day;
    };
    const from = bound(request.query.from, "from", "0000-01-01");
    const to = bound(request.query.to, "to", "9999-12-31");
    return (await repos.samples.usageRange(request.userId, from, to)).map(usageRow);
  });
}
