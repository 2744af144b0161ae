import { localDateKey, startOfLocalDay } from "../../utils/calendar";
import { type ModuleUsageReading, type UsageModule, type UsageRecord, type UsageStats } from "./types";

/** Days further back than this are never asked for again (the longest range is a month). */
const KEPT_DAYS = 62;

type KeptDay = { start: number; end: number; record: UsageRecord; partial: boolean };

function withIcons({ records, icons }: ModuleUsageReading): UsageRecord[] {
  return records.map(({ date, items }) => ({
    date,
    items: items.map((item) => ({ ...item, icon: Object.hasOwn(icons, item.packageName) ? icons[item.packageName] : "" })),
  }));
}

function startOfKey(date: string): Date {
  return new Date(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

/**
 * Reads usage through the module, keeping each day that is over and whose figures can no longer
 * change: a later reading asks the module only for the days after the kept ones, so a past day
 * is counted once. A day is kept by its local bounds, so a change of zone counts it again, and a
 * clock set back forgets them all.
 */
export function createUsageReader(module: UsageModule, now: () => number): UsageStats & { forget(): void } {
  const kept = new Map<string, KeptDay>();
  let homePackages: readonly string[] = [];
  let latestClock = -Infinity;

  function keep(reading: ModuleUsageReading, records: UsageRecord[], from: number, clock: number) {
    for (const record of records) {
      const day = startOfKey(record.date);
      const start = day.getTime();
      const end = startOfLocalDay(day, 1).getTime();
      if (start < from || end > clock || end > reading.settledUntil) continue;
      kept.set(record.date, { start, end, record, partial: !(reading.eventsFrom < start) });
    }
    const oldest = startOfLocalDay(new Date(clock), -KEPT_DAYS).getTime();
    for (const [date, day] of kept) if (day.end < oldest) kept.delete(date);
  }

  return {
    async getUsageStats(start, end) {
      const clock = now();
      if (clock < latestClock) kept.clear();
      latestClock = clock;
      const limit = Math.min(end, clock);

      const records: UsageRecord[] = [];
      const partialDays = new Set<string>();
      let from = start;
      for (let day = startOfLocalDay(new Date(start)); day.getTime() < limit; day = startOfLocalDay(day, 1)) {
        const date = localDateKey(day);
        const keptDay = kept.get(date);
        const dayEnd = startOfLocalDay(day, 1).getTime();
        if (!keptDay || keptDay.start !== day.getTime() || keptDay.end !== dayEnd || start > keptDay.start || dayEnd > limit) break;
        records.push(keptDay.record);
        if (keptDay.partial) partialDays.add(date);
        from = dayEnd;
      }
      if (from >= limit && records.length > 0) return { records, partialDays, homePackages };

      const reading = await module.getUsageStats(from, end);
      const fresh = withIcons(reading);
      homePackages = reading.homePackages;
      keep(reading, fresh, from, clock);
      for (const record of fresh) {
        if (!(reading.eventsFrom < startOfKey(record.date).getTime())) partialDays.add(record.date);
        records.push(record);
      }
      return { records, partialDays, homePackages };
    },
    forget() {
      kept.clear();
    },
  };
}
