import { simulatedPhone } from "../simulatedPhone";
import { type UsageStats } from "./types";

export * from "./types";

export const usageStats: UsageStats = {
  async getUsageStats(start, end) {
    return simulatedPhone.usage.getUsageStats(start, end);
  },
};
