import { startOfLocalDay } from "./calendar";

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

export type TimeTextMode = "extensive" | "short";

/** "1h30min" (short) or "1 horas e 30 minutos" (extensive); seconds are dropped. */
export function convertMillisecondsToTime(milliseconds: number, mode: TimeTextMode): string {
  const seconds = Math.floor(milliseconds / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const extensive = mode === "extensive";
  if (!(hours > 0)) return extensive ? `${minutes} minutos` : `${minutes}min`;
  if (minutes > 0) return extensive ? `${hours} horas e ${minutes} minutos` : `${hours}h${minutes}min`;
  return extensive ? `${hours} horas` : `${hours}h`;
}

/** "1h 15m", "1h" or "45min"; a fractional input keeps its fraction in the minutes. */
export function convertMinToHoursAndMin(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours > 0 && rest > 0) return `${hours}h ${rest}m`;
  if (hours > 0) return `${hours}h`;
  return `${rest}min`;
}

/** Share of `part` in `total`, in percent, neither rounded nor capped; 0 without a total. */
export function calculatePercentageOfTotal(part: number, total: number): number {
  if (!(total > 0)) return 0;
  // Multiplying first keeps exact shares exact (12345 of 10000 gives 123.45, not 123.4499…).
  return (part * 100) / total;
}

/** Share of the time elapsed since local midnight that `milliseconds` make up, in percent. */
export function calculatePercentageOfDay(milliseconds: number): number {
  const now = new Date();
  const elapsed = now.getTime() - startOfLocalDay(now).getTime();
  if (!(elapsed > 0)) return 0;
  return (milliseconds * 100) / elapsed;
}

/** Hours with exactly two decimals, halves rounded upwards: 5,400,000 ms gives "1.50". */
export function convertMillisecondsToHours(milliseconds: number): string {
  // Hundredths of an hour are 36,000 ms; dividing by that gives an exact .5 at every half,
  // where dividing by 3,600,000 first would not (1.005 h reads back as 1.00499…).
  const hundredths = Math.round(milliseconds / 36_000);
  const sign = hundredths < 0 ? "-" : "";
  const magnitude = Math.abs(hundredths);
  const decimals = magnitude % 100;
  return `${sign}${Math.floor(magnitude / 100)}.${decimals < 10 ? "0" : ""}${decimals}`;
}

/** Hours, not rounded: 1,800,000 ms gives 0.5. */
export function millisecondsToHours2(milliseconds: number): number {
  return milliseconds / MS_PER_HOUR;
}

/** Hours between two instants in ms, not rounded. */
export function millisecondsToHours(start: number, end: number): number {
  return (end - start) / MS_PER_HOUR;
}

function wholeHoursAndMinutes(milliseconds: number): { hours: number; minutes: number } {
  return {
    hours: Math.floor(milliseconds / MS_PER_HOUR),
    minutes: Math.floor((milliseconds % MS_PER_HOUR) / MS_PER_MINUTE),
  };
}

/** "2h5": hours, "h", minutes, nothing after them. */
export function millisecondsToHoursAndMinShort(milliseconds: number): string {
  const { hours, minutes } = wholeHoursAndMinutes(milliseconds);
  return `${hours}h${minutes}`;
}

/** "1 hora e 1 minuto", "2 horas e 2 minutos", "2 minutos"; empty under a minute. */
export function millisecondsToHoursAndMin(milliseconds: number): string {
  const { hours, minutes } = wholeHoursAndMinutes(milliseconds);
  const hoursText = hours === 0 ? "" : `${hours} hora${hours > 1 ? "s" : ""}`;
  const minutesText = minutes === 0 ? "" : `${minutes} minuto${minutes > 1 ? "s" : ""}`;
  if (hoursText && minutesText) return `${hoursText} e ${minutesText}`;
  return hoursText || minutesText;
}
