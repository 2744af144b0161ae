import { type ChartBar } from "../../utils/chart";
import { fixed } from "../../utils/rounding";

/** The bar chart fits the window up to a week; longer histories scroll sideways. */
export function customGraphicWidth(windowWidth: number, count: number): number {
  return count <= 7 ? windowWidth - 40 : windowWidth + 10 * count;
}

/**
 * Where the toolkit's stacked bar chart starts its plot: its scale labels end 12 before it. The
 * chart does not hand this to its grid lines, which would start at 0 and cross the labels.
 */
export const STACKED_BAR_PLOT_LEFT = 50;

/** A scale label without its decimal part. */
export function scaleLabel(label: string): string {
  return label.split(".")[0];
}

export type ScreenTimeSegment = { color: string; heightPercent: number; rounded: boolean };
export type ScreenTimeColumn = { label: string; left: number; segments: ScreenTimeSegment[] };
export type ScreenTimeScaleMark = { text: string; bottomPercent: number };
export type ScreenTimeLayout = {
  max: number;
  scale: ScreenTimeScaleMark[];
  columns: ScreenTimeColumn[];
  /** Where the goal line stands, in percent of the height from the bottom; null when it is not drawn. */
  goalPercent: number | null;
};

const round2 = (value: number) => Number(fixed(value, 2));

/**
 * The hand-drawn screen-time chart. Segments of a day overlap on the baseline, largest first,
 * so each smaller one covers the lower part of the larger ones; a day is as high as its largest app.
 */
export function screenTimeLayout(data: readonly ChartBar[], goal: number | null): ScreenTimeLayout {
  const max = Math.max(0, ...data.flatMap((bar) => bar.stacks.map((stack) => stack.value)));
  const share = (value: number) => (max === 0 ? 0 : (value / max) * 100);

  const columns = data.map((bar, index) => ({
    label: bar.label,
    left: 40 * (index + 1),
    segments:
      max === 0
        ? []
        : [...bar.stacks]
            .sort((a, b) => b.value - a.value)
            .map((stack, order) => ({ color: stack.color, heightPercent: round2(share(stack.value)), rounded: order === 0 })),
  }));

  const scale = [0, 1, 2, 3].map((i) => ({ text: `${fixed((max * (i + 1)) / 4, 1)}h`, bottomPercent: 19 + 25 * i }));
  const goalPercent = max === 0 || goal === null || Number.isNaN(goal) ? null : share(goal);

  return { max, scale, columns, goalPercent };
}
