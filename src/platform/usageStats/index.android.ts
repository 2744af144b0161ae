import { UsageStatsModule } from "../../../modules/usage-stats";
import { type UsageStats } from "./types";

export * from "./types";

export const usageStats: UsageStats = {
  getUsageStats(start, end) {
    return UsageStatsModule.getUsageStats(start, end);
  },
};
