/** One app's use on one day, as the services read it. */
export type UsageEntry = {
  packageName: string;
  appName: string;
  /** Milliseconds in the foreground. */
  totalTimeInForeground: number;
  /** Icon colour as a 32-bit ARGB integer, as a number (possibly negative) or its decimal text. */
  iconColor: number | string;
  /** PNG, Base64. */
  icon: string;
};

/** The use of one local calendar day; `date` is "YYYY-MM-DD". */
export type UsageRecord = { date: string; items: UsageEntry[] };

/** An entry as the module sends it: its icon travels once per reading, in `icons`. */
export type ModuleUsageEntry = Omit<UsageEntry, "icon">;

export type ModuleUsageRecord = { date: string; items: ModuleUsageEntry[] };

/** The module's answer for a range. */
export type ModuleUsageReading = {
  records: ModuleUsageRecord[];
  /** PNG, Base64, of each package the records name. */
  icons: Record<string, string>;
  /** The earliest instant the phone still holds usage events for; a day starting before it is short. */
  eventsFrom: number;
  /** Figures of days that ended by this instant (the last event held) can no longer change. */
  settledUntil: number;
  /** The phone's home screens, whose time is no app's use. */
  homePackages: string[];
};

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
