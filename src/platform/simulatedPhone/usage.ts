import { localDateKey, startOfLocalDay } from "../../utils/calendar";
import { type ModuleUsageEntry, type ModuleUsageReading, type UsageRecord } from "../usageStats/types";
import { SIMULATED_APPS, type SimulatedApp } from "./apps";
import { between, seededRandom } from "./random";

export const DEFAULT_USAGE_SEED = 20_240_601;

export type RecordedUsageQuery = { start: number; end: number };

const DAY = 86_400_000;
/** Android keeps usage events for a few days only; this phone, for a week. */
const HELD_EVENTS_MS = 7 * DAY;
/** The module reads the events of a day before the range too, to know what was in front. */
const LOOKBACK_MS = DAY;
const SAMSUNG_HOME = "com.sec.android.app.launcher";

type UsageHistory =
  | { kind: "generated"; seed: number; apps: readonly SimulatedApp[] }
  | { kind: "scenario"; records: UsageRecord[]; eventsFrom: number | undefined };

type ModuleEntry = ModuleUsageEntry & { icon?: string };

/** The phone is in use from 07:00 to 23:30, evenly; this is the share used by `instant`. */
function shareOfDayUsedBy(dayStart: Date, instant: number): number {
  const wake = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate(), 7).getTime();
  const sleep = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate(), 23, 30).getTime();
  return Math.min(1, Math.max(0, (instant - wake) / (sleep - wake)));
}

/** One day's apps, most used first; the figures cover [from, until) of that day. */
function generateEntries(
  { seed, apps }: { seed: number; apps: readonly SimulatedApp[] },
  dayStart: Date,
  from: number,
  until: number,
): ModuleEntry[] {
  const random = seededRandom(seed, `usage:${localDateKey(dayStart)}`);
  const share = Math.max(0, shareOfDayUsedBy(dayStart, until) - shareOfDayUsedBy(dayStart, from));
  const entries: ModuleEntry[] = [];
  for (const app of apps) {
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

/** As the module sends a reading: the entries without icons, each package's icon once. */
function asModuleSends(
  records: { date: string; items: ModuleEntry[] }[],
  extra: Omit<ModuleUsageReading, "records" | "icons">,
): ModuleUsageReading {
  const icons: Record<string, string> = {};
  const sent = records.map(({ date, items }) => ({
    date,
    items: items.map(({ icon, ...entry }) => {
      if (icon !== undefined && !Object.hasOwn(icons, entry.packageName)) icons[entry.packageName] = icon;
      return entry;
    }),
  }));
  return { records: sent, icons, ...extra };
}

export function createUsageSimulation(clock: () => number) {
  let accessGranted = true;
  let failure: string | undefined;
  let history: UsageHistory = { kind: "generated", seed: DEFAULT_USAGE_SEED, apps: SIMULATED_APPS };
  let homePackages = [SAMSUNG_HOME];
  let queries: RecordedUsageQuery[] = [];
  const historyListeners: (() => void)[] = [];

  function changeHistory(next: UsageHistory) {
    history = next;
    for (const listener of historyListeners) listener();
  }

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
    /** Days generated from the seed, over the phone's familiar apps or the ones given. */
    generate(seed: number = DEFAULT_USAGE_SEED, apps: readonly SimulatedApp[] = SIMULATED_APPS) {
      changeHistory({ kind: "generated", seed, apps });
    },
    /**
     * Exact records; a reading returns those whose day lies in its range, in this order. By
     * default the phone still holds the events of all of them; `eventsFrom` says otherwise.
     */
    load(records: UsageRecord[], { eventsFrom }: { eventsFrom?: number } = {}) {
      changeHistory({ kind: "scenario", records: records.map(copy), eventsFrom });
    },
    setHomePackages(packages: string[]) {
      homePackages = [...packages];
    },
    /** Called when the phone's past is replaced, which only a simulated phone's can be. */
    onHistoryChange(listener: () => void) {
      historyListeners.push(listener);
    },
    /** Each reading is one event query of the module. */
    get queries(): readonly RecordedUsageQuery[] {
      return queries;
    },
    getUsageStats(start: number, end: number): ModuleUsageReading {
      queries.push({ start, end });
      if (!accessGranted) throw new Error("Acesso aos dados de uso não concedido.");
      if (failure !== undefined) throw new Error(failure);
      const now = clock();
      const limit = Math.min(end, now);
      const extra = { settledUntil: limit, homePackages: [...homePackages] };
      if (!(limit > start)) return asModuleSends([], { eventsFrom: limit, ...extra });
      if (history.kind === "scenario") {
        const first = localDateKey(new Date(start));
        const last = localDateKey(new Date(limit - 1));
        const records = history.records.filter((record) => record.date >= first && record.date <= last).map(copy);
        return asModuleSends(records, { eventsFrom: history.eventsFrom ?? start - LOOKBACK_MS, ...extra });
      }
      const heldFrom = now - HELD_EVENTS_MS;
      const records: { date: string; items: ModuleEntry[] }[] = [];
      for (let day = startOfLocalDay(new Date(start)); day.getTime() < limit; day = startOfLocalDay(day, 1)) {
        // What Android no longer holds the module cannot count.
        const from = Math.max(day.getTime(), start, heldFrom);
        const until = Math.min(startOfLocalDay(day, 1).getTime(), limit);
        records.push({ date: localDateKey(day), items: generateEntries(history, day, from, until) });
      }
      return asModuleSends(records, { eventsFrom: Math.max(start - LOOKBACK_MS, heldFrom), ...extra });
    },
    reset() {
      accessGranted = true;
      failure = undefined;
      homePackages = [SAMSUNG_HOME];
      queries = [];
      changeHistory({ kind: "generated", seed: DEFAULT_USAGE_SEED, apps: SIMULATED_APPS });
    },
  };
}

export type UsageSimulation = ReturnType<typeof createUsageSimulation>;
