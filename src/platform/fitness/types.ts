/**
 * Google Fit as the app reads it. Instants are milliseconds since the epoch; each reading
 * answers an empty list when Google Fit holds nothing for the range, and fails (rejects)
 * when Google Fit is not authorised, not reachable or refuses the request.
 */

/** Google's scope names, asked for in this order; each sits under Google's scope prefix. */
export const GOOGLE_FIT_SCOPES = [
  "fitness.location.read",
  "fitness.activity.read",
  "fitness.activity.write",
  "fitness.body.read",
  "fitness.body.write",
] as const;

export type FitnessScope = (typeof GOOGLE_FIT_SCOPES)[number];

export type AuthorizationResult = { authorized: true } | { authorized: false; message: string };

export type BucketUnit = "DAY" | "MINUTE";

/** A range of the history and the size of the buckets it is cut into. */
export type FitnessQuery = {
  startDate: number;
  endDate: number;
  bucketUnit: BucketUnit;
  bucketInterval: number;
};

/** Steps of one bucket of one data source. */
export type RawStepSample = { steps: number; startDate: number; endDate: number };

/** Steps of one local calendar day ("YYYY-MM-DD"), counted by the day of each sample's end. */
export type DailyStepTotal = { date: string; value: number };

/** The step count of one data source: "package" or "package:stream". */
export type StepSeries = {
  source: string;
  /** In the order Google Fit gives them. */
  rawSteps: RawStepSample[];
  /** In the order their day first occurs among rawSteps; days without samples are absent. */
  steps: DailyStepTotal[];
};

export type MoveMinutesEntry = { duration: number; startDate: number; endDate: number };
export type DistanceEntry = { distance: number; startDate: number; endDate: number };
export type CalorieEntry = { calorie: number; startDate: number; endDate: number };

export type Fitness = {
  isAuthorized(): Promise<boolean>;
  authorize(scopes: readonly FitnessScope[]): Promise<AuthorizationResult>;
  /** One entry per data source of steps. */
  getStepCount(query: FitnessQuery): Promise<StepSeries[]>;
  /** One entry per bucket with move minutes. */
  getMoveMinutes(query: FitnessQuery): Promise<MoveMinutesEntry[]>;
  /** One entry per bucket that has a distance, in metres. */
  getDistance(query: FitnessQuery): Promise<DistanceEntry[]>;
  /** One entry per bucket that has a figure: every kilocalorie burnt, resting ones included. */
  getCalories(query: FitnessQuery): Promise<CalorieEntry[]>;
};

/** The one step series the app reads: Google's estimated steps. */
export const ESTIMATED_STEPS_SOURCE = "com.google.android.gms:estimated_steps";
