import { localDayKeyer, localDateKey, startOfLocalDay } from "../../utils/calendar";
import {
  type AuthorizationResult,
  type CalorieEntry,
  type DailyStepTotal,
  type DistanceEntry,
  type FitnessQuery,
  type MoveMinutesEntry,
  type RawStepSample,
  type StepSeries,
  type StepSource,
} from "../fitness/types";
import { between, seededRandom, wholeBetween } from "./random";

export type Instant = Date | number;

/** Something Google Fit recorded over a stretch of time: steps, move minutes, metres or kcal. */
export type FitnessSampleInput = { startDate: Instant; endDate: Instant; value: number };

/** An exact fitness history for a test; every part left out is empty. */
export type FitnessScenario = {
  stepSeries?: { source: StepSource; samples: FitnessSampleInput[] }[];
  moveMinutes?: FitnessSampleInput[];
  distance?: FitnessSampleInput[];
  activeCalories?: FitnessSampleInput[];
  /** Resting calories of a whole day, spread evenly over it; 0 when left out. */
  basalCaloriesPerDay?: number;
  /** Workouts some app wrote to Health Connect; Google Fit's readings leave them out. */
  exerciseSessions?: { startDate: Instant; endDate: Instant }[];
};

export type FitnessReading = "steps" | "moveMinutes" | "distance" | "calories";

export type RecordedFitnessQuery = FitnessQuery & { reading: FitnessReading };

export type Sample = { startDate: number; endDate: number; value: number };

/** What the phone recorded, each list in time order. */
export type Dataset = {
  stepSeries: { source: StepSource; samples: Sample[] }[];
  moveMinutes: Sample[];
  distance: Sample[];
  activeCalories: Sample[];
  exerciseSessions: { startDate: number; endDate: number }[];
};

type History =
  | { kind: "generated"; seed: number; days: Map<string, Dataset>; basalCaloriesPerDay: number }
  | { kind: "scenario"; data: Dataset; basalCaloriesPerDay: number };

type Bucket = { startDate: number; endDate: number; sum: number; count: number; first: number; last: number };

const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;
export const DEFAULT_FITNESS_SEED = 20_240_601;
const GENERATED_BASAL_CALORIES = 1550;

function instant(value: Instant): number {
  return typeof value === "number" ? value : value.getTime();
}

function samplesOf(inputs: FitnessSampleInput[] | undefined): Sample[] {
  const samples = (inputs ?? []).map((input) => ({
    startDate: instant(input.startDate),
    endDate: instant(input.endDate),
    value: input.value,
  }));
  return samples.sort((a, b) => a.startDate - b.startDate);
}

/** Per-day step totals by the local day of each sample's end, in order of first occurrence. */
export function dailyStepTotals(rawSteps: readonly RawStepSample[]): DailyStepTotal[] {
  const totals: DailyStepTotal[] = [];
  const byDay = new Map<string, DailyStepTotal>();
  const dayOf = localDayKeyer();
  for (const sample of rawSteps) {
    const date = dayOf(sample.endDate);
    const total = byDay.get(date);
    if (total) total.value += sample.steps;
    else {
      const created = { date, value: sample.steps };
      byDay.set(date, created);
      totals.push(created);
    }
  }
  return totals;
}

/** A plausible day: a few walking bouts between morning and night, and some pottering about. */
function generateDay(seed: number, dayStart: Date): Dataset {
  const random = seededRandom(seed, localDateKey(dayStart));
  const stepsByMinute = new Map<number, number>();
  const at = (minuteOfDay: number) =>
    new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate(), 0, minuteOfDay).getTime();
  const add = (minuteOfDay: number, steps: number) => {
    const key = at(minuteOfDay);
    stepsByMinute.set(key, (stepsByMinute.get(key) ?? 0) + steps);
  };
  const bouts = wholeBetween(random, 3, 8);
  for (let bout = 0; bout < bouts; bout += 1) {
    const start = wholeBetween(random, 6 * 60 + 30, 21 * 60 + 30);
    const length = wholeBetween(random, 4, 40);
    const cadence = between(random, 75, 115);
    for (let minute = start; minute < start + length && minute < 24 * 60; minute += 1) {
      add(minute, Math.round(cadence * between(random, 0.85, 1.15)));
    }
  }
  const potters = wholeBetween(random, 20, 60);
  for (let i = 0; i < potters; i += 1) {
    add(wholeBetween(random, 7 * 60, 23 * 60), wholeBetween(random, 5, 30));
  }
  const stride = between(random, 0.72, 0.78);
  const steps: Sample[] = [];
  const moveMinutes: Sample[] = [];
  const distance: Sample[] = [];
  const activeCalories: Sample[] = [];
  for (const startDate of [...stepsByMinute.keys()].sort((a, b) => a - b)) {
    const value = stepsByMinute.get(startDate) ?? 0;
    const endDate = startDate + MS_PER_MINUTE;
    steps.push({ startDate, endDate, value });
    if (value >= 60) moveMinutes.push({ startDate, endDate, value: 1 });
    distance.push({ startDate, endDate, value: value * stride });
    activeCalories.push({ startDate, endDate, value: value * 0.04 });
  }
  return {
    // Google Fit answers more counts than the phone's estimate; here the same steps again.
    stepSeries: [
      { source: "estimated", samples: steps },
      { source: "other", samples: steps },
    ],
    moveMinutes,
    distance,
    activeCalories,
    exerciseSessions: [],
  };
}

function emptyDataset(): Dataset {
  return { stepSeries: [], moveMinutes: [], distance: [], activeCalories: [], exerciseSessions: [] };
}

function nextBoundary(query: FitnessQuery, from: number): number {
  const interval = Math.max(1, query.bucketInterval);
  if (query.bucketUnit === "MINUTE") return from + interval * MS_PER_MINUTE;
  return startOfLocalDay(new Date(from), interval).getTime();
}

/**
 * Cuts time-ordered samples into the query's buckets. A sample counts when it starts inside
 * the range and has ended by now (the phone knows nothing later). With `allUntil`, every
 * bucket up to that instant is returned, empty or not; otherwise only buckets with samples.
 */
function bucketize(samples: readonly Sample[], query: FitnessQuery, now: number, allUntil?: number): Bucket[] {
  const buckets: Bucket[] = [];
  let current: Bucket | null = null;
  const open = (startDate: number): Bucket => ({
    startDate,
    endDate: Math.min(nextBoundary(query, startDate), query.endDate),
    sum: 0,
    count: 0,
    first: Infinity,
    last: -Infinity,
  });
  const close = (bucket: Bucket) => {
    if (bucket.count > 0 || allUntil !== undefined) buckets.push(bucket);
  };
  if (query.startDate < query.endDate) current = open(query.startDate);
  for (const sample of samples) {
    if (!current) break;
    if (sample.startDate < query.startDate || sample.endDate > now) continue;
    if (sample.startDate >= query.endDate) break;
    while (sample.startDate >= current.endDate) {
      close(current);
      current = open(current.endDate);
    }
    current.sum += sample.value;
    current.count += 1;
    current.first = Math.min(current.first, sample.startDate);
    current.last = Math.max(current.last, sample.endDate);
  }
  if (current) {
    close(current);
    if (allUntil !== undefined) {
      for (let start = current.endDate; start < Math.min(allUntil, query.endDate); ) {
        const next = open(start);
        buckets.push(next);
        start = next.endDate;
      }
    }
  }
  return buckets;
}

export function createFitnessSimulation(clock: () => number) {
  let authorized = false;
  let answer: "granted" | "denied" = "granted";
  let authorizationRequests = 0;
  let history: History = generated(DEFAULT_FITNESS_SEED);
  let failures = new Map<FitnessReading, string>();
  let queries: RecordedFitnessQuery[] = [];

  function generated(seed: number): History {
    return { kind: "generated", seed, days: new Map(), basalCaloriesPerDay: GENERATED_BASAL_CALORIES };
  }

  /** The samples of the days the query touches, in time order. */
  function datasetFor(query: FitnessQuery): Dataset {
    if (history.kind === "scenario") return history.data;
    const { seed, days } = history;
    const merged = emptyDataset();
    const limit = Math.min(query.endDate, clock());
    for (let day = startOfLocalDay(new Date(query.startDate)); day.getTime() < limit; day = startOfLocalDay(day, 1)) {
      const key = localDateKey(day);
      let data = days.get(key);
      if (!data) {
        data = generateDay(seed, day);
        days.set(key, data);
      }
      data.stepSeries.forEach((series, index) => {
        const target = merged.stepSeries[index] ?? { source: series.source, samples: [] };
        merged.stepSeries[index] = target;
        for (const sample of series.samples) target.samples.push(sample);
      });
      for (const sample of data.moveMinutes) merged.moveMinutes.push(sample);
      for (const sample of data.distance) merged.distance.push(sample);
      for (const sample of data.activeCalories) merged.activeCalories.push(sample);
    }
    return merged;
  }

  function begin(reading: FitnessReading, query: FitnessQuery): Dataset {
    queries.push({ ...query, reading });
    if (!authorized) throw new Error("O Google Fit não autorizou o aplicativo.");
    const failure = failures.get(reading);
    if (failure !== undefined) throw new Error(failure);
    return datasetFor(query);
  }

  return {
    isAuthorized(): boolean {
      return authorized;
    },
    setAuthorized(value: boolean) {
      authorized = value;
    },
    /** How the user answers the next authorisation requests. */
    answerAuthorization(value: "granted" | "denied") {
      answer = value;
    },
    authorize(): AuthorizationResult {
      authorizationRequests += 1;
      if (answer === "denied") return { authorized: false, message: "Autorização recusada." };
      authorized = true;
      return { authorized: true };
    },
    /** How many times the app asked for the authorisation since the last reset. */
    get authorizationRequests(): number {
      return authorizationRequests;
    },
    /** Generated, plausible days: the same seed and day always give the same history. */
    generate(seed: number = DEFAULT_FITNESS_SEED) {
      history = generated(seed);
    },
    load(scenario: FitnessScenario) {
      history = {
        kind: "scenario",
        data: {
          stepSeries: (scenario.stepSeries ?? []).map((series) => ({
            source: series.source,
            samples: samplesOf(series.samples),
          })),
          moveMinutes: samplesOf(scenario.moveMinutes),
          distance: samplesOf(scenario.distance),
          activeCalories: samplesOf(scenario.activeCalories),
          exerciseSessions: samplesOf(scenario.exerciseSessions?.map((session) => ({ ...session, value: 0 }))),
        },
        basalCaloriesPerDay: scenario.basalCaloriesPerDay ?? 0,
      };
    },
    /** The recorded history of the days a query touches, as Health Connect would hold it too. */
    recorded(query: FitnessQuery): Dataset & { basalCaloriesPerDay: number } {
      return { ...datasetFor(query), basalCaloriesPerDay: history.basalCaloriesPerDay };
    },
    /** Makes a reading fail with this message (empty: a failure without message). */
    failReading(reading: FitnessReading, message = "") {
      failures.set(reading, message);
    },
    /** Every reading asked for since the last reset, in order. */
    get queries(): readonly RecordedFitnessQuery[] {
      return queries;
    },
    readStepCount(query: FitnessQuery): StepSeries[] {
      const data = begin("steps", query);
      const now = clock();
      const result: StepSeries[] = [];
      for (const series of data.stepSeries) {
        const rawSteps = bucketize(series.samples, query, now).map((bucket) => ({
          steps: bucket.sum,
          startDate: bucket.first,
          endDate: bucket.last,
        }));
        if (rawSteps.length > 0) result.push({ source: series.source, rawSteps, steps: dailyStepTotals(rawSteps) });
      }
      return result;
    },
    readMoveMinutes(query: FitnessQuery): MoveMinutesEntry[] {
      const data = begin("moveMinutes", query);
      return bucketize(data.moveMinutes, query, clock()).map((bucket) => ({
        duration: bucket.sum,
        startDate: bucket.startDate,
        endDate: bucket.endDate,
      }));
    },
    readDistance(query: FitnessQuery): DistanceEntry[] {
      const data = begin("distance", query);
      return bucketize(data.distance, query, clock())
        .filter((bucket) => bucket.sum > 0)
        .map((bucket) => ({ distance: bucket.sum, startDate: bucket.startDate, endDate: bucket.endDate }));
    },
    /** Google Fit's expended calories: the active ones and the resting ones of every bucket up to now. */
    readCalories(query: FitnessQuery): CalorieEntry[] {
      const data = begin("calories", query);
      const now = clock();
      const basalPerMs = history.basalCaloriesPerDay / MS_PER_DAY;
      const entries: CalorieEntry[] = [];
      for (const bucket of bucketize(data.activeCalories, query, now, now)) {
        const resting = basalPerMs * Math.max(0, Math.min(bucket.endDate, now) - bucket.startDate);
        const calorie = bucket.sum + resting;
        if (calorie > 0) entries.push({ calorie, startDate: bucket.startDate, endDate: bucket.endDate });
      }
      return entries;
    },
    reset() {
      authorized = false;
      answer = "granted";
      authorizationRequests = 0;
      history = generated(DEFAULT_FITNESS_SEED);
      failures = new Map();
      queries = [];
    },
  };
}

export type FitnessSimulation = ReturnType<typeof createFitnessSimulation>;
