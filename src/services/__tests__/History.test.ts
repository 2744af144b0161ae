/** @jest-environment node */
import { alertQueue } from "../../platform/alert";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { fakeDateAndFrames } from "../../testing/clock";
import { fitnessSample } from "../../testing/fixtures";
import { closedPortUrl } from "../../testing/scriptedServer";
import { type ServerSession, startServerSession } from "../../testing/serverSession";
import { Api } from "../Api";
import { firstPhoneDay, sourcesOf } from "../HistorySource";
import { ScreenTimeService } from "../ScreenTimeService";
import { ServiceError } from "../ServiceError";
import { StepsHistoryService } from "../StepsHistoryService";
import { StepsService } from "../StepsService";
import { UsageHistoryService, weekTotals } from "../UsageHistoryService";

jest.mock("../../utils/log", () => ({ log: jest.fn() }));

// Wednesday 11 March 2026, 15:00 in São Paulo (the suites' zone)
const NOW = new Date("2026-03-11T15:00:00");
const HOUR = 3_600_000;

/** One sample of `steps` at 10:00 local time of a day, as the phone uploads it. */
const uploaded = (day: string, steps: number) => {
  // A date and time without an offset is parsed as local time, so the sample stays on the given
  // day in the suites' zone.
  const start = new Date(`${day}T10:00:00`).getTime();
  return { value: steps, startDate: new Date(start), endDate: new Date(start + HOUR) };
};

describe("which source a day comes from", () => {
  // The current time is fixed at 11 March. The phone answers for 31 days of fitness including
  // today, 20 in February and 11 in March, so its first day is 9 February. For apps it answers for
  // 7 days, from 5 March. A range across the boundary is split with no shared day: the server's
  // part ends the day before the phone's begins.
  it.each<[string, "fitness" | "usage", string, string, ReturnType<typeof sourcesOf>]>([
    ["a year ago: the server alone", "fitness", "2025-03-01", "2025-03-31", { server: ["2025-03-01", "2025-03-31"] }],
    ["this week: the phone alone", "fitness", "2026-03-05", "2026-03-11", { phone: ["2026-03-05", "2026-03-11"] }],
    ["the phone's first day is the phone's", "fitness", "2026-02-09", "2026-02-09", { phone: ["2026-02-09", "2026-02-09"] }],
    [
      "a month across the phone's first day: split on it",
      "fitness", "2026-02-01", "2026-02-28", { server: ["2026-02-01", "2026-02-08"], phone: ["2026-02-09", "2026-02-28"] },
    ],
    [
      "a year across it, over the new year",
      "fitness", "2025-12-01", "2026-03-11", { server: ["2025-12-01", "2026-02-08"], phone: ["2026-02-09", "2026-03-11"] },
    ],
    ["apps: the week before the current one is the server's", "usage", "2026-02-26", "2026-03-04", { server: ["2026-02-26", "2026-03-04"] }],
    ["apps: the current week is the phone's", "usage", "2026-03-05", "2026-03-11", { phone: ["2026-03-05", "2026-03-11"] }],
  ])("%s", (_, kind, from, to, expected) => {
    expect(sourcesOf(kind, from, to, NOW)).toEqual(expected);
  });

  // Going back 30 times 24 hours from 00:30 on 20 November would land at 23:30 on 20 October, one
  // day too early, because 4 November had 23 hours.
  it("counts the phone's days by the calendar on the night the clocks changed", () => {
    // 2018-11-04 began at 01:00 in São Paulo: still 31 days, today among them
    expect(firstPhoneDay("fitness", new Date("2018-11-20T00:30:00"))).toBe("2018-10-21");
    expect(firstPhoneDay("usage", new Date("2018-11-05T23:59:00"))).toBe("2018-10-30");
  });
});

describe("the history put together from the phone and the server", () => {
  let api: ServerSession;
  let base: string;

  beforeAll(async () => {
    api = await startServerSession();
    // The address is kept once the session has started, so that beforeEach can restore it after a
    // test has pointed Api elsewhere.
    base = Api.defaults.baseURL ?? "";
  });
  afterAll(() => api.stop());

  // Puts the phone, the alerts, the clock and the server address back before each test, while the
  // server itself runs for the whole block.
  beforeEach(() => {
    simulatedPhone.reset();
    alertQueue.clear();
    fakeDateAndFrames(NOW);
    Api.defaults.baseURL = base;
  });
  afterEach(() => jest.useRealTimers());

  it("takes each day from its own source, the phone's days over the server's copy of them", async () => {
    // the server holds a day the phone forgot and an older copy of one the phone still holds
    await StepsService.save([uploaded("2026-01-15", 1500), uploaded("2026-02-08", 800), uploaded("2026-02-09", 900)]);
    simulatedPhone.fitness.setAuthorized(true);
    simulatedPhone.fitness.load({
      stepSeries: [{
        source: "estimated",
        // the phone's own copy of a day older than it answers for is not read
        samples: [fitnessSample("2026-01-15T10:00", 9999), fitnessSample("2026-02-09T10:00", 4000), fitnessSample("2026-03-10T10:00", 5000)],
      }],
    });

    const reading = await StepsHistoryService.readDays("2026-01-01", "2026-03-11");
    // readDays returns its error as a value. Throwing it narrows the type for the lines below and
    // makes the test fail with the actual cause.
    if (reading instanceof ServiceError) throw reading;
    expect(reading.serverMissing).toBe(false);
    // 9 February is held by both sources and shows the phone's 4000, not the server's 900. 15
    // January lies before the phone's first day, so the server's 1500 wins over the phone's 9999.
    expect(Object.fromEntries([...reading.days].map(([day, figures]) => [day, figures.steps]))).toEqual({
      "2026-01-15": 1500, "2026-02-08": 800, "2026-02-09": 4000, "2026-03-10": 5000,
    });
  });

  it("without the server keeps the phone's days, says the rest are missing, and raises no alert", async () => {
    simulatedPhone.fitness.setAuthorized(true);
    simulatedPhone.fitness.load({ stepSeries: [{ source: "estimated", samples: [fitnessSample("2026-03-10T10:00", 5000)] }] });
    // Nothing listens at this address, so each request to the server fails while the phone stays
    // readable.
    Api.defaults.baseURL = await closedPortUrl();

    // The range starts a year back, so it needs both sources, and the loss of the server's part
    // has to be reported.
    const reading = await StepsHistoryService.readDays("2025-03-01", "2026-03-11");
    if (reading instanceof ServiceError) throw reading;
    expect(reading.serverMissing).toBe(true);
    expect([...reading.days.keys()]).toEqual(["2026-03-10"]);
    // One week back lies wholly on the server's side, so here no figures are left at all. The
    // seven bars are still expected, from Thursday 26 February to Wednesday 4 March.
    const week = await UsageHistoryService.pastWeek(1);
    expect(week.serverMissing).toBe(true);
    expect(week.totals.weekAppsStack.map((bar) => bar.label)).toEqual(["qui", "sex", "sáb", "dom", "seg", "ter", "qua"]);
    expect(alertQueue.pending()).toEqual([]);
  });

  // A phone that cannot be read fails the whole reading, whereas a server out of reach only sets
  // serverMissing.
  it("fails as the phone's own history does when the phone cannot be read", async () => {
    simulatedPhone.fitness.setAuthorized(false);
    expect(await StepsHistoryService.readDays("2026-03-01", "2026-03-11")).toBeInstanceOf(ServiceError);
  });

  it("reads a week back of apps from the server, merged by name, with a bar for every day", async () => {
    await ScreenTimeService.save([
      { date: "2026-02-26", name: "Mapas", color: "#2e7d32", totalTime: HOUR },
      { date: "2026-02-28", name: "Mapas", color: "#2e7d32", totalTime: HOUR / 2 },
      { date: "2026-02-28", name: "Leitor", color: "#1f42a7", totalTime: 2 * HOUR },
      // the day after the week: not in it
      { date: "2026-03-05", name: "Leitor", color: "#1f42a7", totalTime: 9 * HOUR },
    ]);
    const { totals, serverMissing } = await UsageHistoryService.pastWeek(1);
    expect(serverMissing).toBe(false);
    // Apps are sorted by total time, longest first. The two entries for Mapas merge into 1 + 0.5 =
    // 1.5 hours, and the colour loses its leading #.
    expect(totals.apps.map((app) => [app.appName, app.totalTimeInForeground, app.iconColor])).toEqual([
      ["Leitor", 2 * HOUR, "1f42a7"], ["Mapas", 1.5 * HOUR, "2e7d32"],
    ]);
    expect(totals.totalTimeOfApps).toBe(3.5 * HOUR);
    // Bar values are in hours and their colours keep the #. Days without use stay as empty stacks,
    // so the week keeps its seven bars, and on Saturday the stacks follow the order of the apps.
    expect(totals.weekAppsStack.map((bar) => [bar.label, bar.stacks])).toEqual([
      ["qui", [{ value: 1, color: "#2e7d32" }]],
      ["sex", []],
      ["sáb", [{ value: 2, color: "#1f42a7" }, { value: 0.5, color: "#2e7d32" }]],
      ["dom", []], ["seg", []], ["ter", []], ["qua", []],
    ]);
  });
});

describe("a past week's totals", () => {
  it("keeps an app without a colour drawable", () => {
    // Calls weekTotals directly with a one-day range, so a single bar is expected.
    const { apps, weekAppsStack } = weekTotals(
      [{ date: "2026-03-01", steps: null, moveMinutes: null, calories: null, apps: [{ name: "Sem cor", color: null, totalTime: HOUR }] }],
      "2026-03-01",
      "2026-03-01",
    );
    // A missing colour becomes black, without the # in the app list and with it in the bar, just
    // as real colours are written.
    expect(apps[0].iconColor).toBe("000000");
    expect(weekAppsStack).toEqual([{ label: "dom", stacks: [{ value: 1, color: "#000000" }] }]);
  });
});
