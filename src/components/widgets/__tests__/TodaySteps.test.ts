import { type StepsSummary } from "../../../services/GoogleFitService";
import { stepsSummary } from "../../../testing/fixtures";
import { fixedDecimals, gaugeFigures, todayFigures } from "../TodaySteps";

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
    const today = steps === undefined ? undefined : stepsSummary({ steps });
    expect(gaugeFigures(today, goal)).toEqual({ percentage, textGoal, textShare, progressText });
  });
});

describe("todayFigures", () => {
  it.each<[string, StepsSummary | undefined, string, string, string]>([
    ["no reading", undefined, "0", "0min", "0"],
    ["a reading of zeros, its distance written out", stepsSummary(), "0", "0min", "0.00"],
    ["whole and fractional figures", stepsSummary({ calories: 1843.5, period: 75, distance: 3.456 }), "1844", "1h 15m", "3.46"],
    ["an hour of movement", stepsSummary({ calories: 12.4, period: 60, distance: 0.004 }), "12", "1h", "0.00"],
    ["figures that are not numbers", stepsSummary({ calories: Number.NaN, distance: Number.NaN }), "0", "0min", "0"],
  ])("%s", (_, today, calories, period, distance) => {
    expect(todayFigures(today)).toEqual({ calories, period, distance });
  });
});
