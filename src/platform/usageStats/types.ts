import { type ModuleUsageEntry, type ModuleUsageReading, type ModuleUsageRecord } from "../../../modules/usage-stats/types";

// The module's own answer, declared beside its Kotlin.
export type { ModuleUsageEntry, ModuleUsageReading, ModuleUsageRecord };

/** One app's use on one day, as the services read it: the module's entry with its icon (PNG, Base64). */
export type UsageEntry = ModuleUsageEntry & { icon: string };

/** The use of one local calendar day; `date` is "YYYY-MM-DD". */
export type UsageRecord = { date: string; items: UsageEntry[] };

/** The usage-statistics module: the native one on Android, the simulated phone elsewhere. */
export type UsageModule = {
  /**
   * One record per local day that the range [start, end) touches, up to now; instants in
   * epoch milliseconds. Fails when usage access is not granted.
   */
  getUsageStats(start: number, end: number): Promise<ModuleUsageReading>;
};

/** A reading as the services take it: each entry with its icon. */
export type UsageReading = {
  records: UsageRecord[];
  /** Days whose events the phone had partly dropped when they were counted: their figures are short. */
  partialDays: ReadonlySet<string>;
  homePackages: readonly string[];
};

export type UsageStats = {
  getUsageStats(start: number, end: number): Promise<UsageReading>;
};
