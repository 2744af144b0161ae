import { type FigureRow, todayFigures } from "../../components/widgets";
import { type StepsSummary } from "../../services/GoogleFitService";
import { type AppUsage } from "../../services/UsageStatsService";
import { convertMillisecondsToTime } from "../../utils/duration";

/** The screen-time heading's subtitle: today's total in words, once there are apps to show. */
export function screenTimeSubtitle(topApps: readonly AppUsage[], totalTime: number): string {
  return topApps.length > 0 ? convertMillisecondsToTime(totalTime, "extensive") : "";
}

/** Today's figures as the Steps screen writes them, except that Home writes a distance of 0 as "0". */
export function homeTodayFigures(today: StepsSummary | undefined): FigureRow {
  const row = todayFigures(today);
  return today?.distance === 0 ? { ...row, distance: "0" } : row;
}
