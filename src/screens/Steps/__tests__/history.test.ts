import { type FiguresByDay } from "../../../services/GoogleFitService";
import { dayAverages, type HistoryView, viewBars, viewRange } from "../history";

// Wednesday 11 March 2026, afternoon in São Paulo (the suites' zone)
const NOW = new Date("2026-03-11T15:00:00");

const days = (entries: Record<string, number>): FiguresByDay => new Map(Object.entries(entries).map(([day, steps]) => [day, { steps }]));

describe("the period a view covers and its title", () => {
  it.each<[string, HistoryView, Date, ReturnType<typeof viewRange>]>([
    ["the current week ends today", { period: "WEEK", offset: 0 }, NOW, { from: "2026-03-05", to: "2026-03-11", title: "5 a 11 mar" }],
    ["a week back across two months", { period: "WEEK", offset: -2 }, NOW, { from: "2026-02-19", to: "2026-02-25", title: "19 a 25 fev" }],
    ["a week across two months", { period: "WEEK", offset: -1 }, NOW, { from: "2026-02-26", to: "2026-03-04", title: "26 fev a 4 mar" }],
    [
      "a week across the new year",
      { period: "WEEK", offset: 0 }, new Date("2026-01-02T09:00:00"), { from: "2025-12-27", to: "2026-01-02", title: "27 dez 2025 a 2 jan 2026" },
    ],
    ["the current month ends today", { period: "MONTH", offset: 0 }, NOW, { from: "2026-03-01", to: "2026-03-11", title: "mar 2026" }],
    ["a month a year back is whole", { period: "MONTH", offset: -12 }, NOW, { from: "2025-03-01", to: "2025-03-31", title: "mar 2025" }],
    [
      "a month back from the 31st is the month before, not a month of 31 days",
      { period: "MONTH", offset: -1 }, new Date("2026-03-31T12:00:00"), { from: "2026-02-01", to: "2026-02-28", title: "fev 2026" },
    ],
    ["the year before is whole", { period: "YEAR", offset: -1 }, NOW, { from: "2025-01-01", to: "2025-12-31", title: "2025" }],
    // 2018-11-04 had no midnight in São Paulo: the week still has seven days
    [
      "a week over a day without midnight",
      { period: "WEEK", offset: 0 }, new Date("2018-11-07T12:00:00"), { from: "2018-11-01", to: "2018-11-07", title: "1 a 7 nov" },
    ],
  ])("%s", (_, view, now, expected) => {
    expect(viewRange(view, now)).toEqual(expected);
  });
});

describe("the bars of a view", () => {
  it("gives a week's days with steps in order, skipping a day without any", () => {
    const range = viewRange({ period: "WEEK", offset: -1 }, NOW);
    const bars = viewBars("WEEK", range, days({ "2026-02-26": 100, "2026-03-01": 300, "2026-03-04": 0, "2026-03-05": 999 }));
    expect(bars.map((bar) => [bar.label, bar.stacks])).toEqual([
      ["qui", [{ value: 100, color: "#1F42A7" }]],
      ["dom", [{ value: 300, color: "#1F42A7" }]],
      ["qua", [{ value: 0, color: "#1F42A7" }]],
    ]);
  });

  it("gives a year twelve months of daily averages over the days with steps, 0 for a month without any", () => {
    const range = viewRange({ period: "YEAR", offset: -1 }, NOW);
    const bars = viewBars("YEAR", range, days({ "2025-01-01": 1000, "2025-01-31": 2001, "2025-03-15": 500, "2026-01-01": 9 }));
    expect(bars.map((bar) => bar.label)).toEqual(["jan", "fev", "mar", "abr", "mai", "jun", "jul", "ago", "set", "out", "nov", "dez"]);
    expect(bars.map((bar) => bar.stacks[0].value)).toEqual([1501, 0, 500, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe("the averages since sign-up", () => {
  it("averages each figure over the days that hold it", () => {
    const figures: FiguresByDay = new Map([
      ["2025-05-01", { steps: 1000, calories: 2000, moveMinutes: 30 }],
      ["2025-05-02", { steps: 3000 }],
      ["2025-05-03", { moveMinutes: 15 }],
    ]);
    expect(dayAverages(figures)).toEqual({ steps: 2000, calories: 2000, period: 23 });
  });

  it("is 0 for figures no day holds", () => {
    expect(dayAverages(new Map())).toEqual({ steps: 0, calories: 0, period: 0 });
  });
});
