/** A form value as a date, when it holds one (a Date, or a date-time text or number). */
export function asDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === "string" || typeof value === "number") {
    if (value === "") return undefined;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

/** Local hours and minutes without leading zeros (08:05 shows as 8:5); ":" alone without a value. */
export function formatHour(value: Date | undefined): string {
  return value ? `${value.getHours()}:${value.getMinutes()}` : ":";
}

/** The pt-BR short date of the local calendar day, such as 05/03/1990; nothing without a value. */
export function formatShortDate(value: Date | undefined): string {
  if (!value) return "";
  const day = String(value.getDate()).padStart(2, "0");
  const month = String(value.getMonth() + 1).padStart(2, "0");
  return `${day}/${month}/${String(value.getFullYear()).padStart(4, "0")}`;
}
