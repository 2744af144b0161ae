import { daysFromEpoch, validDay } from "./dates.ts";

export type ReadSample = { start: number; end: number; value: number };
/** What the reader took from an upload: how many items it held, and each item's sample in order. */
export type ReadUpload = { received: number; samples: ReadSample[] };

const [QUOTE, COMMA, DASH, DOT, COLON, CLOSE_LIST, OPEN, CLOSE] = [34, 44, 45, 46, 58, 93, 123, 125];
const [ZERO, T, Z, E_UPPER, E_LOWER, PLUS] = [48, 84, 90, 69, 101, 43];
// integers of up to 15 digits are summed exactly; longer ones are read as fractions are
const EXACT_DIGITS = 15;

const bytesOf = (text: string) => Uint8Array.from(Buffer.from(text, "latin1"));

function startsWith(bytes: Uint8Array, at: number, word: Uint8Array): boolean {
  if (at + word.length > bytes.length) return false;
  for (let k = 0; k < word.length; k += 1) if (bytes[at + k] !== word[k]) return false;
  return true;
}

/** The number of two digits at `at`, or -1. */
function twoDigits(bytes: Uint8Array, at: number): number {
  const tens = bytes[at]! - ZERO;
  const ones = bytes[at + 1]! - ZERO;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** The day an instant was last read on, so that the next one on the same day skips its date. */
type DayCache = { at: number; ms: number };

/**
 * The milliseconds of "YYYY-MM-DDTHH:MM:SS.sssZ" written at `at` (what toISOString gives, and what
 * parseInstant reads the same way), or NaN for anything else, a year before 100 and a date or
 * time that does not exist included: the reader then leaves the body to the general path.
 */
function instantAt(bytes: Uint8Array, at: number, day: DayCache): number {
  if (bytes[at + 4] !== DASH || bytes[at + 7] !== DASH || bytes[at + 10] !== T || bytes[at + 13] !== COLON
    || bytes[at + 16] !== COLON || bytes[at + 19] !== DOT || bytes[at + 23] !== Z) return NaN;
  const last = day.at;
  if (last < 0 || bytes[at] !== bytes[last] || bytes[at + 1] !== bytes[last + 1] || bytes[at + 2] !== bytes[last + 2]
    || bytes[at + 3] !== bytes[last + 3] || bytes[at + 5] !== bytes[last + 5] || bytes[at + 6] !== bytes[last + 6]
    || bytes[at + 8] !== bytes[last + 8] || bytes[at + 9] !== bytes[last + 9]) {
    const century = twoDigits(bytes, at);
    const yearOfCentury = twoDigits(bytes, at + 2);
    const month = twoDigits(bytes, at + 5);
    const date = twoDigits(bytes, at + 8);
    if (century < 1 || yearOfCentury < 0 || month < 0 || date < 0) return NaN;
    const year = century * 100 + yearOfCentury;
    if (!validDay(year, month, date)) return NaN;
    day.at = at;
    day.ms = daysFromEpoch(year, month, date) * 86_400_000;
  }
  const hour = twoDigits(bytes, at + 11);
  const minute = twoDigits(bytes, at + 14);
  const second = twoDigits(bytes, at + 17);
  const hundreds = bytes[at + 20]! - ZERO;
  const tens = bytes[at + 21]! - ZERO;
  const ones = bytes[at + 22]! - ZERO;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59
    || hundreds < 0 || hundreds > 9 || tens < 0 || tens > 9 || ones < 0 || ones > 9) return NaN;
  return day.ms + hour * 3_600_000 + minute * 60_000 + second * 1000 + hundreds * 100 + tens * 10 + ones;
}

const isDigit = (byte: number | undefined) => byte !== undefined && byte >= ZERO && byte <= ZERO + 9;

/**
 * A reader of an upload written as the app writes it, straight from the body's bytes:
 * `{"<list>":[{"<value>":N,"startDate":"…","endDate":"…"},…]}` with no spaces, each item's three
 * fields once each in any order, N a number of JSON's grammar that is not negative, each instant
 * in toISOString's form, at most `maxItems` items. It answers undefined for anything else, and
 * then the body goes the general way (parsing, the depth and key checks, the schema), which gives
 * every refusal; what it does take is a body that way takes too, read to the very same samples,
 * without an object per item or a string per instant.
 */
export function uploadReader(listField: string, valueField: string, maxItems: number): (bytes: Uint8Array) => ReadUpload | undefined {
  const head = bytesOf(`{"${listField}":[`);
  const valueKey = bytesOf(`"${valueField}":`);
  const startKey = bytesOf('"startDate":"');
  const endKey = bytesOf('"endDate":"');

  return (bytes) => {
    if (!startsWith(bytes, 0, head)) return undefined;
    const samples: ReadSample[] = [];
    const day: DayCache = { at: -1, ms: 0 };
    let i = head.length;
    if (bytes[i] === CLOSE_LIST) return bytes[i + 1] === CLOSE && i + 2 === bytes.length ? { received: 0, samples } : undefined;
    for (;;) {
      if (bytes[i] !== OPEN || samples.length === maxItems) return undefined;
      i += 1;
      let start = NaN;
      let end = NaN;
      let value = NaN;
      for (let field = 0; field < 3; field += 1) {
        if (field > 0) {
          if (bytes[i] !== COMMA) return undefined;
          i += 1;
        }
        if (value !== value && startsWith(bytes, i, valueKey)) {
          i += valueKey.length;
          const from = i;
          // "0", or digits that do not start with 0; no sign
          if (!isDigit(bytes[i])) return undefined;
          let whole = bytes[i]! - ZERO;
          i += 1;
          if (whole !== 0) {
            while (isDigit(bytes[i])) {
              whole = whole * 10 + bytes[i]! - ZERO;
              i += 1;
            }
          }
          if (bytes[i] === DOT || bytes[i] === E_LOWER || bytes[i] === E_UPPER || i - from > EXACT_DIGITS) {
            if (bytes[i] === DOT) {
              i += 1;
              if (!isDigit(bytes[i])) return undefined;
              while (isDigit(bytes[i])) i += 1;
            }
            if (bytes[i] === E_LOWER || bytes[i] === E_UPPER) {
              i += 1;
              if (bytes[i] === PLUS || bytes[i] === DASH) i += 1;
              if (!isDigit(bytes[i])) return undefined;
              while (isDigit(bytes[i])) i += 1;
            }
            // the text is ASCII digits and signs: JSON.parse reads it to the same double
            value = Number(Buffer.from(bytes.buffer, bytes.byteOffset + from, i - from).toString("latin1"));
            if (!Number.isFinite(value)) return undefined;
          } else {
            value = whole;
          }
        } else if (start !== start && startsWith(bytes, i, startKey)) {
          i += startKey.length;
          start = instantAt(bytes, i, day);
          if (start !== start || bytes[i + 24] !== QUOTE) return undefined;
          i += 25;
        } else if (end !== end && startsWith(bytes, i, endKey)) {
          i += endKey.length;
          end = instantAt(bytes, i, day);
          if (end !== end || bytes[i + 24] !== QUOTE) return undefined;
          i += 25;
        } else {
          return undefined;
        }
      }
      if (bytes[i] !== CLOSE) return undefined;
      samples.push({ start, end, value });
      i += 1;
      if (bytes[i] === COMMA) {
        i += 1;
        continue;
      }
      return bytes[i] === CLOSE_LIST && bytes[i + 1] === CLOSE && i + 2 === bytes.length
        ? { received: samples.length, samples }
        : undefined;
    }
  };
}
