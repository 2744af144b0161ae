import { requireNativeModule } from "expo";
import { type ModuleUsageReading } from "./types";

/** The Android module: Kotlin in android/src/main/java/expo/modules/usagestats. */
type UsageStatsNativeModule = {
  /** One record per local day of [start, end), up to now, each icon once; fails without usage access. */
  getUsageStats(start: number, end: number): Promise<ModuleUsageReading>;
  /** Whether the user's battery settings stop the app's background work. */
  isBackgroundRestricted(): Promise<boolean>;
  /** Settles when the package is installed, fails when it is not. */
  checkInstalled(packageName: string): Promise<void>;
};

export const UsageStatsModule = requireNativeModule<UsageStatsNativeModule>("UsageStatsModule");
