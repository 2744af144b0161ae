/** One app's use on one day, as the module sends it: its icon travels once per reading, in `icons`. */
export type ModuleUsageEntry = {
  packageName: string;
  appName: string;
  /** Milliseconds in the foreground. */
  totalTimeInForeground: number;
  /** Icon colour as a 32-bit ARGB integer, as a number (possibly negative) or its decimal text. */
  iconColor: number | string;
};

/** The use of one local calendar day; `date` is "YYYY-MM-DD". */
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
