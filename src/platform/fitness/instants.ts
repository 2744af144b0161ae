/**
 * Google Fit's readings write instants as epoch milliseconds or as ISO texts, some with an
 * offset without colon ("2020-05-21T06:06:05.871-0400") that Hermes cannot parse.
 */
export function parseInstant(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  return Date.parse(value.replace(/([+-]\d{2})(\d{2})$/, "$1:$2"));
}
