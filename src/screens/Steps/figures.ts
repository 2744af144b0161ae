import { type FigureRow, fixedDecimals } from "../../components/widgets";
import { type StepsSummary } from "../../services/GoogleFitService";
import { type HistoryPeriod } from "./history";
import { convertMinToHoursAndMin } from "../../utils/duration";
import { formatterDate, formatterSinceDate, parseDateTime } from "../../utils/date";

/** The chart's periods, in the order shown. */
export const STEPS_PERIODS: readonly { key: HistoryPeriod; text: string }[] = [
  { key: "WEEK", text: "semana" },
  { key: "MONTH", text: "mês" },
  { key: "YEAR", text: "ano" },
];

function positive(value: number | undefined): value is number {
  return typeof value === "number" && value > 0;
}

export type AverageFigures = FigureRow & { steps: string };

/** Daily averages since the start; anything not above 0 reads "0". */
export function averageFigures(average: StepsSummary | undefined): AverageFigures {
  const calories = average ? Math.abs(average.calories) : 0;
  return {
    steps: positive(average?.steps) ? fixedDecimals(average.steps, 0) : "0",
    calories: positive(calories) ? fixedDecimals(calories, 0) : "0",
    period: positive(average?.period) ? convertMinToHoursAndMin(average.period) : "0",
    distance: positive(average?.distance) ? fixedDecimals(average.distance, 2) : "0",
  };
}

export type SinceTexts = { dateLine: string; pill: string };

/**
 * The date line and the pill of the averages block. Without a readable creation time the
 * averages cover today only (the readings start at 00:00 today), and a date would be invented:
 * both texts are left out.
 */
export function sinceTexts(createdAt: string | undefined, now?: Date): SinceTexts | null {
  if (createdAt === undefined || !parseDateTime(createdAt)) return null;
  return { dateLine: `desde ${formatterDate(createdAt)}`, pill: formatterSinceDate(createdAt, now) };
}
