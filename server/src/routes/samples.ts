import type { FastifyInstance, FastifyReply } from "fastify";
import type { ConsentGroup } from "../db/consents.ts";
import { HttpError, notSignedIn } from "../errors.ts";
import type { FromSchema } from "../lib/schema.ts";
import { stillSignedIn } from "../plugins/auth.ts";
import { writeQuota } from "../plugins/limits.ts";
import { dayKeyFormatter, isDayKey, normaliseDay, parseInstant, toIso } from "../lib/dates.ts";
import { type ReadUpload, uploadReader } from "../lib/sampleBody.ts";
import {
  FIRST_SAMPLE, FIRST_USAGE, type Sample, type SampleCursor, type UsageCursor, type UsageSample,
} from "../db/samples.ts";
import { sampleRow, UPLOADS, usageRow } from "./present.ts";

/** A holder who withdrew or refused a group's consent: an upload of it, from an old app or one in flight, stores nothing. */
async function refuseWithoutConsent(app: FastifyInstance, userId: number, group: ConsentGroup) {
  if (await app.repos.consents.refused(userId, group)) {
    throw new HttpError(403, group === "fitness"
      ? "Você não autorizou o envio dos dados de atividade física."
      : "Você não autorizou o envio dos dados de uso de aplicativos.");
  }
}


// two days of minute buckets are 2,880 items; a phone never sends more than twice that
const MAX_ITEMS = 6_000;
/** Rows in one reply of a GET; the reply's "next-page" header names where the next one starts. */
const PAGE_ROWS = 10_000;
const DAY_MS = 86_400_000;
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
  properties: {
    from: { type: "string", maxLength: 64 },
    to: { type: "string", maxLength: 64 },
    page: { type: "string", maxLength: 600 },
  },
} as const;

type RangeQuery = FromSchema<typeof rangeQuery>;

/** A page's cursor travels as base64url JSON, so that an app's name can hold any character. */
const encodePage = (cursor: unknown[]) => Buffer.from(JSON.stringify(cursor)).toString("base64url");

function decodePage<T extends unknown[]>(raw: string | undefined, first: T, valid: (cursor: unknown[]) => boolean): T {
  if (raw === undefined) return first;
  let cursor: unknown;
  try {
    cursor = JSON.parse(Buffer.from(raw, "base64url").toString("utf8"));
  } catch {
    cursor = null;
  }
  if (!Array.isArray(cursor) || cursor.length !== first.length || !valid(cursor)) {
    throw new HttpError(400, 'O parâmetro "page" é inválido.');
  }
  return cursor as T;
}

const isSampleCursor = (c: unknown[]) => c.every((n) => Number.isSafeInteger(n));
const isUsageCursor = (c: unknown[]) => c.every((t) => typeof t === "string" && t.length <= 256);

/** A full page says where the next one starts; a shorter one is the last. */
function paged<T>(reply: FastifyReply, rows: T[], cursorOf: (last: T) => unknown[]): T[] {
  if (rows.length === PAGE_ROWS) reply.header("next-page", encodePage(cursorOf(rows[rows.length - 1]!)));
  return rows;
}

/** An upload of one series: its list under the name the app gives it, each item's value under its own. */
const uploadBody = (listField: string, valueField: string) => ({
  type: "object",
  required: [listField],
  additionalProperties: false,
  properties: {
    [listField]: {
      type: "array",
      maxItems: MAX_ITEMS,
      items: {
        type: "object",
        additionalProperties: false,
        properties: { [valueField]: { type: ["number", "null"], minimum: 0 }, startDate: instant, endDate: instant },
      },
    },
  },
}) as const;

type UploadBody = FromSchema<ReturnType<typeof uploadBody>>;
type Item = UploadBody[string][number];

// An upload the route's reader took from the bytes: its items are in the samples it read, and the
// list the schema sees is left empty, each item having been checked as the schema would while it was read.
const READ = Symbol("read upload");
type ReadBody = UploadBody & { [READ]?: ReadUpload };

const usageBody = {
  type: "object",
  required: ["activities"],
  additionalProperties: false,
  properties: {
    activities: {
      type: "array",
      maxItems: MAX_ITEMS,
      items: {
        type: "object",
        additionalProperties: false,
        properties: {
          // the phone's usage module decides the form of the day; normaliseDay reads each
          date: { anyOf: [{ type: "number" }, { type: "string", maxLength: 64 }, { type: "null" }] },
          color: { type: ["string", "null"], maxLength: 32 },
          // beyond what PostgreSQL's bigint and a double both hold exactly
          totalTime: { type: ["number", "null"], minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
          name: { type: ["string", "null"], maxLength: 200 },
        },
      },
    },
  },
} as const;

type UsageBody = FromSchema<typeof usageBody>;

const sampleItemSchema = (valueField: string) => ({
  type: "object",
  properties: { [valueField]: { type: "number" }, startDate: { type: "string" }, endDate: { type: "string" } },
}) as const;

const usageItemSchema = {
  type: "object",
  properties: {
    date: { type: "string" }, name: { type: "string" }, color: { type: ["string", "null"] }, totalTime: { type: "integer" },
  },
} as const;

/** Instants from `from` to `to`: the window the server takes samples in. */
type Window = { from: number; to: number };

/** A sample the server takes: it ends no earlier than it starts, and lies inside the window. */
const takes = (start: number, end: number, window: Window) => end >= start && start >= window.from && end <= window.to;

/**
 * The samples of an upload's items. One whose instants or value cannot be read, or that lies
 * outside the window, is left out, not allowed to sink the upload.
 */
function toSamples(items: Item[], valueField: string, window: Window): Sample[] {
  const samples: Sample[] = [];
  // a bucket mostly starts where the one before it ends: that instant is read once
  let lastText: unknown;
  let lastMs: number | null = null;
  for (const item of items) {
    const start = item.startDate === lastText ? lastMs : parseInstant(item.startDate);
    lastText = item.endDate;
    lastMs = parseInstant(item.endDate);
    const end = lastMs;
    const value = item[valueField];
    if (start === null || end === null || typeof value !== "number" || !takes(start, end, window)) continue;
    samples.push({ start, end, value });
  }
  return samples;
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
  const windowNow = (): Window => {
    const now = config.now();
    // a sample the retention would delete at once is not taken in the first place
    const daysBack = Math.min(config.sampleWindow.daysBack, config.sampleRetentionDays ?? Infinity);
    return { from: now - daysBack * DAY_MS, to: now + config.sampleWindow.daysAhead * DAY_MS };
  };

  for (const { path, kind, listField, valueField } of UPLOADS) {
    const quota = writeQuota(app, kind, config.uploadQuota.perSeries);
    const read = uploadReader(listField, valueField, MAX_ITEMS);
    app.post<{ Body: ReadBody }>(path, {
      bodyLimit: config.ingestBodyLimit,
      config: {
        readBody: (bytes) => {
          const upload = read(bytes);
          return upload && { [listField]: [], [READ]: upload };
        },
      },
      // refused before the body is read: an account over its quota costs no parsing
      onRequest: async (request) => quota.check(request.userId),
      schema: {
        body: uploadBody(listField, valueField),
        response: { 200: uploadReply },
      },
    }, async (request) => {
      await refuseWithoutConsent(app, request.userId, "fitness");
      const window = windowNow();
      const upload = request.body[READ];
      const received = upload ? upload.received : request.body[listField]!.length;
      const samples = upload
        ? upload.samples.filter((s) => takes(s.start, s.end, window))
        : toSamples(request.body[listField]!, valueField, window);
      const changed = await repos.samples.store(kind, request.userId, samples);
      if (changed === null) throw notSignedIn();
      await stillSignedIn(app, request.userId);
      await quota.wrote(request.userId, changed);
      return { received, stored: samples.length, changed, skipped: received - samples.length };
    });

    app.get<{ Querystring: RangeQuery }>(path, {
      schema: {
        querystring: rangeQuery,
        response: { 200: { type: "array", items: sampleItemSchema(valueField) } },
      },
    }, async (request, reply) => {
      const from = parseBound(request.query.from, "from", FIRST_SAMPLE[0]);
      const to = parseBound(request.query.to, "to", Number.MAX_SAFE_INTEGER);
      const cursor = decodePage<SampleCursor>(request.query.page, FIRST_SAMPLE, isSampleCursor);
      const rows = paged(reply, await repos.samples.range(kind, request.userId, from, to, cursor, PAGE_ROWS), (r) => [r.start_ms, r.end_ms]);
      return rows.map(sampleRow(valueField));
    });
  }

  // What the server already holds of each kind, so that a phone without its own record of what it
  // sent resumes there instead of sending everything again or leaving a hole.
  app.get("/samples/latest", {
    schema: {
      response: {
        200: {
          type: "object",
          properties: {
            ...Object.fromEntries(UPLOADS.map(({ kind }) => [kind, { type: ["string", "null"] }])),
            screenTime: { type: ["string", "null"] },
          },
        },
      },
    },
  }, async (request) => {
    const held = await repos.samples.latest(request.userId);
    return {
      ...Object.fromEntries(UPLOADS.map(({ kind }) => [kind, held[kind] === null ? null : toIso(held[kind])])),
      screenTime: held.screenTime,
    };
  });

  const usageQuota = writeQuota(app, "screen-time", config.uploadQuota.screenTime);
  app.post<{ Body: UsageBody }>("/screen-time/auto", {
    bodyLimit: config.ingestBodyLimit,
    onRequest: async (request) => usageQuota.check(request.userId),
    schema: {
      body: usageBody,
      response: { 200: uploadReply },
    },
  }, async (request) => {
    await refuseWithoutConsent(app, request.userId, "usage");
    const items = request.body.activities;
    const window = windowNow();
    const [firstDay, lastDay] = [dayOf(window.from), dayOf(window.to)];
    const samples: UsageSample[] = [];
    for (const item of items) {
      const found = normaliseDay(item.date, dayOf);
      const day = found !== null && found >= firstDay && found <= lastDay ? found : null;
      const name = typeof item.name === "string" ? item.name.trim() : "";
      if (day === null || !name || typeof item.totalTime !== "number") continue;
      const color = typeof item.color === "string" ? item.color : null;
      samples.push({ day, name, color, totalTime: Math.round(item.totalTime) });
    }
    // today on the phones furthest behind (UTC-12): every earlier day is over everywhere
    const settledDay = new Date(config.now() - 12 * 3_600_000).toISOString().slice(0, 10);
    const changed = await repos.samples.storeUsage(request.userId, samples, settledDay);
    await stillSignedIn(app, request.userId);
    await usageQuota.wrote(request.userId, changed);
    return { received: items.length, stored: samples.length, changed, skipped: items.length - samples.length };
  });

  app.get<{ Querystring: RangeQuery }>("/screen-time/auto", {
    schema: {
      querystring: rangeQuery,
      response: { 200: { type: "array", items: usageItemSchema } },
    },
  }, async (request, reply) => {
    const bound = (raw: string | undefined, name: string, fallback: string) => {
      if (raw === undefined) return fallback;
      const day = normaliseDay(raw, dayOf);
      if (day === null) throw new HttpError(400, `O parâmetro "${name}" deve ser uma data AAAA-MM-DD.`);
      return day;
    };
    const from = bound(request.query.from, "from", "0000-01-01");
    const to = bound(request.query.to, "to", "9999-12-31");
    const cursor = decodePage<UsageCursor>(request.query.page, FIRST_USAGE, isUsageCursor);
    const rows = paged(reply, await repos.samples.usageRange(request.userId, from, to, cursor, PAGE_ROWS), (r) => [r.day, r.name]);
    return rows.map(usageRow);
  });
}
