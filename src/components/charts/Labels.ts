import { millisecondsToHoursAndMin } from "../../utils/duration";
import { type ChartBar } from "../../utils/chart";
import { fixed } from "../../utils/rounding";

/** What a bar chart's values count: steps, or hours (of sleep). */
export type ChartValueKind = "steps" | "hours";

const MS_PER_MINUTE = 60_000;

/** Hours as a screen reader says them: "7 horas e 24 minutos", "0 minutos". */
export function spokenHours(hours: number): string {
  const minutes = Math.max(0, Math.round(hours * 60));
  return millisecondsToHoursAndMin(minutes * MS_PER_MINUTE) || "0 minutos";
}

const spokenValue: Record<ChartValueKind, (value: number) => string> = {
  steps: (value) => fixed(value, 0),
  hours: spokenHours,
};

/** The bar chart read as pairs of label and value: "Passos por dia: sáb 13789, dom 8502". */
export function barChartLabel(title: string, data: readonly ChartBar[], kind: ChartValueKind): string {
  const pairs = data.map((bar) => `${bar.label} ${spokenValue[kind](bar.stacks[0]?.value ?? 0)}`);
  return pairs.length ? `${title}: ${pairs.join(", ")}` : `${title}: sem dados`;
}

/**
 * The week of screen time read as each day's total (its apps added up, where the drawing shows
 * the largest on top) and the goal the red line marks.
 */
export function screenTimeChartLabel(data: readonly ChartBar[], goal: number | null): string {
  const days = data.map((bar) => `${bar.label} ${spokenHours(bar.stacks.reduce((sum, stack) => sum + stack.value, 0))}`);
  const reading = `Tempo de tela por dia: ${days.length ? days.join(", ") : "sem dados"}`;
  return goal === null || Number.isNaN(goal) ? reading : `${reading}. Meta: ${spokenHours(goal)}`;
}
