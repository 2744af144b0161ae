/**
 * Local calendar arithmetic. Day boundaries are wall-clock midnights of the runtime's zone,
 * built from calendar fields so that days of 23 or 25 hours (daylight saving) stay whole.
 */

/** The keys that select a time range; each operation documents the ones it knows. */
export type PeriodKey =
  | "DAILY"
  | "FROM_START"
  | "TODAY"
  | "WEEK"
  | "MONTH"
  | "LAST_15_DAYS"
  | "LAST_60_DAYS"
  | "YEAR";

/** A calendar date of the user's day, "YYYY-MM-DD". */
export type DateKey = string;

export const MONTH_SHORT_NAMES = [
  "jan",
  "fev",
  "mar",
  "abr",
  "mai",
  "jun",
  "jul",
  "ago",
  "set",
  "out",
  "nov",
  "dez",
] as const;

export const WEEKDAY_SHORT_NAMES = ["dom", "seg", "ter", "qua", "qui", "sex", "sáb"] as const;

/**
 * 00:00 of the local day `days` after the day of `date` (negative goes back). Where a
 * daylight-saving change skips midnight, the day starts at its first existing instant.
 */
export function startOfLocalDay(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function startOfLocalMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * "TODAY" from 00:00, "WEEK" the last seven days with today, "MONTH" this calendar month; each
 * until `now`, since ending at 00:00 of the month's last day would leave that day out on it.
 */
export function periodRange(key: "TODAY" | "WEEK" | "MONTH", now: Date): [Date, Date] {
  if (key === "WEEK") return [startOfLocalDay(now, -6), now];
  if (key === "MONTH") return [startOfLocalMonth(now), now];
  return [startOfLocalDay(now), now];
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export function localDateKey(date: Date): DateKey {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** 00:00 local time of the calendar date written in a key. */
export function localDateOfKey(key: DateKey): Date {
  return new Date(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)));
}

/** Day of the month (1 to 31) written in a date key; a "YYYY-MM" month key counts as day 1. */
export function dayOfMonthOfKey(key: DateKey): number {
  return key.length >= 10 ? Number(key.slice(8, 10)) : 1;
}

/** Month (0 to 11) written in a date key. */
export function monthOfKey(key: DateKey): number {
  return Number(key.slice(5, 7)) - 1;
}

/** Weekday (0 = Sunday) of the calendar date written in a key, with no time-zone shift. */
export function weekdayOfKey(key: DateKey): number {
  const year = Number(key.slice(0, 4));
  return new Date(Date.UTC(year, monthOfKey(key), dayOfMonthOfKey(key))).getUTCDay();
}

export function monthLabelOfKey(key: DateKey): string {
  return MONTH_SHORT_NAMES[monthOfKey(key)] ?? "";
}

export function weekdayLabelOfKey(key: DateKey): string {
  return WEEKDAY_SHORT_NAMES[weekdayOfKey(key)] ?? "";
}

export function dayLabelOfKey(key: DateKey): string {
  return String(dayOfMonthOfKey(key));
}

/**
 * Turns instants into local date keys, remembering the current day's bounds so that a run of
 * instants in time order costs one comparison each.
 */
export function localDayKeyer(): (instant: number) => DateKey {
  let from = Infinity;
  let until = -Infinity;
  let key = "";
  return (instant) => {
    if (!(instant >= from && instant < until)) {
      const day = startOfLocalDay(new Date(instant));
      from = day.getTime();
      until = startOfLocalDay(day, 1).getTime();
      key = localDateKey(day);
    }
    return key;
  };
}
