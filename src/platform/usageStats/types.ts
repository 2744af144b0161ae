/** One app's use on one day, as the native module reports it. */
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

export type UsageStats = {
  /**
   * One record per local day that the range [start, end) touches, up to now; instants in
   * epoch milliseconds. Fails when usage access is not granted.
   */
  getUsageStats(start: number, end: number): Promise<UsageRecord[]>;
};
