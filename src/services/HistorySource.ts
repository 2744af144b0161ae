import { type DateKey, localDateKey, localDateOfKey, startOfLocalDay } from "../utils/calendar";

/**
 * How many local days, today included, the phone answers for itself. Health Connect reads 30
 * days back without its history permission; Android keeps about ten days of usage events, of
 * which the app reads a week.
 */
export const PHONE_DAYS = { fitness: 31, usage: 7 } as const;

export type HistoryKind = keyof typeof PHONE_DAYS;

/** The first day the phone answers for; every earlier day comes from the server. */
export function firstPhoneDay(kind: HistoryKind, now: Date): DateKey {
  return localDateKey(startOfLocalDay(now, 1 - PHONE_DAYS[kind]));
}

/** Where the days from `from` to `to` (both counted) come from: each part absent when no day falls in it. */
export type DaySources = { server?: [DateKey, DateKey]; phone?: [DateKey, DateKey] };

/**
 * The one rule for every history: a day from the phone's first day on comes from the phone, an
 * earlier one from the server, so a day's figures never change source while the phone keeps it.
 */
export function sourcesOf(kind: HistoryKind, from: DateKey, to: DateKey, now: Date): DaySources {
  const phoneFrom = firstPhoneDay(kind, now);
  const dayBefore = localDateKey(startOfLocalDay(localDateOfKey(phoneFrom), -1));
  const sources: DaySources = {};
  if (from < phoneFrom) sources.server = [from, to < phoneFrom ? to : dayBefore];
  if (to >= phoneFrom) sources.phone = [from < phoneFrom ? phoneFrom : from, to];
  return sources;
}
