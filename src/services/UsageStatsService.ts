import { log } from "../app/log";
import {
  type UsageEntry,
  type UsageRecord,
  type UsageStats,
  usageStats as deviceUsageStats,
} from "../platform/usageStats";
import {
  dayLabelOfKey,
  dayOfMonthOfKey,
  localDateKey,
  monthLabelOfKey,
  type PeriodKey,
  startOfLocalDay,
  startOfLocalMonth,
  weekdayLabelOfKey,
} from "../utils/calendar";
import { type ChartBar, type ChartStack } from "../utils/chart";
import { millisecondsToHours2 } from "../utils/duration";
import { deviceFailure } from "../utils/failure";
import { ServiceError } from "./api";
import { type ScreenTimeItem, ScreenTimeService } from "./ScreenTimeService";

export { type ChartBar } from "../utils/chart";

/** An app entry with its icon colour as six hexadecimal digits, without "#". */
export type AppUsage = Omit<UsageEntry, "iconColor"> & { iconColor: string };

export type UsageSummary = {
  /** The day of the record described; absent when the module returned no record. */
  date?: string;
  /** That day's apps, one per package, launcher left out, most used first. */
  items: AppUsage[];
  /** Sum over `items`, ms. */
  totalTime: number;
  /** Sum over all of today's entries, launcher included, ms. */
  totalTimeDaily: number;
  /** One bar per record (every third one for "MONTH"), one segment per entry, in hours. */
  stackData: ChartBar[];
};

export type AppUsageTotals = {
  /** One entry per app name over the range, most used first. */
  apps: AppUsage[];
  /** Sum over `apps`, ms. */
  totalTimeOfApps: number;
  /** One bar per record, one segment per app name, in hours; empty for "TODAY". */
  weekAppsStack: ChartBar[];
  /** Sum over all of today's entries, ms. */
  totalTimeToday: number;
};

const APPS_ERROR = "Erro ao buscar os apps.";
const LAUNCHER = "com.sec.android.app.launcher";
const NOT_UPLOADED = new Set([LAUNCHER, "com.android.vending", "com.google.android.gms"]);

/**
 * An ARGB integer (a number, possibly negative, or its decimal text) as the six hexadecimal
 * digits of its colour, alpha dropped. Padding to six keeps every digit of a colour whose
 * alpha is below 0x10 (its bare hex text would lose leading digits and no longer be a colour).
 */
export function iconColorText(iconColor: number | string): string {
  return (Number(iconColor) & 0xffffff).toString(16).padStart(6, "0");
}

function withColorText(entry: UsageEntry): AppUsage {
  return { ...entry, iconColor: iconColorText(entry.iconColor) };
}

function totalOf(entries: readonly { totalTimeInForeground: number }[]): number {
  let total = 0;
  for (const entry of entries) total += entry.totalTimeInForeground;
  return total;
}

function mostUsedFirst(entries: AppUsage[]): AppUsage[] {
  return entries.sort((a, b) => b.totalTimeInForeground - a.totalTimeInForeground);
}

function todaysRecord(records: readonly UsageRecord[], now: Date): UsageRecord | undefined {
  const today = localDateKey(now);
  return records.find((record) => record.date === today);
}

/** A bar segment: the time in hours, in the colour of an entry's (converted) icon colour. */
function stack(time: number, colorText: string): ChartStack {
  return { value: millisecondsToHours2(time), color: `#${colorText}` };
}

/** Without a record for today there is nothing to measure today against. */
function noRecordForToday(now: Date): ServiceError {
  log(APPS_ERROR, `sem registro de ${localDateKey(now)}`);
  return new ServiceError(APPS_ERROR);
}

/** Merges entries by a key, summing their time; the first entry of a key gives the rest. */
function mergeBy(entries: Iterable<UsageEntry>, keyOf: (entry: UsageEntry) => string, skip?: string): AppUsage[] {
  const merged = new Map<string, AppUsage>();
  for (const entry of entries) {
    if (skip !== undefined && entry.packageName === skip) continue;
    const key = keyOf(entry);
    const existing = merged.get(key);
    if (existing) existing.totalTimeInForeground += entry.totalTimeInForeground;
    else merged.set(key, withColorText(entry));
  }
  return [...merged.values()];
}

function* entriesOf(records: readonly UsageRecord[]): Generator<UsageEntry> {
  for (const record of records) yield* record.items;
}

function screenTimeItems(records: readonly UsageRecord[]): ScreenTimeItem[] {
  const items: ScreenTimeItem[] = [];
  for (const record of records) {
    for (const entry of record.items) {
      if (NOT_UPLOADED.has(entry.packageName)) continue;
      items.push({
        date: record.date,
        color: `#${iconColorText(entry.iconColor)}`,
        totalTime: entry.totalTimeInForeground,
        name: entry.appName,
      });
    }
  }
  return items;
}

function listRange(key: PeriodKey, now: Date, startDate: Date | undefined): [Date, Date] {
  switch (key) {
    case "TODAY":
      return [startOfLocalDay(now), now];
    case "WEEK":
      return [startOfLocalDay(now, -6), now];
    case "MONTH":
      // Until now: ending at 00:00 of the month's last day would leave that day out on it.
      return [startOfLocalMonth(now), now];
    case "LAST_60_DAYS":
      return [startOfLocalDay(now, -7), now];
    default: {
      const valid = startDate instanceof Date && !Number.isNaN(startDate.getTime());
      return [startOfLocalDay(valid ? startDate : now), now];
    }
  }
}

function barLabel(key: PeriodKey): (date: string) => string {
  if (key === "WEEK") return weekdayLabelOfKey;
  if (key === "MONTH") return dayLabelOfKey;
  return monthLabelOfKey;
}

export type UsageStatsDependencies = {
  usageStats: UsageStats;
  /** Starts the screen-time upload; its outcome is not awaited. */
  saveScreenTime: (items: ScreenTimeItem[]) => unknown;
};

/** The usage statistics shaped for the screens; built on any usage adapter and uploader. */
export function createUsageStatsService({ usageStats, saveScreenTime }: UsageStatsDependencies) {
  async function read(start: Date, end: Date): Promise<UsageRecord[]> {
    return usageStats.getUsageStats(start.getTime(), end.getTime());
  }

  return {
    /** One day's apps with totals, and bars per day; "LAST_60_DAYS" also uploads the days read. */
    async list(key: PeriodKey, startDate?: Date): Promise<UsageSummary | ServiceError> {
      try {
        const now = new Date();
        const [start, end] = listRange(key, now, startDate);
        const records = await read(start, end);
        if (key === "LAST_60_DAYS") saveScreenTime(screenTimeItems(records));
        if (records.length === 0) return { items: [], totalTime: 0, totalTimeDaily: 0, stackData: [] };

        const byDayOfMonth = records
          .map((record) => ({ record, day: dayOfMonthOfKey(record.date) }))
          .sort((a, b) => a.day - b.day);
        const described = byDayOfMonth[0].record;
        const items = mostUsedFirst(mergeBy(described.items, (entry) => entry.packageName, LAUNCHER));

        const today = todaysRecord(records, now);
        if (!today) return noRecordForToday(now);

        const label = barLabel(key);
        let stackData: ChartBar[] = records
          .slice()
          .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
          .map((record) => ({
            label: label(record.date),
            stacks: record.items.map((entry) =>
              stack(entry.totalTimeInForeground, iconColorText(entry.iconColor)),
            ),
          }));
        if (key === "MONTH") {
          stackData = stackData
            .filter((bar, position) => position % 3 === 0 && bar.stacks.length > 0)
            .sort((a, b) => Number(a.label) - Number(b.label));
        }
        return {
          date: described.date,
          items,
          totalTime: totalOf(items),
          totalTimeDaily: totalOf(today.items),
          stackData,
        };
      } catch (error) {
        return deviceFailure(error, APPS_ERROR);
      }
    },

    /** Per-app totals over today or the last seven days, merged by app name. */
    async listAppPerWeek(key: PeriodKey): Promise<AppUsageTotals | ServiceError> {
      try {
        const now = new Date();
        const start = key === "WEEK" ? startOfLocalDay(now, -6) : startOfLocalDay(now);
        const records = await read(start, now);
        const apps = mostUsedFirst(mergeBy(entriesOf(records), (entry) => entry.appName));
        const weekAppsStack: ChartBar[] =
          key === "TODAY"
            ? []
            : records.map((record) => ({
                label: weekdayLabelOfKey(record.date),
                stacks: mergeBy(record.items, (entry) => entry.appName).map((app) =>
                  stack(app.totalTimeInForeground, app.iconColor),
                ),
              }));
        const today = todaysRecord(records, now);
        if (!today) return noRecordForToday(now);
        return { apps, totalTimeOfApps: totalOf(apps), weekAppsStack, totalTimeToday: totalOf(today.items) };
      } catch (error) {
        return deviceFailure(error, APPS_ERROR);
      }
    },

    /** Foreground time of every app since local midnight, ms. */
    async getTimeToReport(): Promise<number | ServiceError> {
      try {
        const now = new Date();
        let total = 0;
        for (const record of await read(startOfLocalDay(now), now)) total += totalOf(record.items);
        return total;
      } catch (error) {
        return deviceFailure(error, APPS_ERROR);
      }
    },
  };
}

export type UsageStatsOperations = ReturnType<typeof createUsageStatsService>;

export const UsageStatsService = createUsageStatsService({
  usageStats: deviceUsageStats,
  saveScreenTime: (items) => ScreenTimeService.save(items),
});
