import { type Fitness, type FitnessQuery } from "../types";

type Point = { startDate: number; endDate: number; value: number };

/**
 * react-native-google-fit's native module (RNGoogleFit) as its Android code answers. Points
 * are what Google Fit's aggregate holds per bucket; the calories are expended calories, which
 * already count the resting ones.
 */
function fakeGoogleFitNative() {
  const state = {
    calories: [] as Point[],
    /** The week's average daily BMR that CalorieHistory.getBasalAVG reads, in kcal. */
    weeklyBasal: 1550,
    /** Blocking reads of the week's BMR, one per data point. */
    basalReads: 0,
  };

  function expectTypes(startDate: unknown, endDate: unknown, bucketInterval: unknown, bucketUnit: unknown) {
    // The bridge hands doubles and an int to the Java method, or throws.
    if (typeof startDate !== "number" || typeof endDate !== "number" || !Number.isInteger(bucketInterval)) {
      throw new TypeError("Malformed calls from JS: field sizes are different.");
    }
    if (typeof bucketUnit !== "string") throw new TypeError("bucketUnit is not a String");
  }

  function within(points: Point[], startDate: number, endDate: number) {
    return points.filter((point) => point.startDate >= startDate && point.endDate <= endDate);
  }

  const native = {
    async getDailyCalorieSamples(
      startDate: number,
      endDate: number,
      basalCalculation: boolean,
      bucketInterval: number,
      bucketUnit: string,
    ) {
      expectTypes(startDate, endDate, bucketInterval, bucketUnit);
      if (typeof basalCalculation !== "boolean") throw new TypeError("basalCalculation is not a boolean");
      return within(state.calories, startDate, endDate).map((point) => {
        let basal = 0;
        if (basalCalculation) {
          state.basalReads += 1;
          basal = state.weeklyBasal;
        }
        return {
          day: "Sat",
          startDate: point.startDate,
          endDate: point.endDate,
          calorie: point.value - basal,
          wasManuallyEntered: false,
        };
      });
    },
  };
  return { native, state };
}

function loadAdapter(native: object): Fitness {
  let adapter: Fitness | undefined;
  jest.isolateModules(() => {
    const { NativeModules } = require("react-native") as { NativeModules: Record<string, unknown> };
    NativeModules.RNGoogleFit = native;
    adapter = (require("../googleFit.android") as { googleFit: Fitness }).googleFit;
  });
  return adapter as Fitness;
}

const at = (text: string) => new Date(text).getTime();
const minutes = (from: string, count: number, value: number): Point[] =>
  Array.from({ length: count }, (_, index) => ({
    startDate: at(from) + index * 60_000,
    endDate: at(from) + (index + 1) * 60_000,
    value,
  }));
const minuteQuery = (from: string, to: string): FitnessQuery => ({
  startDate: at(from),
  endDate: at(to),
  bucketUnit: "MINUTE",
  bucketInterval: 1,
});

describe("Google Fit on a phone", () => {
  describe("calories", () => {
    it.each<[string, Point[], number[]]>([
      ["a quiet minute: about one kcal a minute of resting", minutes("2024-02-03T03:00:00-03:00", 2, 1.08), [1.08, 1.08]],
      ["a walking minute", minutes("2024-02-03T08:00:00-03:00", 1, 4.6), [4.6]],
      ["no data points", [], []],
    ])("answers the expended calories as Google Fit holds them: %s", async (_, points, expected) => {
      const { native, state } = fakeGoogleFitNative();
      state.calories = points;
      const entries = await loadAdapter(native).getCalories(minuteQuery("2024-02-03T00:00:00-03:00", "2024-02-03T18:00:00-03:00"));
      expect(entries.map((entry) => entry.calorie)).toEqual(expected);
      expect(entries.map((entry) => entry.startDate)).toEqual(points.map((point) => point.startDate));
      expect(state.basalReads).toBe(0);
    });
  });
});
