import { type FitnessQuery } from "../../fitness/types";
import { simulatedPhone } from "../index";
import { fitnessSample, SECOND } from "../../../testing/fixtures";

const at = (local: string) => new Date(local).getTime();

function range(start: string, end: string, bucketUnit: FitnessQuery["bucketUnit"] = "DAY"): FitnessQuery {
  return { startDate: at(start), endDate: at(end), bucketUnit, bucketInterval: 1 };
}

const phoneFitness = () => simulatedPhone.fitness;

beforeEach(() => {
  simulatedPhone.reset();
  phoneFitness().setAuthorized(true);
});
afterEach(() => jest.useRealTimers());

describe("simulated Google Fit readings of a scenario", () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date("2024-02-03T18:00")));

  it("cuts samples into one-minute buckets; a window holds what starts inside it", () => {
    phoneFitness().load({
      stepSeries: [
        { source: "estimated", samples: [fitnessSample("2024-02-03T12:00:30", 40, 30 * SECOND), fitnessSample("2024-02-03T12:01:00", 70)] },
      ],
      moveMinutes: [fitnessSample("2024-02-03T12:00:30", 1, 30 * SECOND), fitnessSample("2024-02-03T12:01:00", 1)],
    });
    const firstHalf = range("2024-02-03T00:00", "2024-02-03T12:01", "MINUTE");
    const secondHalf = range("2024-02-03T12:01", "2024-02-03T23:59:59.999", "MINUTE");

    expect(phoneFitness().readStepCount(firstHalf)[0].rawSteps).toEqual([
      { steps: 40, startDate: at("2024-02-03T12:00:30"), endDate: at("2024-02-03T12:01:00") },
    ]);
    expect(phoneFitness().readStepCount(secondHalf)[0].rawSteps).toEqual([
      { steps: 70, startDate: at("2024-02-03T12:01:00"), endDate: at("2024-02-03T12:02:00") },
    ]);
    expect(phoneFitness().readMoveMinutes(secondHalf)).toEqual([
      { duration: 1, startDate: at("2024-02-03T12:01"), endDate: at("2024-02-03T12:02") },
    ]);
  });

  it("makes one step bucket per local day, totals by the day of each sample's end, and skips the future", () => {
    phoneFitness().load({
      stepSeries: [
        {
          source: "estimated",
          samples: [
            fitnessSample("2024-02-01T09:00", 100),
            fitnessSample("2024-02-01T23:59:30", 5),
            fitnessSample("2024-02-01T20:00", 300),
            fitnessSample("2024-02-03T10:00", 1000),
            fitnessSample("2024-02-03T19:00", 9999),
          ],
        },
        { source: "other", samples: [fitnessSample("2024-01-20T10:00", 1)] },
      ],
    });

    expect(phoneFitness().readStepCount(range("2024-02-01T00:00", "2024-02-03T18:00"))).toEqual([
      {
        source: "estimated",
        rawSteps: [
          { steps: 405, startDate: at("2024-02-01T09:00"), endDate: at("2024-02-02T00:00:30") },
          { steps: 1000, startDate: at("2024-02-03T10:00"), endDate: at("2024-02-03T10:01") },
        ],
        steps: [
          { date: "2024-02-02", value: 405 },
          { date: "2024-02-03", value: 1000 },
        ],
      },
    ]);
    expect(phoneFitness().readStepCount(range("2024-01-25T00:00", "2024-01-31T00:00"))).toEqual([]);
  });

  it("counts the resting calories of every bucket up to now, as Google Fit's expended calories do", () => {
    phoneFitness().load({ activeCalories: [fitnessSample("2024-02-03T08:00", 50)], basalCaloriesPerDay: 1440 });
    const twoDays = range("2024-02-02T00:00", "2024-02-03T18:00");

    expect(phoneFitness().readCalories(twoDays).map((entry) => entry.calorie)).toEqual([1440, 1080 + 50]);
    expect(phoneFitness().readDistance(twoDays)).toEqual([]);
  });

  it("fails every reading until Google Fit has authorised the app", () => {
    phoneFitness().setAuthorized(false);
    phoneFitness().answerAuthorization("denied");
    expect(phoneFitness().authorize()).toEqual({ authorized: false, message: "Autorização recusada." });
    expect(() => phoneFitness().readStepCount(range("2024-02-03T00:00", "2024-02-03T18:00"))).toThrow("não autorizou");

    phoneFitness().answerAuthorization("granted");
    expect(phoneFitness().authorize()).toEqual({ authorized: true });
    expect(phoneFitness().readStepCount(range("2024-02-03T00:00", "2024-02-03T18:00"))[0].source).toBe("estimated");
    expect(phoneFitness().authorizationRequests).toBe(2);
  });
});

describe("generated fitness history", () => {
  const week = () => range("2024-05-06T00:00", "2024-05-12T22:00");
  const dailySteps = () => phoneFitness().readStepCount(week())[0].steps;

  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date("2024-05-12T22:00")));

  it("is the same for the same seed and day, whatever range asks for the day", () => {
    const first = dailySteps();
    const alone = phoneFitness().readStepCount(range("2024-05-08T00:00", "2024-05-09T00:00"))[0].steps;
    simulatedPhone.reset();
    phoneFitness().setAuthorized(true);
    expect(dailySteps()).toEqual(first);
    expect(alone).toEqual([first[2]]);

    phoneFitness().generate(7);
    expect(dailySteps()).not.toEqual(first);
  });

  it("walks a plausible amount by day, between morning and night, with moves, distance and calories", () => {
    const days = dailySteps();
    expect(days.map((day) => day.date)).toEqual([
      "2024-05-06",
      "2024-05-07",
      "2024-05-08",
      "2024-05-09",
      "2024-05-10",
      "2024-05-11",
      "2024-05-12",
    ]);
    for (const day of days) {
      expect(day.value).toBeGreaterThan(1000);
      expect(day.value).toBeLessThan(30_000);
    }
    const minutes = phoneFitness().readStepCount(range("2024-05-10T00:00", "2024-05-11T00:00", "MINUTE"))[0].rawSteps;
    for (const minute of minutes) {
      const hour = new Date(minute.startDate).getHours();
      expect(hour).toBeGreaterThanOrEqual(6);
      expect(minute.steps).toBeLessThan(150);
    }
    const moved = phoneFitness().readMoveMinutes(week()).map((entry) => entry.duration);
    const metres = phoneFitness().readDistance(week()).map((entry) => entry.distance);
    const kcal = phoneFitness().readCalories(week()).map((entry) => entry.calorie);
    expect(moved).toHaveLength(7);
    days.forEach((day, index) => {
      expect(metres[index] / day.value).toBeGreaterThan(0.7);
      expect(metres[index] / day.value).toBeLessThan(0.8);
      expect(kcal[index]).toBeGreaterThan(1300);
    });
  });

  it("knows today only up to now", () => {
    const today = range("2024-05-12T00:00", "2024-05-12T23:59:59.999");
    jest.setSystemTime(new Date("2024-05-12T06:00"));
    expect(phoneFitness().readStepCount(today)).toEqual([]);
    jest.setSystemTime(new Date("2024-05-12T13:00"));
    const midday = phoneFitness().readStepCount(today)[0].steps[0].value;
    jest.setSystemTime(new Date("2024-05-12T23:59"));
    expect(phoneFitness().readStepCount(today)[0].steps[0].value).toBeGreaterThan(midday);
  });
});
