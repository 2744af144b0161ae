import { base64ToUri } from "../../components/images";
import { type StepsSummary } from "../../services/GoogleFitService";
import { type AppUsage } from "../../services/UsageStatsService";
import { calculatePercentageOfTotal, convertMillisecondsToTime } from "../../utils/duration";
import { type FigureRow, todayFigures } from "../Steps/figures";

export type AppRow = {
  packageName: string;
  name: string;
  /** Six hexadecimal digits, without "#". */
  color: string;
  percentage: number;
  time: string;
  /** The icon's address; empty without an icon, for the default picture. */
  uri: string;
};

/** Today's most used apps as rows, each share against today's total. */
export function appRows(topApps: readonly AppUsage[], totalTime: number): AppRow[] {
  return topApps.map((app) => ({
    packageName: app.packageName,
    name: app.appName,
    color: app.iconColor,
    percentage: calculatePercentageOfTotal(app.totalTimeInForeground, totalTime),
    time: convertMillisecondsToTime(app.totalTimeInForeground, "short"),
    uri: app.icon ? base64ToUri(app.icon) : "",
  }));
}

/** The screen-time heading's subtitle: today's total in words, once there are apps to show. */
export function screenTimeSubtitle(topApps: readonly AppUsage[], totalTime: number): string {
  return topApps.length > 0 ? convertMillisecondsToTime(totalTime, "extensive") : "";
}

/** Today's figures as the Steps screen writes them, except that Home writes a distance of 0 as "0". */
export function homeTodayFigures(today: StepsSummary | undefined): FigureRow {
  const row = todayFigures(today);
  return today?.distance === 0 ? { ...row, distance: "0" } : row;
}
