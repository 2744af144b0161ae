import {
  type Fitness,
  type FitnessQuery,
  type MoveMinutesEntry,
  type StepSeries,
  type StepSource,
} from "../../platform/fitness";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { type FitnessSampleInput, type FitnessScenario } from "../../platform/simulatedPhone/fitness";
import { fitnessSample, MINUTE } from "../../testing/fixtures";
import { ServiceError, type ServiceErrorKind } from "../ServiceError";
import { type ChartBar, createGoogleFitReadings, GoogleFitService, NoStepData } from "../GoogleFitService";
import { giveConsents } from "../../testing/consent";

jest.mock("../../utils/log", () => ({ log: jest.fn() }));
const { log } = jest.requireMock<{ log: jest.Mock }>("../../utils/log");

const DAILY_ERROR = "Erro ao buscar os passos diários.";
const REPORT_ERROR = "Erro ao buscar os passos do relatório.";

/** A local wall-clock time ("2024-02-03T10:00") as an instant. */
const at = (local: string) => new Date(local).getTime();

/** Estimated steps with one sample at 10:00 on each listed local day. */
function stepsOnDays(days: Record<string, number>, source: StepSource = "estimated"): FitnessScenario["stepSeries"] {
  return [{ source, samples: Object.entries(days).map(([day, steps]) => fitnessSample(`${day}T10:00`, steps)) }];
}

function phoneWith(now: string, scenario: FitnessScenario) {
  jest.useFakeTimers().setSystemTime(new Date(now));
  simulatedPhone.fitness.load(scenario);
}

const labels = (bars: ChartBar[]) => bars.map((bar) => bar.label);
const values = (bars: ChartBar[]) => bars.map((bar) => bar.stacks[0].value);

function queriesOf(reading: string): FitnessQuery[] {
  return simulatedPhone.fitness.queries
    .filter((query) => query.reading === reading)
    .map(({ startDate, endDate, bucketUnit, bucketInterval }) => ({ startDate, endDate, bucketUnit, bucketInterval }));
}

beforeEach(() => {
  giveConsents();
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  log.mockClear();
});

afterEach(() => jest.useRealTimers());

describe("getSteps", () => {
  const today: FitnessScenario = {
    stepSeries: [
      { source: "estimated", samples: [fitnessSample("2024-02-03T08:00", 1200, 10 * MINUTE), fitnessSample("2024-02-03T17:00", 3000, 25 * MINUTE)] },
      { source: "other", samples: [fitnessSample("2024-02-03T08:00", 9999)] },
    ],
    moveMinutes: [fitnessSample("2024-02-03T08:00", 10, 10 * MINUTE), fitnessSample("2024-02-03T17:00", 25, 25 * MINUTE)],
    distance: [fitnessSample("2024-02-03T08:00", 900, 10 * MINUTE), fitnessSample("2024-02-03T17:00", 2250, 25 * MINUTE)],
    activeCalories: [fitnessSample("2024-02-03T08:00", 48), fitnessSample("2024-02-03T17:00", 120)],
    basalCaloriesPerDay: 1440,
  };

  it("reads today's steps, move minutes, distance and calories from 00:00 until now", async () => {
    phoneWith("2024-02-03T18:00", today);

    await expect(GoogleFitService.getSteps("DAILY")).resolves.toEqual({
      steps: 4200,
      period: 35,
      distance: 3.15,
      // 18 hours of resting calories at 1440 a day, and the active ones.
      calories: 1080 + 168,
    });
    const range = { startDate: at("2024-02-03T00:00"), endDate: at("2024-02-03T18:00"), bucketUnit: "DAY", bucketInterval: 1 };
    expect(simulatedPhone.fitness.queries.map((query) => query.reading)).toEqual([
      "moveMinutes",
      "distance",
      "calories",
      "steps",
    ]);
    expect(queriesOf("steps")).toEqual([range]);
    expect(queriesOf("calories")).toEqual([range]);
  });

  it("ignores the start date with DAILY", async () => {
    phoneWith("2024-02-03T18:00", today);
    await GoogleFitService.getSteps("DAILY", new Date("2024-01-01T12:00"));
    expect(queriesOf("steps")[0].startDate).toBe(at("2024-02-03T00:00"));
  });

  it("gives 0 for figures without entries and the real step count", async () => {
    phoneWith("2024-02-03T18:00", { stepSeries: today.stepSeries });
    await expect(GoogleFitService.getSteps("DAILY")).resolves.toEqual({ steps: 4200, period: 0, distance: 0, calories: 0 });
  });

  it.each<["moveMinutes" | "distance" | "calories", Partial<Record<string, number>>]>([
    ["moveMinutes", { period: 0 }],
    ["distance", { distance: 0 }],
    ["calories", { calories: 0 }],
  ])("a failing %s reading only zeroes its own figure", async (reading, zeroed) => {
    phoneWith("2024-02-03T18:00", today);
    simulatedPhone.fitness.failReading(reading, "Timeout");
    const expected = { steps: 4200, period: 35, distance: 3.15, calories: 1248, ...zeroed };
    await expect(GoogleFitService.getSteps("DAILY")).resolves.toEqual(expected);
  });

  it("divides the averages since a start date by the entries Google Fit returned, not by the days", async () => {
    // Five days since the start, steps on three of them, move minutes on two.
    phoneWith("2024-02-05T20:00", {
      stepSeries: stepsOnDays({ "2024-02-01": 3000, "2024-02-03": 5000, "2024-02-05": 7000 }),
      moveMinutes: [fitnessSample("2024-02-01T10:00", 10, 10 * MINUTE), fitnessSample("2024-02-03T10:00", 11, 11 * MINUTE)],
      distance: [fitnessSample("2024-02-01T10:00", 2000, 10 * MINUTE), fitnessSample("2024-02-05T10:00", 5000, 10 * MINUTE)],
      activeCalories: [fitnessSample("2024-02-02T10:00", 100), fitnessSample("2024-02-03T10:00", 200), fitnessSample("2024-02-04T10:00", 303)],
    });

    await expect(GoogleFitService.getSteps("FROM_START", new Date("2024-02-01T15:30"))).resolves.toEqual({
      steps: 5000,
      period: 11,
      distance: 3.5,
      calories: 201,
    });
    expect(queriesOf("steps")).toEqual([
      { startDate: at("2024-02-01T00:00"), endDate: at("2024-02-05T20:00"), bucketUnit: "DAY", bucketInterval: 1 },
    ]);
  });

  it.each<[string, FitnessScenario]>([
    ["no step data in the range", { moveMinutes: [fitnessSample("2024-02-03T08:00", 10, 10 * MINUTE)] }],
    ["only other sources", { stepSeries: stepsOnDays({ "2024-02-03": 4000 }, "other") }],
  ])("yields the error, not zeros, with %s, marked as no data rather than a failure", async (_case, scenario) => {
    phoneWith("2024-02-03T18:00", scenario);
    const result = await GoogleFitService.getSteps("DAILY");
    expect(result).toEqual(new ServiceError(DAILY_ERROR, "notFound"));
    expect(result).toBeInstanceOf(NoStepData);
  });

  it("logs Not Found for an empty step reading", async () => {
    phoneWith("2024-02-03T18:00", {});
    await GoogleFitService.getSteps("DAILY");
    expect(log).toHaveBeenCalledWith("Not Found");
  });

  it.each<[string, () => void, string]>([
    ["Google Fit not authorised", () => simulatedPhone.fitness.setAuthorized(false), "O Google Fit não autorizou o aplicativo."],
    ["a refusal with a message", () => simulatedPhone.fitness.failReading("steps", "Application needs OAuth consent"), "Application needs OAuth consent"],
    ["a refusal without message", () => simulatedPhone.fitness.failReading("steps"), DAILY_ERROR],
  ])("a failing step reading (%s) yields its message or the default", async (_case, arrange, message) => {
    phoneWith("2024-02-03T18:00", today);
    arrange();
    const result = await GoogleFitService.getSteps("DAILY");
    expect(result).toBeInstanceOf(ServiceError);
    expect(result).not.toBeInstanceOf(NoStepData);
    expect(result).toEqual(new ServiceError(message, "device"));
  });

  describe("on readings only a fake Google Fit gives", () => {
    const span = { startDate: 0, endDate: 1 };
    function fakeFit(stepCount: StepSeries[], moveMinutes: MoveMinutesEntry[] = []): Fitness {
      return {
        isAuthorized: async () => true,
        authorize: async () => ({ authorized: true }),
        getStepCount: async () => stepCount,
        getMoveMinutes: async () => moveMinutes,
        getDistance: async () => [],
        getCalories: async () => [],
      };
    }

    it("takes the last sample for DAILY steps, the first entry for its move minutes, and the first series", async () => {
      const readings = createGoogleFitReadings(
        fakeFit(
          [
            { source: "estimated", rawSteps: [{ steps: 10, ...span }, { steps: 4321, ...span }], steps: [] },
            { source: "estimated", rawSteps: [{ steps: 99, ...span }], steps: [] },
          ],
          [{ duration: 7, ...span }, { duration: 40, ...span }],
        ),
      );
      await expect(readings.getSteps("DAILY")).resolves.toEqual({ steps: 4321, period: 7, distance: 0, calories: 0 });
    });

    it.each<[string]>([["DAILY"], ["FROM_START"]])("%s steps are 0 when the series holds no sample", async (key) => {
      const readings = createGoogleFitReadings(fakeFit([{ source: "estimated", rawSteps: [], steps: [] }]));
      await expect(readings.getSteps(key as "DAILY" | "FROM_START")).resolves.toEqual({
        steps: 0,
        period: 0,
        distance: 0,
        calories: 0,
      });
    });
  });
});

describe("getStepsHistory", () => {
  const lateJanuaryToFebruary = stepsOnDays({
    "2024-01-27": 2700,
    "2024-01-28": 2800,
    "2024-01-29": 2900,
    "2024-01-30": 3000,
    "2024-01-31": 3100,
    "2024-02-01": 100,
    "2024-02-02": 200,
    "2024-02-03": 300,
  });

  it("WEEK across two months lists the later month's days first", async () => {
    phoneWith("2024-02-03T18:00", { stepSeries: lateJanuaryToFebruary });
    const bars = await GoogleFitService.getStepsHistory("WEEK");
    expect(bars).toEqual([
      { label: "qui", stacks: [{ value: 100, color: "#1F42A7" }] },
      { label: "sex", stacks: [{ value: 200, color: "#1F42A7" }] },
      { label: "sáb", stacks: [{ value: 300, color: "#1F42A7" }] },
      { label: "dom", stacks: [{ value: 2800, color: "#1F42A7" }] },
      { label: "seg", stacks: [{ value: 2900, color: "#1F42A7" }] },
      { label: "ter", stacks: [{ value: 3000, color: "#1F42A7" }] },
      { label: "qua", stacks: [{ value: 3100, color: "#1F42A7" }] },
    ]);
    expect(queriesOf("steps")).toEqual([
      { startDate: at("2024-01-28T00:00"), endDate: at("2024-02-03T18:00"), bucketUnit: "DAY", bucketInterval: 1 },
    ]);
  });

  it.each<[string, string, string[]]>([
    ["mid-month", "2024-02-03T18:00", ["1", "2", "3"]],
    // The range runs until now: on the month's last day that day is still in it.
    ["on the month's last day", "2024-01-31T18:00", ["27", "28", "29", "30", "31"]],
  ])("MONTH %s covers the month from its first day until now", async (_case, now, expected) => {
    phoneWith(now, { stepSeries: lateJanuaryToFebruary });
    const bars = await GoogleFitService.getStepsHistory("MONTH");
    expect(labels(bars as ChartBar[])).toEqual(expected);
    const monthStart = new Date(now);
    expect(queriesOf("steps")[0]).toEqual({
      startDate: new Date(monthStart.getFullYear(), monthStart.getMonth(), 1).getTime(),
      endDate: at(now),
      bucketUnit: "DAY",
      bucketInterval: 1,
    });
  });

  it("LAST_15_DAYS reads sixteen days in one-minute buckets and gives one bar per day", async () => {
    // A sample every minute from 24 February (fifteen days before 10 March) until now.
    const samples: FitnessSampleInput[] = [];
    for (let minute = at("2024-02-23T23:50"); minute < at("2024-03-10T12:00"); minute += 60_000) {
      samples.push({ startDate: minute, endDate: minute + 60_000, value: 2 });
    }
    phoneWith("2024-03-10T12:00", { stepSeries: [{ source: "estimated", samples }] });

    const bars = (await GoogleFitService.getStepsHistory("LAST_15_DAYS")) as ChartBar[];

    expect(labels(bars)).toEqual([...Array(10).fill("mar"), ...Array(6).fill("fev")]);
    // A day's last minute ends at the next midnight, so it counts on the next day.
    expect(values(bars)).toEqual([...Array(9).fill(2880), 1442, 2878, ...Array(5).fill(2880)]);
    expect(queriesOf("steps")).toEqual([
      { startDate: at("2024-02-24T00:00"), endDate: at("2024-03-10T12:00"), bucketUnit: "MINUTE", bucketInterval: 1 },
    ]);
  });

  it("YEAR merges days into months, newest month first", async () => {
    phoneWith("2024-03-10T12:00", {
      stepSeries: stepsOnDays({ "2023-11-20": 1000, "2023-12-05": 2000, "2023-12-25": 500, "2024-01-15": 4000, "2024-03-02": 700 }),
    });
    const bars = (await GoogleFitService.getStepsHistory("YEAR", new Date("2023-11-20T09:15"))) as ChartBar[];
    expect(labels(bars)).toEqual(["mar", "jan", "dez", "nov"]);
    expect(values(bars)).toEqual([700, 4000, 2500, 1000]);
    expect(queriesOf("steps")[0].startDate).toBe(at("2023-11-20T00:00"));
  });

  it("another key lists days from the start date by day of the month, newest first on a tie", async () => {
    phoneWith("2024-03-10T12:00", {
      stepSeries: stepsOnDays({ "2024-02-05": 1, "2024-02-20": 4, "2024-03-01": 2, "2024-03-05": 3 }),
    });
    const bars = (await GoogleFitService.getStepsHistory("FROM_START", new Date("2024-02-05T09:00"))) as ChartBar[];
    expect(labels(bars)).toEqual(["mar", "mar", "fev", "fev"]);
    expect(values(bars)).toEqual([2, 3, 1, 4]);
  });

  it("YEAR without a start date reads today only", async () => {
    phoneWith("2024-03-10T12:00", { stepSeries: stepsOnDays({ "2024-03-09": 5, "2024-03-10": 6 }) });
    await expect(GoogleFitService.getStepsHistory("YEAR")).resolves.toEqual([
      { label: "mar", stacks: [{ value: 6, color: "#1F42A7" }] },
    ]);
  });

  it.each<[string, FitnessScenario, () => void, string, ServiceErrorKind]>([
    ["no data", {}, () => undefined, DAILY_ERROR, "notFound"],
    ["only other sources", { stepSeries: stepsOnDays({ "2024-02-03": 1 }, "other") }, () => undefined, DAILY_ERROR, "notFound"],
    ["a failure with a message", { stepSeries: lateJanuaryToFebruary }, () => simulatedPhone.fitness.failReading("steps", "Offline"), "Offline", "device"],
  ])("yields a ServiceError with %s", async (_case, scenario, arrange, message, kind) => {
    phoneWith("2024-02-03T18:00", scenario);
    arrange();
    await expect(GoogleFitService.getStepsHistory("WEEK")).resolves.toEqual(new ServiceError(message, kind));
  });

  describe("on daylight-saving days (São Paulo, 2018–19)", () => {
    it("WEEK starts at the first instant of a day whose midnight was skipped", async () => {
      // 2018-11-04 began at 01:00 (-02:00); 24-hour steps back from 10 November would land at 23:00 on the 3rd.
      phoneWith("2018-11-10T12:00:00-02:00", {
        stepSeries: [
          {
            source: "estimated",
            samples: [
              fitnessSample("2018-11-03T23:30:00-03:00", 1),
              fitnessSample("2018-11-04T01:10:00-02:00", 40),
              fitnessSample("2018-11-10T09:00:00-02:00", 100),
            ],
          },
        ],
      });
      const bars = (await GoogleFitService.getStepsHistory("WEEK")) as ChartBar[];
      expect(bars.map((bar) => [bar.label, bar.stacks[0].value])).toEqual([
        ["dom", 40],
        ["sáb", 100],
      ]);
      expect(queriesOf("steps")[0].startDate).toBe(at("2018-11-04T01:00:00-02:00"));
    });

    it("counts both passes of the repeated hour of a 25-hour day on that day", async () => {
      phoneWith("2019-02-22T12:00:00-03:00", {
        stepSeries: [
          {
            source: "estimated",
            samples: [
              fitnessSample("2019-02-16T23:30:00-02:00", 10),
              fitnessSample("2019-02-16T23:30:00-03:00", 20),
              fitnessSample("2019-02-17T00:10:00-03:00", 300),
            ],
          },
        ],
      });
      const bars = (await GoogleFitService.getStepsHistory("WEEK")) as ChartBar[];
      expect(bars.map((bar) => [bar.label, bar.stacks[0].value])).toEqual([
        ["sáb", 30],
        ["dom", 300],
      ]);
      expect(queriesOf("steps")[0].startDate).toBe(at("2019-02-16T00:00:00-02:00"));
    });
  });
});

describe("getStepsReport", () => {
  it("sums today's steps from 00:00 until now", async () => {
    phoneWith("2024-02-03T18:00", {
      stepSeries: [{ source: "estimated", samples: [fitnessSample("2024-02-02T23:59", 50), fitnessSample("2024-02-03T07:00", 1500), fitnessSample("2024-02-03T12:00", 2500)] }],
    });
    await expect(GoogleFitService.getStepsReport()).resolves.toBe(4000);
    expect(queriesOf("steps")).toEqual([
      { startDate: at("2024-02-03T00:00"), endDate: at("2024-02-03T18:00"), bucketUnit: "DAY", bucketInterval: 1 },
    ]);
  });

  it.each<[string, FitnessScenario, () => void, string, ServiceErrorKind]>([
    ["no data", {}, () => undefined, REPORT_ERROR, "notFound"],
    ["only other sources", { stepSeries: stepsOnDays({ "2024-02-03": 1 }, "other") }, () => undefined, REPORT_ERROR, "notFound"],
    ["a failure without message", { stepSeries: stepsOnDays({ "2024-02-03": 1 }) }, () => simulatedPhone.fitness.failReading("steps"), REPORT_ERROR, "device"],
    ["a failure with a message", { stepSeries: stepsOnDays({ "2024-02-03": 1 }) }, () => simulatedPhone.fitness.failReading("steps", "Offline"), "Offline", "device"],
  ])("yields a ServiceError with %s", async (_case, scenario, arrange, message, kind) => {
    phoneWith("2024-02-03T18:00", scenario);
    arrange();
    await expect(GoogleFitService.getStepsReport()).resolves.toEqual(new ServiceError(message, kind));
  });
});
