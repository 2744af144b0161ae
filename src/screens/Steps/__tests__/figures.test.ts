import { type StepsSummary } from "../../../services/GoogleFitService";
import { averageFigures, fixedDecimals, gaugeFigures, sinceTexts, todayFigures } from "../figures";

const summary = (fields: Partial<StepsSummary> = {}): StepsSummary => ({
  steps: 0,
  distance: 0,
  calories: 0,
  period: 0,
  ...fields,
});

describe("fixedDecimals rounds halves away from zero on the decimal value", () => {
  it.each<[number, number, string]>([
    [1.005, 2, "1.01"],
    [2.675, 2, "2.68"],
    [-1.005, 2, "-1.01"],
    [0.5, 0, "1"],
    [-0.5, 0, "-1"],
    [-0.004, 2, "0.00"],
    [1e-7, 2, "0.00"],
    [1234.5, 0, "1235"],
    [3, 2, "3.00"],
  ])("%p with %p decimals reads %s", (value, digits, expected) => {
    expect(fixedDecimals(value, digits)).toBe(expected);
  });
});

describe("gaugeFigures", () => {
  it.each<[string, number | undefined, number | null, number, string, string, string]>([
    ["a goal of 0 whatever the steps", 8000, 0, 0, "Defina uma meta", "8000 passos!", "8000 passos, sem meta"],
    ["a goal without a value", 8000, null, 0, "Defina uma meta", "8000 passos!", "8000 passos, sem meta"],
    ["12000 steps against 1500 (beyond full)", 12000, 1500, 800, "Meta: 1500 passos", "12000 passos!", "12000 de 1500 passos"],
    ["no reading today", undefined, 1500, 0, "Meta: 1500 passos", "0 passos!", "0 de 1500 passos"],
    ["half way", 750, 1500, 50, "Meta: 1500 passos", "750 passos!", "750 de 1500 passos"],
  ])("%s", (_, steps, goal, percentage, textGoal, textShare, progressText) => {
    const today = steps === undefined ? undefined : summary({ steps });
    expect(gaugeFigures(today, goal)).toEqual({ percentage, textGoal, textShare, progressText });
  });
});

describe("todayFigures", () => {
  it.each<[string, StepsSummary | undefined, string, string, string]>([
    ["no reading", undefined, "0", "0min", "0"],
    ["a reading of zeros, its distance written out", summary(), "0", "0min", "0.00"],
    ["whole and fractional figures", summary({ calories: 1843.5, period: 75, distance: 3.456 }), "1844", "1h 15m", "3.46"],
    ["an hour of movement", summary({ calories: 12.4, period: 60, distance: 0.004 }), "12", "1h", "0.00"],
    ["figures that are not numbers", summary({ calories: Number.NaN, distance: Number.NaN }), "0", "0min", "0"],
  ])("%s", (_, today, calories, period, distance) => {
    expect(todayFigures(today)).toEqual({ calories, period, distance });
  });
});

describe("averageFigures", () => {
  it.each<[string, StepsSummary | undefined, string, string, string, string]>([
    ["no reading", undefined, "0", "0", "0", "0"],
    ["zeros", summary(), "0", "0", "0", "0"],
    ["fractional averages", summary({ steps: 4321.5, calories: 1999.49, period: 45, distance: 2.005 }), "4322", "1999", "45min", "2.01"],
    ["negative calories read as their size", summary({ steps: 10, calories: -250.6 }), "10", "251", "0", "0"],
    ["negative figures elsewhere", summary({ steps: -3, period: -10, distance: -1 }), "0", "0", "0", "0"],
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
