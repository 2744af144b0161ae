import { type DeviceEventEmitter as Emitter } from "react-native";
import { AUTHORIZATION_WAIT_MS } from "../googleFit.android";
import { type Fitness, type FitnessQuery } from "../types";

type Point = { startDate: number; endDate: number; value: number };
type Reading = "steps" | "moveMinutes" | "distance" | "calories";
type StepStream = "estimated_steps" | "merge_step_deltas" | "";

/**
 * react-native-google-fit's native module (RNGoogleFit) as its Android code answers, with
 * the app's patch applied. Points are what Google Fit's aggregate holds per bucket; the
 * calories are expended calories, which already count the resting ones.
 */
function fakeGoogleFitNative(emitter: () => typeof Emitter) {
  const state = {
    connected: false,
    /** What the next authorisation does: the user's answer, or no event at all. */
    authorization: "granted" as "granted" | "cancelled" | "inProgress",
    /** The scopes of every authorisation asked for, as the native side receives them. */
    requestedScopes: [] as string[][],
    steps: new Map<StepStream, Point[]>(),
    moveMinutes: [] as Point[],
    distance: [] as Point[],
    calories: [] as Point[],
    /** The week's average daily BMR that CalorieHistory.getBasalAVG reads, in kcal. */
    weeklyBasal: 1550,
    /** Blocking reads of the week's BMR, one per data point. */
    basalReads: 0,
    /** Reads whose Google Fit result fails (status not successful, or timed out). */
    failing: new Set<Reading>(),
  };

  function expectArguments(startDate: unknown, endDate: unknown, bucketInterval: unknown, bucketUnit: unknown) {
    // The bridge hands doubles, an int and a String to the Java method, or throws.
    if (typeof startDate !== "number" || typeof endDate !== "number" || !Number.isInteger(bucketInterval)) {
      throw new TypeError("Malformed calls from JS: field sizes are different.");
    }
    if (typeof bucketUnit !== "string") throw new TypeError("bucketUnit is not a String");
  }

  function read(reading: Reading, points: Point[], startDate: number, endDate: number) {
    if (state.failing.has(reading)) throw new Error("Google Fit read failed: Status{statusCode=TIMEOUT}");
    return points.filter((point) => point.startDate >= startDate && point.endDate <= endDate);
  }

  // The three fixed sources of StepHistory.aggregateDataByDate, each answered even without data.
  const STEP_SOURCES: { appPackage: string; stream: StepStream }[] = [
    { appPackage: "com.google.android.gms", stream: "estimated_steps" },
    { appPackage: "com.google.android.gms", stream: "merge_step_deltas" },
    { appPackage: "com.xiaomi.hm.health", stream: "" },
  ];

  const native = {
    async isAuthorized() {
      return { isAuthorized: state.connected };
    },
    authorize(options: { scopes: unknown }) {
      if (!Array.isArray(options.scopes) || !options.scopes.every((scope) => typeof scope === "string")) {
        throw new TypeError("scopes is not an array of String");
      }
      state.requestedScopes.push(options.scopes as string[]);
      if (state.connected || state.authorization === "inProgress") return;
      const event =
        state.authorization === "granted"
          ? ["GoogleFitAuthorizeSuccess", null]
          : ["GoogleFitAuthorizeFailure", { message: "Authorization cancelled" }];
      if (state.authorization === "granted") state.connected = true;
      void Promise.resolve().then(() => emitter().emit(event[0] as string, event[1]));
    },
    async getDailyStepCountSamples(startDate: number, endDate: number, bucketInterval: number, bucketUnit: string) {
      expectArguments(startDate, endDate, bucketInterval, bucketUnit);
      if (state.failing.has("steps")) throw new Error("Application needs OAuth consent from the user");
      return STEP_SOURCES.map((source) => ({
        source: { id: `derived:com.google.step_count.delta:${source.appPackage}:${source.stream}`, type: "com.google.step_count.delta", ...source },
        steps: read("steps", state.steps.get(source.stream) ?? [], startDate, endDate).map((point) => ({
          dataTypeName: "com.google.step_count.delta",
          startDate: point.startDate,
          endDate: point.endDate,
          steps: point.value,
        })),
      }));
    },
    async getMoveMinutes(startDate: number, endDate: number, bucketInterval: number, bucketUnit: string) {
      expectArguments(startDate, endDate, bucketInterval, bucketUnit);
      return read("moveMinutes", state.moveMinutes, startDate, endDate).map((point) => ({
        dataTypeName: "com.google.active_minutes",
        startDate: point.startDate,
        endDate: point.endDate,
        duration: point.value,
      }));
    },
    async getDailyDistanceSamples(startDate: number, endDate: number, bucketInterval: number, bucketUnit: string) {
      expectArguments(startDate, endDate, bucketInterval, bucketUnit);
      return read("distance", state.distance, startDate, endDate).map((point) => ({
        day: "Sat",
        startDate: point.startDate,
        endDate: point.endDate,
        distance: point.value,
      }));
    },
    async getDailyCalorieSamples(
      startDate: number,
      endDate: number,
      basalCalculation: boolean,
      bucketInterval: number,
      bucketUnit: string,
    ) {
      expectArguments(startDate, endDate, bucketInterval, bucketUnit);
      if (typeof basalCalculation !== "boolean") throw new TypeError("basalCalculation is not a boolean");
      return read("calories", state.calories, startDate, endDate).map((point) => {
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

type FakeState = ReturnType<typeof fakeGoogleFitNative>["state"];

function phone(): { adapter: Fitness; state: FakeState } {
  let loaded: { adapter: Fitness; state: FakeState } | undefined;
  jest.isolateModules(() => {
    const { NativeModules } = require("react-native") as { NativeModules: Record<string, unknown> };
    // The library reaches the emitter lazily, once the isolated registry is gone, so the fake
    // emits on the one it will find then.
    const { native, state } = fakeGoogleFitNative(
      () => (require("react-native") as { DeviceEventEmitter: typeof Emitter }).DeviceEventEmitter,
    );
    NativeModules.RNGoogleFit = native;
    loaded = { adapter: (require("../googleFit.android") as { googleFit: Fitness }).googleFit, state };
  });
  return loaded as { adapter: Fitness; state: FakeState };
}

const at = (text: string) => new Date(`${text}:00-03:00`).getTime();
const minutes = (from: string, count: number, value: number): Point[] =>
  Array.from({ length: count }, (_, index) => ({
    startDate: at(from) + index * 60_000,
    endDate: at(from) + (index + 1) * 60_000,
    value,
  }));
const today: FitnessQuery = {
  startDate: at("2024-02-03T00:00"),
  endDate: at("2024-02-03T18:00"),
  bucketUnit: "MINUTE",
  bucketInterval: 1,
};

type Row = [name: string, arrange: (state: FakeState) => void, act: (adapter: Fitness) => Promise<unknown>, expected: unknown];

describe("Google Fit on a phone", () => {
  it.each<Row>([
    [
      "steps: only the sources with samples, though the library answers all three",
      (state) => state.steps.set("estimated_steps", minutes("2024-02-03T08:00", 2, 90)),
      (adapter) => adapter.getStepCount(today),
      [
        {
          source: "estimated",
          rawSteps: minutes("2024-02-03T08:00", 2, 90).map(({ startDate, endDate, value }) => ({ steps: value, startDate, endDate })),
          steps: [{ date: "2024-02-03", value: 180 }],
        },
      ],
    ],
    [
      "steps: Google's estimated stream is the phone's count, every other source another count",
      (state) => {
        state.steps.set("estimated_steps", minutes("2024-02-03T08:00", 1, 90));
        state.steps.set("merge_step_deltas", minutes("2024-02-03T08:00", 1, 70));
        state.steps.set("", minutes("2024-02-03T09:00", 1, 40));
      },
      (adapter) => adapter.getStepCount(today).then((series) => series.map((entry) => [entry.source, entry.steps])),
      [
        ["estimated", [{ date: "2024-02-03", value: 90 }]],
        ["other", [{ date: "2024-02-03", value: 70 }]],
        ["other", [{ date: "2024-02-03", value: 40 }]],
      ],
    ],
    ["steps: no samples anywhere is an empty reading", () => undefined, (adapter) => adapter.getStepCount(today), []],
    [
      "steps: a refused read fails",
      (state) => state.failing.add("steps"),
      (adapter) => adapter.getStepCount(today),
      new Error("Application needs OAuth consent from the user"),
    ],
    [
      "move minutes, one entry per bucket",
      (state) => (state.moveMinutes = minutes("2024-02-03T08:00", 1, 1)),
      (adapter) => adapter.getMoveMinutes(today),
      minutes("2024-02-03T08:00", 1, 1).map(({ startDate, endDate }) => ({ duration: 1, startDate, endDate })),
    ],
    [
      "move minutes: a failed or timed-out read fails instead of answering none",
      (state) => state.failing.add("moveMinutes"),
      (adapter) => adapter.getMoveMinutes(today),
      new Error("Google Fit read failed: Status{statusCode=TIMEOUT}"),
    ],
    [
      "distance in metres",
      (state) => (state.distance = minutes("2024-02-03T08:00", 1, 68.5)),
      (adapter) => adapter.getDistance(today),
      minutes("2024-02-03T08:00", 1, 0).map(({ startDate, endDate }) => ({ distance: 68.5, startDate, endDate })),
    ],
    [
      "distance: a failed read fails instead of answering none",
      (state) => state.failing.add("distance"),
      (adapter) => adapter.getDistance(today),
      new Error("Google Fit read failed: Status{statusCode=TIMEOUT}"),
    ],
    [
      "calories: a quiet minute is about one kcal of resting, kept as Google Fit holds it",
      (state) => (state.calories = minutes("2024-02-03T03:00", 2, 1.08)),
      (adapter) => adapter.getCalories(today).then((entries) => entries.map((entry) => entry.calorie)),
      [1.08, 1.08],
    ],
    [
      "calories: a walking minute",
      (state) => (state.calories = minutes("2024-02-03T08:00", 1, 4.6)),
      (adapter) => adapter.getCalories(today),
      minutes("2024-02-03T08:00", 1, 0).map(({ startDate, endDate }) => ({ calorie: 4.6, startDate, endDate })),
    ],
    [
      "calories: a failed read fails instead of answering none",
      (state) => state.failing.add("calories"),
      (adapter) => adapter.getCalories(today),
      new Error("Google Fit read failed: Status{statusCode=TIMEOUT}"),
    ],
    ["authorisation granted", () => undefined, (adapter) => adapter.authorize(), { authorized: true }],
    [
      "authorisation cancelled by the user",
      (state) => (state.authorization = "cancelled"),
      (adapter) => adapter.authorize(),
      { authorized: false, message: "Authorization cancelled" },
    ],
    [
      "authorisation when already connected",
      (state) => (state.connected = true),
      (adapter) => adapter.authorize(),
      { authorized: true },
    ],
    [
      "is authorised: asks the native connection",
      (state) => (state.connected = true),
      (adapter) => adapter.isAuthorized(),
      true,
    ],
  ])("%s", async (_, arrange, act, expected) => {
    const { adapter, state } = phone();
    arrange(state);
    if (expected instanceof Error) await expect(act(adapter)).rejects.toThrow(expected.message);
    else await expect(act(adapter)).resolves.toEqual(expected);
    // The library's basal option costs a blocking week-long read per bucket and is never asked for.
    expect(state.basalReads).toBe(0);
  });

  it("asks Google Fit for location, activity and body, reading and writing, in one request", async () => {
    const { adapter, state } = phone();
    await adapter.authorize();
    expect(state.requestedScopes).toEqual([
      [
        "https://www.googleapis.com/auth/fitness.location.read",
        "https://www.googleapis.com/auth/fitness.activity.read",
        "https://www.googleapis.com/auth/fitness.activity.write",
        "https://www.googleapis.com/auth/fitness.body.read",
        "https://www.googleapis.com/auth/fitness.body.write",
      ],
    ]);
  });

  describe("an authorisation the library never answers", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[string, boolean, object]>([
      ["still not connected after the wait", false, { authorized: false, message: "O Google Fit não respondeu à autorização." }],
      ["connected meanwhile without an event", true, { authorized: true }],
    ])("settles after the wait: %s", async (_, connectsMeanwhile, expected) => {
      const { adapter, state } = phone();
      state.authorization = "inProgress";
      let answer: unknown = "pending";
      void adapter.authorize().then((result) => (answer = result));

      await jest.advanceTimersByTimeAsync(AUTHORIZATION_WAIT_MS - 1);
      expect(answer).toBe("pending");
      state.connected = connectsMeanwhile;
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toEqual(expected);
    });
  });
});
