const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))$/;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]!;
}

export function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The decimal number written in `count` characters from `from`, or -1 when one is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/** Days from 1970-01-01 to a valid proleptic Gregorian date, in whole-number arithmetic. */
export function daysFromEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146_097 + yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear - 719_468;
}

/**
 * "YYYY-MM-DDTHH:MM:SS.sssZ", the form the app sends thousands of times per upload, read
 * without the regular expression or Date.UTC; undefined for any other form.
 */
function canonicalInstant(value: string): number | null | undefined {
  // the separators "-", "-", "T", ":", ":", "." and "Z" by their codes
  if (value.length !== 24 || value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45 || value.charCodeAt(10) !== 84
    || value.charCodeAt(13) !== 58 || value.charCodeAt(16) !== 58 || value.charCodeAt(19) !== 46
    || value.charCodeAt(23) !== 90) return undefined;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  const hour = digitsAt(value, 11, 2);
  const minute = digitsAt(value, 14, 2);
  const second = digitsAt(value, 17, 2);
  const ms = digitsAt(value, 20, 3);
  // years below 100 take the general path, as they always have
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || ms < 0) return undefined;
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  return daysFromEpoch(year, month, day) * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000 + ms;
}

/**
 * Milliseconds of an ISO 8601 instant with an explicit zone, or null.
 * Date.parse alone rolls "02-30" over into March, so the fields are checked first.
 */
export function parseInstant(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const canonical = canonicalInstant(value);
  if (canonical !== undefined) return canonical;
  const m = ISO_INSTANT.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? "0"].map(Number) as [
    number, number, number, number, number, number,
  ];
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] !== undefined && (Number(m[8]) > 23 || Number(m[9]) > 59)) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export function isDayKey(value: string): boolean {
  const m = DAY_KEY.exec(value);
  return m !== null && validDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

export function toIso(ms: number): string {
  return new Date(ms).toISOString();
}

export function dayKeyFormatter(timeZone: string): (ms: number) => string {
  // en-CA writes dates as YYYY-MM-DD
  const format = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
  return (ms) => format.format(new Date(ms));
}

// Usage records before 2000 are not real; a figure that small is most likely seconds, not milliseconds.
const MIN_DAY_MS = Date.UTC(2000, 0, 1);
const MAX_DATE_MS = 8.64e15;

/**
 * The calendar day of a usage record, whatever form the phone gave it in:
 * milliseconds (number or digits), an ISO instant, or already a day key.
 */
export function normaliseDay(value: unknown, dayOf: (ms: number) => string): string | null {
  if (typeof value === "number") {
    return Number.isFinite(value) && value >= MIN_DAY_MS && value <= MAX_DATE_MS ? dayOf(value) : null;
  }
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (/^\d{1,16}$/.test(text)) return normaliseDay(Number(text), dayOf);
  if (isDayKey(text)) return text;
  const ms = parseInstant(text);
  return ms === null ? null : dayOf(ms);
}
