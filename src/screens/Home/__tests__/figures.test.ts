import { type StepsSummary } from "../../../services/GoogleFitService";
import { stepsSummary } from "../../../testing/fixtures";
import { homeTodayFigures } from "../figures";

describe("homeTodayFigures", () => {
  it.each<[string, StepsSummary | undefined, string, string, string]>([
    ["no reading", undefined, "0", "0min", "0"],
    ["a reading of zeros: no decimals for a distance of 0", stepsSummary(), "0", "0min", "0"],
    ["a short walk keeps its two decimals", stepsSummary({ calories: 12.4, period: 60, distance: 0.004 }), "12", "1h", "0.00"],
    ["whole and fractional figures", stepsSummary({ calories: 310.6, period: 75, distance: 8.456 }), "311", "1h 15m", "8.46"],
  ])("%s", (_, today, calories, period, distance) => {
    expect(homeTodayFigures(today)).toEqual({ calories, period, distance });
  });
});
