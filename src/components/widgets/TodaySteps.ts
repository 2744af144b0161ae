import { type StepsSummary } from "../../services/GoogleFitService";
import { calculatePercentageOfTotal, convertMinToHoursAndMin } from "../../utils/duration";

/**
 * `value` with exactly `digits` decimals, halves away from zero. Scaling through the decimal
 * text keeps halves exact (1.005 reads 1.01, where toFixed gives 1.00).
 */
export function fixedDecimals(value: number, digits: number): string {
  const [mantissa, exponent = "0"] = String(Math.abs(value)).split("e");
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`));
  const sign = value < 0 && scaled > 0 ? "-" : "";
  return `${sign}${(scaled / 10 ** digits).toFixed(digits)}`;
}

/** A goal without a value counts as no goal. */
type StepGoal = number | null;

export type GaugeFigures = {
  percentage: number;
  textGoal: string;
  textShare: string;
  /** The arc's figures as a screen reader says them. */
  progressText: string;
};

/** What the step gauge of Home and Steps shows: today's steps against the goal. */
export function gaugeFigures(today: StepsSummary | undefined, goal: StepGoal): GaugeFigures {
  const steps = today?.steps ?? 0;
  const target = goal ?? 0;
  return {
    percentage: calculatePercentageOfTotal(steps, target),
    textGoal: target === 0 ? "Defina uma meta" : `Meta: ${target} passos`,
    textShare: `${steps} passos!`,
    progressText: target === 0 ? `${steps} passos, sem meta` : `${steps} de ${target} passos`,
  };
}

export type FigureRow = { calories: string; period: string; distance: string };

/** A figure that is missing or not a number reads "0", as it does before any reading. */
function present(value: number | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Today's calories, move minutes and distance under the gauge; a distance of 0 read today is "0.00". */
export function todayFigures(today: StepsSummary | undefined): FigureRow {
  return {
    calories: present(today?.calories) ? fixedDecimals(today.calories, 0) : "0",
    period: convertMinToHoursAndMin(today?.period ?? 0),
    distance: present(today?.distance) ? fixedDecimals(today.distance, 2) : "0",
  };
}
