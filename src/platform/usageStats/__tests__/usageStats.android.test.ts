import { type ModuleUsageReading, type UsageStats } from "../types";

/**
 * The app's own UsageStatsModule as UsageDays.kt answers (its JVM test pins that down): one
 * record per day of the range up to now, entries without icons, each icon once, the instant the
 * held events begin, the last event, the home screens; while the phone is still locked it fails
 * with ERR_USAGE_LOCKED.
 */
const mockPhone = { calls: [] as [number, number][], locked: false };

jest.mock("../../../../modules/usage-stats", () => ({
  UsageStatsModule: {
    async getUsageStats(start: number, end: number): Promise<ModuleUsageReading> {
      mockPhone.calls.push([start, end]);
      if (mockPhone.locked) {
        throw Object.assign(new Error("Usage statistics can be read once the phone is unlocked."), { code: "ERR_USAGE_LOCKED" });
      }
      const until = Math.min(end, Date.now());
      const records = [];
      for (let day = new Date(start); day.getTime() < until; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
        const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
        records.push({
          date,
          items: [{ packageName: "com.whatsapp", appName: "WhatsApp", totalTimeInForeground: 60_000, iconColor: -14_297_498 }],
        });
      }
      return { records, icons: { "com.whatsapp": "iVBORw0KGgo=" }, eventsFrom: start - 86_400_000, settledUntil: until, homePackages: ["com.sec.android.app.launcher"] };
    },
  },
}));

function adapter(): UsageStats {
  return (require("../index.android") as { usageStats: UsageStats }).usageStats;
}

const at = (local: string) => new Date(local).getTime();

beforeEach(() => {
  Object.assign(mockPhone, { calls: [], locked: false });
  jest.useFakeTimers().setSystemTime(new Date("2024-05-12T21:00"));
});
afterEach(() => jest.useRealTimers());

describe("usage statistics on a phone", () => {
  it("puts each icon back on its entries and asks for the past days once", async () => {
    const first = await adapter().getUsageStats(at("2024-05-05T00:00"), at("2024-05-12T21:00"));
    const again = await adapter().getUsageStats(at("2024-05-05T00:00"), at("2024-05-12T21:00"));

    expect(first.records).toHaveLength(8);
    expect(first.records.every((record) => record.items[0].icon === "iVBORw0KGgo=")).toBe(true);
    expect([first.partialDays.size, first.homePackages]).toEqual([0, ["com.sec.android.app.launcher"]]);
    expect(again.records).toEqual(first.records);
    expect(mockPhone.calls.map(([start]) => start)).toEqual([at("2024-05-05T00:00"), at("2024-05-12T00:00")]);
  });

  it("hands on the module's error while the phone is still locked", async () => {
    mockPhone.locked = true;
    await expect(adapter().getUsageStats(at("2024-05-12T00:00"), at("2024-05-12T21:00"))).rejects.toMatchObject({
      code: "ERR_USAGE_LOCKED",
    });
  });
});
