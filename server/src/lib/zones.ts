const DAY_MS = 86_400_000;
// no zone is more than 14 hours away from UTC
const FURTHEST_OFFSET_MS = 15 * 3_600_000;
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;
const ZONES_KEPT = 64;

type ZoneFormats = { day: Intl.DateTimeFormat; wall: Intl.DateTimeFormat };
const formats = new Map<string, ZoneFormats>();

function formatsOf(zone: string): ZoneFormats {
  let known = formats.get(zone);
  if (known === undefined) {
    known = {
      // en-CA writes a date as YYYY-MM-DD, a key that sorts as the calendar does
      day: new Intl.DateTimeFormat("en-CA", { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" }),
      wall: new Intl.DateTimeFormat("en-US", {
        timeZone: zone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric",
        hour: "numeric", minute: "numeric", second: "numeric",
      }),
    };
    if (formats.size === ZONES_KEPT) formats.clear();
    formats.set(zone, known);
  }
  return known;
}

/** An IANA zone name this runtime knows ("America/Sao_Paulo", "UTC"). */
export function isTimeZone(name: string): boolean {
  if (!ZONE_NAME.test(name)) return false;
  try {
    formatsOf(name);
    return true;
  } catch {
    return false;
  }
}

const keyAt = (format: Intl.DateTimeFormat, ms: number) => format.format(new Date(ms));

/** The day key `days` after `day`, by the calendar alone. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** Calendar days from `from` to `to`, both counted; 0 when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  return Math.max(0, Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS) + 1);
}

const isStartOf = (format: Intl.DateTimeFormat, day: string, ms: number) =>
  keyAt(format, ms) === day && keyAt(format, ms - 1) < day;

/** How far the wall clock of `zone` is ahead of UTC at `ms`, to the second. */
function offsetAt(wallFormat: Intl.DateTimeFormat, ms: number): number {
  const parts = wallFormat.formatToParts(new Date(ms));
  const field = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return Date.UTC(field("year"), field("month") - 1, field("day"), field("hour"), field("minute"), field("second")) - Math.floor(ms / 1000) * 1000;
}

/**
 * The first instant of the local day `day` in `zone`: its midnight, or where a daylight-saving
 * change skips midnight, the first instant that exists on that day. `offset` is a guess of the
 * zone's offset then (the previous day's, when walking a range).
 */
export function startOfDayIn(zone: string, day: string, offset?: number): number {
  const { day: format, wall } = formatsOf(zone);
  const wallMidnight = Date.parse(`${day}T00:00:00Z`);
  // most days: midnight lies one offset away from the same wall time in UTC
  if (offset !== undefined && isStartOf(format, day, wallMidnight - offset)) return wallMidnight - offset;
  const guess = wallMidnight - offsetAt(wall, wallMidnight);
  if (isStartOf(format, day, guess)) return guess;
  // around a change of offset: the first instant whose local day is `day` or later
  let lo = wallMidnight - FURTHEST_OFFSET_MS;
  let hi = wallMidnight + FURTHEST_OFFSET_MS;
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (keyAt(format, mid) >= day) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Two years, leap days included: a year's chart and the one before it, or the averages since sign-up in a few requests. */
export const MAX_HISTORY_DAYS = 732;

/**
 * The local days `from` to `to` in `zone` and their bounds: `starts[i]` is where day i starts and
 * the last entry where the day after `to` starts. A day of 23 or 25 hours keeps its own length.
 */
export function historyRange(zone: string, from: string, to: string): { days: string[]; starts: number[] } {
  const count = daysBetween(from, to);
  const days = new Array<string>(count);
  const starts = new Array<number>(count + 1);
  let offset: number | undefined;
  for (let i = 0; i <= count; i += 1) {
    const day = addDays(from, i);
    if (i < count) days[i] = day;
    starts[i] = startOfDayIn(zone, day, offset);
    offset = Date.parse(`${day}T00:00:00Z`) - starts[i]!;
  }
  return { days, starts };
}
