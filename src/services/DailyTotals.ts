import { fixed } from "../utils/rounding";
import { type DateKey, localDateKey, localDateOfKey, localDayKeyer, startOfLocalDay } from "../utils/calendar";
import { type DataExport } from "./ExportService";

type Figure = "steps" | "moveMinutes" | "calories";
type DayTotals = Partial<Record<Figure, number>> & { apps: Map<string, number> };

const MS_PER_MINUTE = 60_000;

/**
 * The file is written as a spreadsheet set to Brazilian Portuguese reads it when opened: ";"
 * between the columns and "," before the decimals, as the locale's list and decimal separators.
 */
const SEPARATOR = ";";

/** Quoted only when it has to be, as RFC 4180 says (with ";" for its comma): a separator, a quote or a line break inside. */
function cell(text: string): string {
  return /[";\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A figure with `decimals` digits after a decimal comma. */
const decimal = (value: number, decimals: number) => fixed(value, decimals).replace(".", ",");

const figure = (value: number | undefined, decimals: number) => (value === undefined ? "" : decimal(value, decimals));

/**
 * One row per local day from the first day with a figure to the last: steps, move minutes,
 * calories, then one column of screen time per app, most used first. What nothing was measured
 * for stays empty; a measured 0 is written.
 */
export function dailyTotalsCsv(
  data: Pick<DataExport, "steps" | "moviment_minutes" | "calories" | "screen_time_auto">,
): string {
  const days = new Map<DateKey, DayTotals>();
  const totalsOf = (day: DateKey) => {
    const totals = days.get(day) ?? { apps: new Map<string, number>() };
    days.set(day, totals);
    return totals;
  };
  const dayOf = localDayKeyer();
  const add = (startDate: string, field: Figure, value: number) => {
    const totals = totalsOf(dayOf(Date.parse(startDate)));
    totals[field] = (totals[field] ?? 0) + value;
  };
  for (const { startDate, value } of data.steps) add(startDate, "steps", value);
  for (const { startDate, duration } of data.moviment_minutes) add(startDate, "moveMinutes", duration);
  for (const { startDate, value } of data.calories) add(startDate, "calories", value);

  const appTotals = new Map<string, number>();
  for (const { date, name, totalTime } of data.screen_time_auto) {
    const { apps } = totalsOf(date);
    apps.set(name, (apps.get(name) ?? 0) + totalTime);
    appTotals.set(name, (appTotals.get(name) ?? 0) + totalTime);
  }
  const apps = [...appTotals]
    .sort(([nameA, timeA], [nameB, timeB]) => timeB - timeA || (nameA < nameB ? -1 : nameA > nameB ? 1 : 0))
    .map(([name]) => name);

  const header = [
    "Data",
    "Passos",
    "Minutos em movimento",
    "Calorias (kcal)",
    ...apps.map((name) => `Tempo de tela (min): ${name}`),
  ];
  const lines = [header.map(cell).join(SEPARATOR)];
  const keys = [...days.keys()].sort();
  if (keys.length > 0) {
    const last = keys[keys.length - 1];
    for (let day = localDateOfKey(keys[0]), key = keys[0]; key <= last; day = startOfLocalDay(day, 1), key = localDateKey(day)) {
      const totals = days.get(key);
      const usage = apps.map((name) => {
        const time = totals?.apps.get(name);
        return time === undefined ? "" : decimal(time / MS_PER_MINUTE, 1);
      });
      lines.push(
        [
          key,
          figure(totals?.steps, 0),
          figure(totals?.moveMinutes, 0),
          figure(totals?.calories, 1),
          ...usage,
        ].join(SEPARATOR),
      );
    }
  }
  // The mark lets spreadsheets read the accents of the app names as UTF-8.
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}
