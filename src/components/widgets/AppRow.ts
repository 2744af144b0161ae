import { type AppUsage } from "../../services/UsageStatsService";
import { calculatePercentageOfTotal, convertMillisecondsToTime } from "../../utils/duration";
import { base64ToUri } from "../Images";

/** What one `ScreenTimeApp` row shows of an app, on Home and on Screen time. */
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

/** An app's row, its share against `totalTime` (the total of the apps listed with it). */
export function appRow(app: AppUsage, totalTime: number): AppRow {
  return {
    packageName: app.packageName,
    name: app.appName,
    color: app.iconColor,
    percentage: calculatePercentageOfTotal(app.totalTimeInForeground, totalTime),
    time: convertMillisecondsToTime(app.totalTimeInForeground, "short"),
    uri: app.icon ? base64ToUri(app.icon) : "",
  };
}
