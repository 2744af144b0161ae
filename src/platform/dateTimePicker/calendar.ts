export const MONTH_NAMES = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
] as const;

export const WEEKDAY_INITIALS = ["D", "S", "T", "Q", "Q", "S", "S"] as const;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The weeks of a month, Sunday first; cells outside the month are null. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const leading = new Date(year, month, 1).getDay();
  const cells: (number | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

/**
 * The same local time of day on another calendar day. The month may run past either end of
 * the year, and the day is held within the month (31 January moved to February gives its last day).
 */
export function onDay(date: Date, year: number, month: number, day: number): Date {
  const first = new Date(year, month, 1);
  const lastDay = daysInMonth(first.getFullYear(), first.getMonth());
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    Math.min(Math.max(day, 1), lastDay),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

export function shiftMonths(date: Date, months: number): Date {
  return onDay(date, date.getFullYear(), date.getMonth() + months, date.getDate());
}

/** The same calendar day at another local hour and minute, seconds cleared. */
export function atTime(date: Date, hours: number, minutes: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, 0, 0);
}

/** A whole number typed by the user, held within [min, max]; null when the text holds none. */
export function parseWithin(text: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  return Math.min(Math.max(Number(text.trim()), min), max);
}

/** One step up or down a wheel of `size` values, wrapping at both ends (23 + 1 gives 0). */
export function wrapStep(value: number, step: number, size: number): number {
  return (((value + step) % size) + size) % size;
}

export const pad2 = (value: number) => String(value).padStart(2, "0");
