import { log } from "../utils/log";
import {
  type DailyStepTotal,
  type Fitness,
  type FitnessQuery,
  fitness as deviceFitness,
  type StepSeries,
} from "../platform/fitness";
import {
  type DateKey,
  dayLabelOfKey,
  dayOfMonthOfKey,
  localDateOfKey,
  localDayKeyer,
  monthLabelOfKey,
  type PeriodKey,
  periodRange,
  startOfLocalDay,
  weekdayLabelOfKey,
} from "../utils/calendar";
import { type ChartBar } from "../utils/chart";
import { withConsent } from "./Consent";
import { deviceFailure } from "./DeviceFailure";
import { ServiceError } from "./ServiceError";
import { syncSensors } from "./SensorSync";

export { type ChartBar } from "../utils/chart";

/** Today's figures, or daily averages since a start date. */
export type StepsSummary = {
  steps: number;
  /** Kilometres. */
  distance: number;
  /** Kilocalories. */
  calories: number;
  /** Move minutes. */
  period: number;
};

const DAILY_STEPS_ERROR = "Erro ao buscar os passos diários.";
const REPORT_STEPS_ERROR = "Erro ao buscar os passos do relatório.";
const STEP_BAR_COLOR = "#1F42A7";

type Plan = { query: FitnessQuery; label: (date: string) => string; byMonth: boolean };

/** One local day's figures; a figure the phone holds nothing for is absent. */
export type DayFigures = { steps?: number; moveMinutes?: number; calories?: number };

export type FiguresByDay = Map<DateKey, DayFigures>;

/** The error for a range in which Google Fit holds no steps: a failure for a history, but not for a day just begun. */
export class NoStepData extends ServiceError {
  constructor(message: string) {
    super(message, "notFound");
  }
}

function query(start: Date, end: Date, bucketUnit: FitnessQuery["bucketUnit"] = "DAY"): FitnessQuery {
  return { startDate: start.getTime(), endDate: end.getTime(), bucketUnit, bucketInterval: 1 };
}

function validDate(date: Date | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** 00:00 of the start date's day, or of today without a (valid) start date. */
function startDay(now: Date, startDate: Date | undefined): Date {
  return startOfLocalDay(validDate(startDate) ? startDate : now);
}

function historyPlan(key: PeriodKey, now: Date, startDate: Date | undefined): Plan {
  switch (key) {
    case "WEEK":
      return { query: query(...periodRange("WEEK", now)), label: weekdayLabelOfKey, byMonth: false };
    case "MONTH":
      return { query: query(...periodRange("MONTH", now)), label: dayLabelOfKey, byMonth: false };
    case "LAST_15_DAYS":
      return { query: query(startOfLocalDay(now, -15), now, "MINUTE"), label: monthLabelOfKey, byMonth: false };
    case "YEAR":
      return { query: query(startDay(now, startDate), now), label: monthLabelOfKey, byMonth: true };
    default:
      return { query: query(startDay(now, startDate), now), label: monthLabelOfKey, byMonth: false };
  }
}

/** The estimated-steps series of a step-count reading, or the ServiceError for no data. */
function estimatedSteps(reading: StepSeries[], fallback: string): StepSeries | ServiceError {
  if (reading.length === 0) {
    log("Not Found");
    return new NoStepData(fallback);
  }
  const series = reading.find((entry) => entry.source === "estimated");
  if (series) return series;
  log(fallback, "sem a série de passos estimados");
  return new NoStepData(fallback);
}

/** A secondary reading that failed counts as one without entries. */
function entriesOf<T>(reading: PromiseSettledResult<T[]>, name: string): T[] {
  if (reading.status === "fulfilled") return reading.value;
  log(`Erro ao buscar ${name}:`, reading.reason);
  return [];
}

function sumOf<T>(entries: readonly T[], value: (entry: T) => number): number {
  let sum = 0;
  for (const entry of entries) sum += value(entry);
  return sum;
}

function averageOf<T>(entries: readonly T[], value: (entry: T) => number): number {
  return entries.length === 0 ? 0 : sumOf(entries, value) / entries.length;
}

/** Newest first (the reversal), months merged for YEAR, then stably by day of the month. */
function historyBars(days: readonly DailyStepTotal[], plan: Plan): ChartBar[] {
  let entries: DailyStepTotal[] = [];
  for (let i = days.length - 1; i >= 0; i -= 1) entries.push(days[i]);
  if (plan.byMonth) {
    const months = new Map<string, DailyStepTotal>();
    for (const day of entries) {
      const month = day.date.slice(0, 7);
      const merged = months.get(month);
      if (merged) merged.value += day.value;
      else months.set(month, { date: month, value: day.value });
    }
    entries = [...months.values()];
  }
  return entries
    .map((entry) => ({ entry, day: dayOfMonthOfKey(entry.date) }))
    .sort((a, b) => a.day - b.day)
    .map(({ entry }) => ({ label: plan.label(entry.date), stacks: [{ value: entry.value, color: STEP_BAR_COLOR }] }));
}

/** The readings of Google Fit, shaped for the screens; built on any fitness adapter. */
export function createGoogleFitReadings(fitness: Fitness) {
  return {
    /**
     * "DAILY": today's figures. Any other key: daily averages from the start date's day until
     * now, each divided by the number of entries Google Fit returned.
     */
    async getSteps(key: PeriodKey, startDate?: Date): Promise<StepsSummary | ServiceError> {
      try {
        const now = new Date();
        const range = query(key === "DAILY" ? startOfLocalDay(now) : startDay(now, startDate), now);
        const [moveReading, distanceReading, calorieReading, stepReading] = await Promise.allSettled([
          fitness.getMoveMinutes(range),
          fitness.getDistance(range),
          fitness.getCalories(range),
          fitness.getStepCount(range),
        ]);
        if (stepReading.status === "rejected") return deviceFailure(stepReading.reason, DAILY_STEPS_ERROR);
        const series = estimatedSteps(stepReading.value, DAILY_STEPS_ERROR);
        if (series instanceof ServiceError) return series;
        const moves = entriesOf(moveReading, "os minutos de movimento");
        const distances = entriesOf(distanceReading, "a distância");
        const calories = entriesOf(calorieReading, "as calorias");
        if (key === "DAILY") {
          return {
            steps: series.rawSteps.at(-1)?.steps ?? 0,
            period: moves[0]?.duration ?? 0,
            distance: (distances[0]?.distance ?? 0) / 1000,
            calories: calories[0]?.calorie ?? 0,
          };
        }
        return {
          steps: averageOf(series.rawSteps, (sample) => sample.steps),
          period: Math.round(averageOf(moves, (entry) => entry.duration)),
          distance: averageOf(distances, (entry) => entry.distance) / 1000,
          calories: averageOf(calories, (entry) => entry.calorie),
        };
      } catch (error) {
        return deviceFailure(error, DAILY_STEPS_ERROR);
      }
    },

    /** Step totals per day (per month for "YEAR") as single-segment bars. */
    async getStepsHistory(key: PeriodKey, startDate?: Date): Promise<ChartBar[] | ServiceError> {
      try {
        const plan = historyPlan(key, new Date(), startDate);
        const series = estimatedSteps(await fitness.getStepCount(plan.query), DAILY_STEPS_ERROR);
        if (series instanceof ServiceError) return series;
        return historyBars(series.steps, plan);
      } catch (error) {
        return deviceFailure(error, DAILY_STEPS_ERROR);
      }
    },

    /**
     * Steps, move minutes and calories of each local day from `first` to `last` (both counted),
     * in day buckets. Steps count on the day of each sample's end, as every step history does;
     * move minutes and calories on the day their bucket starts.
     */
    async getDailyFigures(first: DateKey, last: DateKey): Promise<FiguresByDay | ServiceError> {
      try {
        const end = Math.min(Date.now(), startOfLocalDay(localDateOfKey(last), 1).getTime());
        const range = query(localDateOfKey(first), new Date(end));
        const [moves, calories, steps] = await Promise.all([
          fitness.getMoveMinutes(range),
          fitness.getCalories(range),
          fitness.getStepCount(range),
        ]);
        const days: FiguresByDay = new Map();
        const figuresOf = (key: DateKey) => {
          let figures = days.get(key);
          if (figures === undefined) {
            figures = {};
            days.set(key, figures);
          }
          return figures;
        };
        const dayOf = localDayKeyer();
        for (const entry of moves) {
          const figures = figuresOf(dayOf(entry.startDate));
          figures.moveMinutes = (figures.moveMinutes ?? 0) + entry.duration;
        }
        for (const entry of calories) {
          const figures = figuresOf(dayOf(entry.startDate));
          figures.calories = (figures.calories ?? 0) + entry.calorie;
        }
        // a phone without the estimated series has no steps in the range, as for the other histories
        const series = steps.find((entry) => entry.source === "estimated");
        for (const day of series?.steps ?? []) {
          if (day.date >= first && day.date <= last) figuresOf(day.date).steps = day.value;
        }
        return days;
      } catch (error) {
        return deviceFailure(error, DAILY_STEPS_ERROR);
      }
    },

    /** The steps taken today. */
    async getStepsReport(): Promise<number | ServiceError> {
      try {
        const now = new Date();
        const series = estimatedSteps(
          await fitness.getStepCount(query(startOfLocalDay(now), now)),
          REPORT_STEPS_ERROR,
        );
        if (series instanceof ServiceError) return series;
        return sumOf(series.steps, (day) => day.value);
      } catch (error) {
        return deviceFailure(error, REPORT_STEPS_ERROR);
      }
    },
  };
}

export type GoogleFitReadings = ReturnType<typeof createGoogleFitReadings>;

/** The app's one access point to Google Fit: the readings, only with the holder's consent, and the sensor sync. */
export const GoogleFitService = {
  ...withConsent("fitness", createGoogleFitReadings(deviceFitness)),
  syncSensors,
};
