import { type FiguresByDay } from "../../services/GoogleFitService";
import {
  type DateKey,
  dayLabelOfKey,
  localDateKey,
  localDateOfKey,
  MONTH_SHORT_NAMES,
  startOfLocalDay,
  weekdayLabelOfKey,
} from "../../utils/calendar";
import { type ChartBar } from "../../utils/chart";

/** The chart's periods. */
export type HistoryPeriod = "WEEK" | "MONTH" | "YEAR";

/** A period and how many of them back from the current one (0 now, -1 the one before). */
export type HistoryView = { period: HistoryPeriod; offset: number };

/** The days a view covers, first and last, and its title between the arrows. */
export type ViewRange = { from: DateKey; to: DateKey; title: string };

const STEP_BAR_COLOR = "#1F42A7";

const dayAndMonth = (date: Date) => `${date.getDate()} ${MONTH_SHORT_NAMES[date.getMonth()]}`;

/**
 * WEEK: seven days ending today, or seven days ending 7 × n days before; MONTH and YEAR: the
 * calendar month or year. The current one ends today.
 */
export function viewRange({ period, offset }: HistoryView, now: Date): ViewRange {
  const today = startOfLocalDay(now);
  if (period === "WEEK") {
    const last = startOfLocalDay(today, 7 * offset);
    const first = startOfLocalDay(last, -6);
    const sameYear = first.getFullYear() === last.getFullYear();
    const title = sameYear
      ? first.getMonth() === last.getMonth()
        ? `${first.getDate()} a ${dayAndMonth(last)}`
        : `${dayAndMonth(first)} a ${dayAndMonth(last)}`
      : `${dayAndMonth(first)} ${first.getFullYear()} a ${dayAndMonth(last)} ${last.getFullYear()}`;
    return { from: localDateKey(first), to: localDateKey(last), title };
  }
  if (period === "MONTH") {
    const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
    const last = offset === 0 ? today : new Date(first.getFullYear(), first.getMonth() + 1, 0);
    return { from: localDateKey(first), to: localDateKey(last), title: `${MONTH_SHORT_NAMES[first.getMonth()]} ${first.getFullYear()}` };
  }
  const year = today.getFullYear() + offset;
  const last = offset === 0 ? today : new Date(year, 11, 31);
  return { from: localDateKey(new Date(year, 0, 1)), to: localDateKey(last), title: String(year) };
}

const bar = (label: string, value: number): ChartBar => ({ label, stacks: [{ value, color: STEP_BAR_COLOR }] });

/** The days of the range with steps, in order. */
function stepDays(days: FiguresByDay, { from, to }: ViewRange): [DateKey, number][] {
  const found: [DateKey, number][] = [];
  for (let day = localDateOfKey(from), key = from; key <= to; day = startOfLocalDay(day, 1), key = localDateKey(day)) {
    const steps = days.get(key)?.steps;
    if (steps !== undefined) found.push([key, steps]);
  }
  return found;
}

/**
 * The bars of a view, left to right in time. WEEK and MONTH: one bar per day with steps, as the
 * phone's own history has. YEAR: twelve bars, each month's daily average over its days with
 * steps, rounded; 0 for a month without any.
 */
export function viewBars(period: HistoryPeriod, range: ViewRange, days: FiguresByDay): ChartBar[] {
  const found = stepDays(days, range);
  if (period === "WEEK") return found.map(([key, steps]) => bar(weekdayLabelOfKey(key), steps));
  if (period === "MONTH") return found.map(([key, steps]) => bar(dayLabelOfKey(key), steps));
  const months = MONTH_SHORT_NAMES.map(() => ({ sum: 0, days: 0 }));
  for (const [key, steps] of found) {
    const month = months[Number(key.slice(5, 7)) - 1];
    month.sum += steps;
    month.days += 1;
  }
  return months.map(({ sum, days: counted }, index) => bar(MONTH_SHORT_NAMES[index], counted === 0 ? 0 : Math.round(sum / counted)));
}

/** The chart's spoken title for a view. */
export function viewLabel(period: HistoryPeriod): string {
  if (period === "YEAR") return "Média diária de passos por mês";
  return period === "MONTH" ? "Passos por dia do mês" : "Passos por dia";
}

/** Daily averages of the days that hold each figure; a figure no day holds is 0. */
export function dayAverages(days: FiguresByDay): { steps: number; calories: number; period: number } {
  const sums = { steps: [0, 0], calories: [0, 0], period: [0, 0] };
  for (const figures of days.values()) {
    if (figures.steps !== undefined) sums.steps = [sums.steps[0] + figures.steps, sums.steps[1] + 1];
    if (figures.calories !== undefined) sums.calories = [sums.calories[0] + figures.calories, sums.calories[1] + 1];
    if (figures.moveMinutes !== undefined) sums.period = [sums.period[0] + figures.moveMinutes, sums.period[1] + 1];
  }
  const mean = ([sum, count]: number[]) => (count === 0 ? 0 : sum / count);
  // move minutes are shown as a whole number, as the phone's own average gives them
  return { steps: mean(sums.steps), calories: mean(sums.calories), period: Math.round(mean(sums.period)) };
}
