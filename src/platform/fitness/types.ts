/**
 * The phone's fitness history as the app reads it, from Health Connect or, as the fallback,
 * Google Fit. Instants are milliseconds since the epoch; each reading answers an empty list
 * when the source holds nothing for the range, and fails (rejects) when the source has not
 * authorised the app, is not reachable or refuses the request.
 */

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

/**
 * Which count a series is: the phone's estimate of every step taken, all its sources merged
 * (the one the app reads), or another count beside it, such as one app's own.
 */
export type StepSource = "estimated" | "other";

/** The step count of one data source. */
export type StepSeries = {
  source: StepSource;
  /** In the order the source gives them. */
  rawSteps: RawStepSample[];
  /** In the order their day first occurs among rawSteps; days without samples are absent. */
  steps: DailyStepTotal[];
};

export type MoveMinutesEntry = { duration: number; startDate: number; endDate: number };
export type DistanceEntry = { distance: number; startDate: number; endDate: number };
export type CalorieEntry = { calorie: number; startDate: number; endDate: number };

export const GOOGLE_FIT_PACKAGE = "com.google.android.apps.fitness";

/** Where the readings come from. */
export type FitnessSource = "healthConnect" | "googleFit";

/** Health Connect's state on the phone, as its SDK reports it. */
export type HealthConnectStatus = "available" | "updateRequired" | "missing";

/**
 * What the screens show: the readings of a source, or the invitation to install (or update)
 * Health Connect when neither source can answer.
 */
export type FitnessAvailability =
  | { ready: true; source: FitnessSource }
  | { ready: false; needs: "install" | "update" };

/** One source's adapter. */
export type Fitness = {
  isAuthorized(): Promise<boolean>;
  /** Asks the user to let the app read what the readings below need; each source knows what that is. */
  authorize(): Promise<AuthorizationResult>;
  /** One entry per data source of steps. */
  getStepCount(query: FitnessQuery): Promise<StepSeries[]>;
  /** One entry per bucket with move minutes. */
  getMoveMinutes(query: FitnessQuery): Promise<MoveMinutesEntry[]>;
  /** One entry per bucket that has a distance, in metres. */
  getDistance(query: FitnessQuery): Promise<DistanceEntry[]>;
  /** One entry per bucket that has a figure: every kilocalorie burnt, resting ones included. */
  getCalories(query: FitnessQuery): Promise<CalorieEntry[]>;
};

/** What the app reads through: the source chosen at each call, and its availability. */
export type FitnessPort = Fitness & {
  /** Asked anew at every call: the user may install or update an app meanwhile. */
  availability(): Promise<FitnessAvailability>;
  /** Whether the chosen source may be read with no screen (Health Connect needs its background permission). */
  readsInBackground(): Promise<boolean>;
  /** The source chosen once, by the same rule, for a run of readings that must all come from it. */
  chosen(): Promise<{ source: FitnessSource; readings: Fitness }>;
};
