import type { FastifyInstance } from "fastify";
import type { Repositories } from "../db/index.ts";
import type { ConsentRow } from "../db/consents.ts";
import type { ReportDayRow } from "../db/reports.ts";
import type { SampleKind } from "../db/samples.ts";
import type { SleepDayRow } from "../db/sleep.ts";
import type { UserRow } from "../db/users.ts";
import { toIso } from "../lib/dates.ts";

// Reply schemas double as an allow-list: a column not named here never leaves the server.

export const avatarSchema = {
  type: "object",
  required: ["id", "file"],
  properties: {
    id: { type: "integer" },
    file: {
      type: "object",
      required: ["url"],
      properties: { url: { type: "string" }, mime: { type: "string" }, size: { type: "integer" } },
    },
  },
} as const;

export const userSchema = {
  type: "object",
  required: ["id", "email", "roles", "avatar", "created_at"],
  properties: {
    id: { type: "integer" },
    email: { type: "string" },
    full_name: { type: "string" },
    roles: { type: "array", items: { type: "object", required: ["name"], properties: { name: { type: "string" } } } },
    avatar: { anyOf: [{ type: "null" }, avatarSchema] },
    created_at: { type: "string" },
  },
} as const;

export const customerInfoSchema = {
  type: "object",
  properties: {
    full_name: { type: "string" },
    height: { type: ["number", "null"] },
    wheight: { type: ["number", "null"] },
    weight: { type: ["string", "null"] },
    phone: { type: ["string", "null"] },
    birth_date: { type: ["string", "null"] },
    gender: { type: ["string", "null"] },
  },
} as const;

export const customerSchema = {
  type: "object",
  required: ["id", "email", "customerInfo"],
  properties: {
    ...userSchema.properties,
    customerInfo: customerInfoSchema,
  },
} as const;

export type AvatarPayload = { id: number; file: { url: string; mime: string; size: number } };

export function pictureUrl(app: FastifyInstance, storedName: string): string {
  return `${app.publicOrigin}/files/${encodeURIComponent(storedName)}`;
}

export async function avatarPayload(
  app: FastifyInstance,
  fileId: number | null,
  repos: Repositories = app.repos,
): Promise<AvatarPayload | null> {
  const file = fileId === null ? undefined : await repos.files.byId(fileId);
  if (!file) return null;
  return { id: file.id, file: { url: pictureUrl(app, file.stored_name), mime: file.mime, size: file.size } };
}

/** `repos` is the open transaction's when called inside one. */
export async function userPayload(app: FastifyInstance, user: UserRow, repos = app.repos) {
  return {
    id: user.id,
    email: user.email,
    full_name: user.full_name,
    roles: (await repos.users.roles(user.id)).map((name) => ({ name })),
    avatar: await avatarPayload(app, user.avatar_id, repos),
    created_at: user.created_at,
  };
}

export async function customerPayload(app: FastifyInstance, user: UserRow, repos = app.repos) {
  return {
    ...(await userPayload(app, user, repos)),
    customerInfo: {
      full_name: user.full_name,
      height: user.height,
      wheight: user.wheight,
      weight: user.weight_text,
      phone: user.phone,
      birth_date: user.birth_date,
      gender: user.gender,
    },
  };
}

/** Ids are 32-bit integers on both engines; a bigger one would fail in PostgreSQL instead of naming nothing. */
export const MAX_ID = 2_147_483_647;

/** A path id the user typed or the app built; anything but a positive integer names nothing. */
export function parseId(raw: unknown): number | null {
  if (typeof raw !== "string" || !/^[1-9]\d{0,9}$/.test(raw)) return null;
  const id = Number(raw);
  return id <= MAX_ID ? id : null;
}

export const idParams = {
  type: "object",
  properties: { id: { type: "string" } },
} as const;

// What each stored row is on the wire: its routes and the export both write it so.

export function activityPayload(row: ReportDayRow) {
  return {
    id: row.id, report_id: row.report_id, week_day: row.week_day, observation: row.observation,
    date: row.date, created_at: row.created_at,
    activity: { id: row.activity_id, name: row.activity_name },
    hour: row.hour, minutes: row.minutes,
  };
}

export function appPayload(row: ReportDayRow) {
  return {
    id: row.id, report_id: row.report_id, week_day: row.week_day, observation: row.observation,
    date: row.date, created_at: row.created_at,
    name: row.name, total_time: row.total_time, type: row.type, color: row.color,
  };
}

export function sleepPayload(row: SleepDayRow) {
  return {
    id: row.id, report_id: row.report_id, week_day: row.week_day, hour: row.hour, minutes: row.minutes,
    quality: row.quality, daytime_sleepiness: row.daytime_sleepiness === 1, night_waking: row.night_waking === 1,
    observation: row.observation, date: row.date, created_at: row.created_at,
  };
}

type Upload = { path: string; kind: SampleKind; listField: string; valueField: string };

// The app names the lists and the value fields differently per upload.
export const UPLOADS: Upload[] = [
  { path: "/steps", kind: "steps", listField: "steps", valueField: "value" },
  { path: "/moviment-minutes", kind: "moveMinutes", listField: "data", valueField: "duration" },
  { path: "/calories", kind: "calories", listField: "calories", valueField: "value" },
];

export const sampleRow = (valueField: string) => (row: { start_ms: number; end_ms: number; value: number }) => ({
  [valueField]: row.value, startDate: toIso(row.start_ms), endDate: toIso(row.end_ms),
});

export const usageRow = (row: { day: string; name: string; color: string | null; total_time: number }) => ({
  date: row.day, name: row.name, color: row.color, totalTime: row.total_time,
});

/** One consent decision as the export lists it. */
export const consentPayload = (row: ConsentRow) => ({
  purpose: row.purpose, granted: Boolean(row.granted), policy_version: row.policy_version, at: toIso(row.at_ms),
});
