/**
 * The browser build runs on the simulated phone's generated days (the same index.ts adapters
 * that Jest resolves): through the services, today and the week read as a plausible phone.
 */
import { fitness } from "../../platform/fitness";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { WEEKDAY_SHORT_NAMES } from "../../utils/calendar";
import { type ChartBar, GoogleFitService, type StepsSummary } from "../GoogleFitService";
import { ScreenTimeService } from "../ScreenTimeService";
import { type AppUsageTotals, type UsageSummary, UsageStatsService } from "../UsageStatsService";
import { giveConsents } from "../../testing/consent";

// Jest hoists this call above the imports, so modules that import the log helper get a function
// that does nothing.
jest.mock("../../utils/log", () => ({ log: jest.fn() }));

/**
 * No offset is given, so this is 19:30 local time. The last expectation of the second test depends
 * on this hour.
 */
const NOW = new Date("2024-05-15T19:30");
/**
 * 19.5 hours are 70,200,000 ms: no screen time of today can exceed the time that has passed since
 * 00:00.
 */
const SINCE_MIDNIGHT = 19.5 * 3_600_000;

beforeEach(async () => {
  giveConsents();
  simulatedPhone.reset();
  // The clock is set before any service call, because "today" and the week's range are worked out
  // from it.
  jest.useFakeTimers().setSystemTime(NOW);
  await fitness.authorize();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("a generated day on the simulated phone", () => {
  it("reads today's walk and the week's steps", async () => {
    const today = (await GoogleFitService.getSteps("DAILY")) as StepsSummary;
    const week = (await GoogleFitService.getStepsHistory("WEEK")) as ChartBar[];
    const since = (await GoogleFitService.getSteps("FROM_START", new Date("2024-05-01T08:00"))) as StepsSummary;

    expect(today.steps).toBeGreaterThan(1000);
    expect(today.steps).toBeLessThan(30_000);
    // Distance follows from steps at about 0.00075 per step. Four digits allow a difference below
    // 0.00005, so 0.00071 passes and 0.00082 fails.
    expect(today.distance / today.steps).toBeCloseTo(0.00075, 4);
    expect(today.calories).toBeGreaterThan(1000);
    expect(today.period).toBeGreaterThan(0);
    await expect(GoogleFitService.getStepsReport()).resolves.toBe(today.steps);

    // Sorting both sides leaves the order of the bars open and checks that each weekday occurs
    // exactly once.
    expect(week.map((bar) => bar.label).sort()).toEqual([...WEEKDAY_SHORT_NAMES].sort());
    expect(week.some((bar) => bar.stacks[0].value === today.steps)).toBe(true);
    expect(since.steps).toBeGreaterThan(1000);
    expect(Number.isInteger(since.period)).toBe(true);
  });

  it("reads today's apps and the week's screen time", async () => {
    // The stub keeps the upload off the network and records the items, which are read back from
    // its first call below.
    const save = jest.spyOn(ScreenTimeService, "save").mockResolvedValue(undefined);
    const today = (await UsageStatsService.list("TODAY")) as UsageSummary;
    const week = (await UsageStatsService.listAppPerWeek("WEEK")) as AppUsageTotals;

    expect(today.date).toBe("2024-05-15");
    expect(today.items.length).toBeGreaterThanOrEqual(5);
    expect(today.items.map((item) => item.packageName)).not.toContain("com.sec.android.app.launcher");
    expect(today.items.every((item) => /^[0-9a-f]{6}$/.test(item.iconColor))).toBe(true);
    expect(today.totalTime).toBeGreaterThan(3_600_000);
    expect(today.totalTimeDaily).toBeGreaterThanOrEqual(today.totalTime);
    expect(today.totalTimeDaily).toBeLessThan(SINCE_MIDNIGHT);
    await expect(UsageStatsService.getTimeToReport()).resolves.toBe(today.totalTimeDaily);

    // 2024-05-15 is a Wednesday, so the seven days run from Thursday the 9th and end with today's
    // "qua".
    expect(week.weekAppsStack.map((bar) => bar.label)).toEqual(["qui", "sex", "sáb", "dom", "seg", "ter", "qua"]);
    expect(week.totalTimeToday).toBe(today.totalTimeDaily);
    expect(week.totalTimeOfApps).toBeGreaterThan(5 * week.totalTimeToday);
    expect(week.apps[0].totalTimeInForeground).toBeGreaterThanOrEqual(week.apps[1].totalTimeInForeground);

    // The phone holds a week of events: 2024-05-08 before 19:30 is gone, so that day stays home.
    await UsageStatsService.list("LAST_60_DAYS");
    // A day contributes one item per uploaded app, so the Set reduces the items to their distinct
    // dates.
    const uploadedDays = new Set(save.mock.calls[0][0].map((item) => item.date));
    expect([...uploadedDays].sort()).toEqual(["09", "10", "11", "12", "13", "14", "15"].map((day) => `2024-05-${day}`));
  });
});
