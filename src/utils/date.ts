const MS_PER_DAY = 86_400_000;
/** 30.44 days. */
const MS_PER_MONTH = 2_630_016_000;

/** A date-time text as a date, or nothing when it does not read as one. */
export function parseDateTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The local calendar date of a date-time text as the pt-BR short date, "dd/mm/aaaa"; "" when unreadable. */
export function formatterDate(text: string): string {
  const date = parseDateTime(text);
  if (!date) return "";
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, "0")}`;
}

/**
 * How long ago a date-time text lies, in whole months of 30.44 days ("1 mês", "2 mêses") or,
 * under a month, in whole days ("0 dia", "1 dia", "5 dias"); "" when unreadable. A time a
 * little ahead of the phone's clock (the server's clock may run ahead) counts as now.
 */
export function formatterSinceDate(text: string, now: Date = new Date()): string {
  const date = parseDateTime(text);
  if (!date) return "";
  const elapsed = Math.max(0, now.getTime() - date.getTime());
  const months = Math.floor(elapsed / MS_PER_MONTH);
  if (months >= 1) return `${months} mês${months > 1 ? "es" : ""}`;
  const days = Math.floor(elapsed / MS_PER_DAY);
  return `${days} dia${days > 1 ? "s" : ""}`;
}
