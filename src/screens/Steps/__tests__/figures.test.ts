import { type StepsSummary } from "../../../services/GoogleFitService";
import { stepsSummary } from "../../../testing/fixtures";
import { averageFigures, sinceTexts } from "../figures";

describe("averageFigures", () => {
  it.each<[string, StepsSummary | undefined, string, string, string, string]>([
    ["no reading", undefined, "0", "0", "0", "0"],
    ["zeros", stepsSummary(), "0", "0", "0", "0"],
    ["fractional averages", stepsSummary({ steps: 4321.5, calories: 1999.49, period: 45, distance: 2.005 }), "4322", "1999", "45min", "2.01"],
    ["negative calories read as their size", stepsSummary({ steps: 10, calories: -250.6 }), "10", "251", "0", "0"],
    ["negative figures elsewhere", stepsSummary({ steps: -3, period: -10, distance: -1 }), "0", "0", "0", "0"],
  ])("%s", (_, average, steps, calories, period, distance) => {
    expect(averageFigures(average)).toEqual({ steps, calories, period, distance });
  });
});

describe("sinceTexts", () => {
  const now = new Date("2024-06-12T15:00:00-03:00");

  it("reads the creation day and the time since it", () => {
    expect(sinceTexts("2024-06-09T10:00:00.000Z", now)).toEqual({ dateLine: "desde 09/06/2024", pill: "3 dias" });
  });

  it.each<[string, string | undefined]>([
    ["no creation time", undefined],
    ["an empty one", ""],
    ["one that is no date", "não informado"],
  ])("leaves both texts out for %s", (_, createdAt) => {
    expect(sinceTexts(createdAt, now)).toBeNull();
  });
});
