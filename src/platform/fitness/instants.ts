/**
 * Google Fit's readings write instants as epoch milliseconds or as ISO texts, some with an
 * offset without colon ("2020-05-21T06:06:05.871-0400") that Hermes cannot parse.
 */
export function parseInstant(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  return Date.parse(value.replace(/([+-]\d{2})(\d{2})$/, "$1:$2"));
}

/**
 * Health Connect writes instants with a zone ("2024-02-03T03:00:00Z") and the bounds of
 * calendar periods as local date-times without one ("2024-02-03T00:00"), which are read in
 * the phone's zone field by field, whatever the runtime's parser makes of them.
 */
export function parseHealthConnectTime(value: string): number {
  const local = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/.exec(value);
  if (!local) return Date.parse(value);
  const [, year, month, day, hour, minute, second = "0", fraction = "0"] = local;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  return new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), ms).getTime();
}
