import { log } from "../utils/log";
import {
  type UsageEntry,
  type UsageReading,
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
  periodRange,
  startOfLocalDay,
  weekdayLabelOfKey,
} from "../utils/calendar";
import { type ChartBar, type ChartStack } from "../utils/chart";
import { millisecondsToHours2 } from "../utils/duration";
import { deviceFailure } from "./DeviceFailure";
import { ServiceError } from "./ServiceError";
import { ConsentMissing, hasConsent, withConsent } from "./Consent";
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

/** The launcher and the phone's own home screens: time on them is no app's use. */
function homeScreensOf(reading: UsageReading): ReadonlySet<string> {
  return new Set([LAUNCHER, ...reading.homePackages]);
}

/** Google Play, Play services and the home screens stay out of the upload. */
function isUploaded(packageName: string, home: ReadonlySet<string>): boolean {
  return !home.has(packageName) && packageName !== "com.android.vending" && packageName !== "com.google.android.gms";
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"));

/**
 * An ARGB integer (a number, possibly negative, or its decimal text) as the six hexadecimal
 * digits of its colour, alpha dropped. Padding to six keeps every digit of a colour whose
 * alpha is below 0x10 (its bare hex text would lose leading digits and no longer be a colour).
 */
export function iconColorText(iconColor: number | string): string {
  const rgb = Number(iconColor) & 0xffffff;
  return HEX_PAIRS[rgb >>> 16] + HEX_PAIRS[(rgb >>> 8) & 0xff] + HEX_PAIRS[rgb & 0xff];
}

// An app keeps its icon colour from day to day, and writing a colour's texts costs about as much as
// the rest of an entry's aggregation: in bench:device-data, list("LAST_60_DAYS") of 200 apps takes
// 3.1 times its build floor with the texts written each time, 2.0 with this map. The colours seen
// lately keep their texts, 4096 at most.
const COLORS_KEPT = 4096;
const colorTexts = new Map<number, { plain: string; hash: string }>();

function textsOf(iconColor: number | string) {
  const rgb = Number(iconColor) & 0xffffff;
  let texts = colorTexts.get(rgb);
  if (texts === undefined) {
    const plain = iconColorText(rgb);
    texts = { plain, hash: `#${plain}` };
    if (colorTexts.size === COLORS_KEPT) colorTexts.clear();
    colorTexts.set(rgb, texts);
  }
  return texts;
}

/** The icon colour text without "#", as the summaries carry it. */
function colorText(iconColor: number | string): string {
  return textsOf(iconColor).plain;
}

/** "#" and the icon colour text, as bars and uploads carry it. */
function hashColor(iconColor: number | string): string {
  return textsOf(iconColor).hash;
}

function withColorText(entry: UsageEntry): AppUsage {
  return { ...entry, iconColor: colorText(entry.iconColor) };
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

/** Without a record for today there is nothing to measure today against. */
function noRecordForToday(now: Date): ServiceError {
  log(APPS_ERROR, `sem registro de ${localDateKey(now)}`);
  return new ServiceError(APPS_ERROR, "device");
}

/** One day's entries merged by package, the home screens left out; the first entry gives the rest. */
function mergedByPackage(entries: readonly UsageEntry[], home: ReadonlySet<string>): AppUsage[] {
  const merged = new Map<string, AppUsage>();
  for (const entry of entries) {
    if (home.has(entry.packageName)) continue;
    const existing = merged.get(entry.packageName);
    if (existing) existing.totalTimeInForeground += entry.totalTimeInForeground;
    else merged.set(entry.packageName, withColorText(entry));
  }
  return [...merged.values()];
}

/**
 * One segment per entry, in the record's order; with `upload`, also the record's screen-time
 * items (the excluded packages left out), in the same pass and with the same colour texts.
 */
function segmentsOf(record: UsageRecord, upload: ScreenTimeItem[] | undefined, home: ReadonlySet<string>): ChartStack[] {
  const entries = record.items;
  const stacks = new Array<ChartStack>(entries.length);
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index];
    const time = entry.totalTimeInForeground;
    const color = hashColor(entry.iconColor);
    stacks[index] = { value: millisecondsToHours2(time), color };
    if (upload !== undefined && isUploaded(entry.packageName, home)) {
      upload.push({ date: record.date, color, totalTime: time, name: entry.appName });
    }
  }
  return stacks;
}

/** Each whole day's screen-time items as the upload carries them; a day the phone had partly dropped is left out. */
export function screenTimeDays(reading: UsageReading): Map<string, ScreenTimeItem[]> {
  const home = homeScreensOf(reading);
  const days = new Map<string, ScreenTimeItem[]>();
  for (const record of reading.records) {
    if (reading.partialDays.has(record.date)) continue;
    const items = days.get(record.date) ?? [];
    for (const entry of record.items) {
      if (!isUploaded(entry.packageName, home)) continue;
      items.push({ date: record.date, color: hashColor(entry.iconColor), totalTime: entry.totalTimeInForeground, name: entry.appName });
    }
    days.set(record.date, items);
  }
  return days;
}

/** An app name of the range: its entry, and its time and colour within the record being read. */
type NamedApp = { app: AppUsage; record: number; recordTime: number; recordColor: string };

/**
 * Entries of all records merged by app name; for `bars`, also each record's entries merged by
 * name into segments (the colour of the name's first entry in that record). One map lookup
 * per entry serves both.
 */
function mergedByName(records: readonly UsageRecord[], bars: ChartBar[] | undefined): AppUsage[] {
  const named = new Map<string, NamedApp>();
  const apps: AppUsage[] = [];
  const inRecord: NamedApp[] = [];
  for (let index = 0; index < records.length; index += 1) {
    const entries = records[index].items;
    inRecord.length = 0;
    for (let position = 0; position < entries.length; position += 1) {
      const entry = entries[position];
      const time = entry.totalTimeInForeground;
      let name = named.get(entry.appName);
      if (name === undefined) {
        name = { app: withColorText(entry), record: -1, recordTime: 0, recordColor: "" };
        named.set(entry.appName, name);
        apps.push(name.app);
      } else {
        name.app.totalTimeInForeground += time;
      }
      if (bars === undefined) continue;
      if (name.record === index) {
        name.recordTime += time;
      } else {
        name.record = index;
        name.recordTime = time;
        name.recordColor = hashColor(entry.iconColor);
        inRecord.push(name);
      }
    }
    if (bars !== undefined) {
      const stacks = new Array<ChartStack>(inRecord.length);
      for (let segment = 0; segment < inRecord.length; segment += 1) {
        const name = inRecord[segment];
        stacks[segment] = { value: millisecondsToHours2(name.recordTime), color: name.recordColor };
      }
      bars.push({ label: weekdayLabelOfKey(records[index].date), stacks });
    }
  }
  return apps;
}

function byDate(a: UsageRecord, b: UsageRecord): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : 0;
}

function listRange(key: PeriodKey, now: Date, startDate: Date | undefined): [Date, Date] {
  switch (key) {
    case "TODAY":
    case "WEEK":
    case "MONTH":
      return periodRange(key, now);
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
  /** Starts the screen-time upload of the days read; `today` is the local day. Its outcome is not awaited. */
  saveScreenTime: (items: ScreenTimeItem[], today: string) => unknown;
};

/** The usage statistics shaped for the screens; built on any usage adapter and uploader. */
export function createUsageStatsService({ usageStats, saveScreenTime }: UsageStatsDependencies) {
  async function read(start: Date, end: Date): Promise<UsageReading> {
    return usageStats.getUsageStats(start.getTime(), end.getTime());
  }

  return {
    /** One day's apps with totals, and bars per day; "LAST_60_DAYS" also uploads the days read. */
    async list(key: PeriodKey, startDate?: Date): Promise<UsageSummary | ServiceError> {
      try {
        const now = new Date();
        const [start, end] = listRange(key, now, startDate);
        const reading = await read(start, end);
        const { records, partialDays } = reading;
        const home = homeScreensOf(reading);
        const upload: ScreenTimeItem[] | undefined = key === "LAST_60_DAYS" ? [] : undefined;
        // A day whose events the phone had partly dropped would upload less than the day had.
        const bars = records.map((record) => ({
          record,
          stacks: segmentsOf(record, partialDays.has(record.date) ? undefined : upload, home),
        }));
        if (upload) saveScreenTime(upload, localDateKey(now));
        if (records.length === 0) return { items: [], totalTime: 0, totalTimeDaily: 0, stackData: [] };

        const byDayOfMonth = records
          .map((record) => ({ record, day: dayOfMonthOfKey(record.date) }))
          .sort((a, b) => a.day - b.day);
        const described = byDayOfMonth[0].record;
        const items = mostUsedFirst(mergedByPackage(described.items, home));

        const today = todaysRecord(records, now);
        if (!today) return noRecordForToday(now);

        const label = barLabel(key);
        let stackData: ChartBar[] = bars
          .sort((a, b) => byDate(a.record, b.record))
          .map(({ record, stacks }) => ({ label: label(record.date), stacks }));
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
        const { records } = await read(...periodRange(key === "WEEK" ? "WEEK" : "TODAY", now));
        const weekAppsStack: ChartBar[] = [];
        const apps = mostUsedFirst(mergedByName(records, key === "TODAY" ? undefined : weekAppsStack));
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
        for (const record of (await read(startOfLocalDay(now), now)).records) total += totalOf(record.items);
        return total;
      } catch (error) {
        return deviceFailure(error, APPS_ERROR);
      }
    },
  };
}

export type UsageStatsOperations = ReturnType<typeof createUsageStatsService>;

/** The phone's usage, read only with the holder's consent for it; asked again right before the upload. */
export const UsageStatsService = withConsent(
  "usage",
  createUsageStatsService({
    usageStats: deviceUsageStats,
    saveScreenTime: (items, today) =>
      hasConsent("usage") ? ScreenTimeService.saveChanged(items, today) : new ConsentMissing("usage"),
  }),
);
