import { localDateKey, startOfLocalDay } from "../../utils/calendar";
import { type UsageEntry, type UsageRecord } from "../usageStats/types";
import { SIMULATED_APPS } from "./apps";
import { between, seededRandom } from "./random";

export const DEFAULT_USAGE_SEED = 20_240_601;

export type RecordedUsageQuery = { start: number; end: number };

type UsageHistory = { kind: "generated"; seed: number } | { kind: "scenario"; records: UsageRecord[] };

/** The phone is in use from 07:00 to 23:30, evenly; this is the share used by `instant`. */
function shareOfDayUsedBy(dayStart: Date, instant: number): number {
  const wake = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate(), 7).getTime();
  const sleep = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate(), 23, 30).getTime();
  return Math.min(1, Math.max(0, (instant - wake) / (sleep - wake)));
}

/** One day's apps, most used first; the figures cover [from, until) of that day. */
function generateEntries(seed: number, dayStart: Date, from: number, until: number): UsageEntry[] {
  const random = seededRandom(seed, `usage:${localDateKey(dayStart)}`);
  const share = shareOfDayUsedBy(dayStart, until) - shareOfDayUsedBy(dayStart, from);
  const entries: UsageEntry[] = [];
  for (const app of SIMULATED_APPS) {
    // Both draws happen for every app so that each app's figures depend only on seed and day.
    const opened = random() < app.chance;
    const minutes = app.meanMinutes * between(random, 0.4, 1.6);
    const totalTimeInForeground = Math.round(minutes * 60_000 * share);
    if (!opened || totalTimeInForeground < 1000) continue;
    entries.push({
      packageName: app.packageName,
      appName: app.appName,
      totalTimeInForeground,
      iconColor: (0xff000000 | app.rgb) | 0,
      icon: app.icon,
    });
  }
  return entries.sort((a, b) => b.totalTimeInForeground - a.totalTimeInForeground);
}

function copy(record: UsageRecord): UsageRecord {
  return { date: record.date, items: record.items.map((item) => ({ ...item })) };
}

export function createUsageSimulation(clock: () => number) {
  let accessGranted = true;
  let failure: string | undefined;
  let history: UsageHistory = { kind: "generated", seed: DEFAULT_USAGE_SEED };
  let queries: RecordedUsageQuery[] = [];

  return {
    get accessGranted(): boolean {
      return accessGranted;
    },
    setAccess(granted: boolean) {
      accessGranted = granted;
    },
    /** Makes the next readings fail with this message (empty: a failure without message). */
    fail(message = "") {
      failure = message;
    },
    generate(seed: number = DEFAULT_USAGE_SEED) {
      history = { kind: "generated", seed };
    },
    /** Exact records; a reading returns those whose day lies in its range, in this order. */
    load(records: UsageRecord[]) {
      history = { kind: "scenario", records: records.map(copy) };
    },
    get queries(): readonly RecordedUsageQuery[] {
      return queries;
    },
    getUsageStats(start: number, end: number): UsageRecord[] {
      queries.push({ start, end });
      if (!accessGranted) throw new Error("Acesso aos dados de uso não concedido.");
      if (failure !== undefined) throw new Error(failure);
      const limit = Math.min(end, clock());
      if (!(limit > start)) return [];
      if (history.kind === "scenario") {
        const first = localDateKey(new Date(start));
        const last = localDateKey(new Date(limit - 1));
        return history.records.filter((record) => record.date >= first && record.date <= last).map(copy);
      }
      const records: UsageRecord[] = [];
      for (let day = startOfLocalDay(new Date(start)); day.getTime() < limit; day = startOfLocalDay(day, 1)) {
        const from = Math.max(day.getTime(), start);
        const until = Math.min(startOfLocalDay(day, 1).getTime(), limit);
        records.push({ date: localDateKey(day), items: generateEntries(history.seed, day, from, until) });
      }
      return records;
    },
    reset() {
      accessGranted = true;
      failure = undefined;
      history = { kind: "generated", seed: DEFAULT_USAGE_SEED };
      queries = [];
    },
  };
}

export type UsageSimulation = ReturnType<typeof createUsageSimulation>;
