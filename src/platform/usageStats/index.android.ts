import { UsageStatsModule } from "../../../modules/usage-stats";
import { createUsageReader } from "./reading";
import { type UsageStats } from "./types";

export * from "./types";

export const usageStats: UsageStats = createUsageReader(UsageStatsModule, Date.now);
