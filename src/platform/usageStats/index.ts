import { simulatedPhone } from "../simulatedPhone";
import { createUsageReader } from "./reading";
import { type UsageStats } from "./types";

export * from "./types";

const reader = createUsageReader(
  { getUsageStats: async (start, end) => simulatedPhone.usage.getUsageStats(start, end) },
  () => simulatedPhone.now().getTime(),
);
// A real phone's past never changes; the simulated one's does when a test or journey sets it.
simulatedPhone.usage.onHistoryChange(() => reader.forget());

export const usageStats: UsageStats = reader;
