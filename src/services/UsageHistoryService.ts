import { type DateKey, localDateKey, localDateOfKey, startOfLocalDay, weekdayLabelOfKey } from "../utils/calendar";
import { type ChartBar } from "../utils/chart";
import { millisecondsToHours2 } from "../utils/duration";
import { HistoryService, type ServerDay } from "./HistoryService";
import { sourcesOf } from "./HistorySource";
import { ServiceError } from "./ServiceError";
import { type AppUsage, type AppUsageTotals } from "./UsageStatsService";

/** A past week of apps, without today's total (that stays the phone's), and whether the server answered. */
export type PastWeek = { totals: Omit<AppUsageTotals, "totalTimeToday">; serverMissing: boolean };

const NO_WEEK = { apps: [], totalTimeOfApps: 0 };

// the server keeps what the phone uploaded: the colour with "#", no package and no icon
const plainColor = (color: string | null) => (color ?? "#000000").replace(/^#/, "");

/** The server's days as the week's totals: apps merged by name, most used first, a bar per day. */
export function weekTotals(days: readonly ServerDay[], from: DateKey, to: DateKey): PastWeek["totals"] {
  const byDate = new Map(days.map((day) => [day.date, day]));
  const named = new Map<string, AppUsage>();
  const weekAppsStack: ChartBar[] = [];
  for (let day = localDateOfKey(from), key = from; key <= to; day = startOfLocalDay(day, 1), key = localDateKey(day)) {
    const apps = byDate.get(key)?.apps ?? [];
    for (const app of apps) {
      const known = named.get(app.name);
      if (known) known.totalTimeInForeground += app.totalTime;
      else named.set(app.name, { appName: app.name, packageName: "", icon: "", iconColor: plainColor(app.color), totalTimeInForeground: app.totalTime });
    }
    // a day without apps keeps its place in the chart
    weekAppsStack.push({
      label: weekdayLabelOfKey(key),
      stacks: apps.map((app) => ({ value: millisecondsToHours2(app.totalTime), color: `#${plainColor(app.color)}` })),
    });
  }
  const apps = [...named.values()].sort((a, b) => b.totalTimeInForeground - a.totalTimeInForeground);
  return { apps, totalTimeOfApps: apps.reduce((sum, app) => sum + app.totalTimeInForeground, 0), weekAppsStack };
}

/** The apps of the seven days ending 7 × `weeksBack` days before today, from the server. */
export const UsageHistoryService = {
  async pastWeek(weeksBack: number, now = new Date()): Promise<PastWeek> {
    const last = startOfLocalDay(now, -7 * weeksBack);
    const [from, to] = [localDateKey(startOfLocalDay(last, -6)), localDateKey(last)];
    // a week back lies wholly before the days the phone reads
    const { server } = sourcesOf("usage", from, to, now);
    const days = server ? await HistoryService.dailyTotals(server[0], server[1], "apps") : [];
    if (days instanceof ServiceError) return { totals: { ...NO_WEEK, weekAppsStack: weekTotals([], from, to).weekAppsStack }, serverMissing: true };
    return { totals: weekTotals(days, from, to), serverMissing: false };
  },
};
