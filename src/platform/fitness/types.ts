/**
 * The phone's fitness history as the app reads it, from Health Connect or, as the fallback,
 * Google Fit. Instants are milliseconds since the epoch; each reading answers an empty list
 * when the source holds nothing for the range, and fails (rejects) when the source has not
 * authorised the app, is not reachable or refuses the request.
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
  /** Google Fit asks for these scopes; Health Connect for its own read permissions. */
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

/** What the app reads through: the source chosen at each call, and its availability. */
export type FitnessPort = Fitness & {
  /** Asked anew at every call: the user may install or update an app meanwhile. */
  availability(): Promise<FitnessAvailability>;
  /** Whether the chosen source may be read with no screen (Health Connect needs its background permission). */
  readsInBackground(): Promise<boolean>;
  /** The source chosen once, by the same rule, for a run of readings that must all come from it. */
  chosen(): Promise<{ source: FitnessSource; readings: Fitness }>;
};

/** The one step series the app reads: Google's estimated steps (Health Connect's steps carry it too). */
export const ESTIMATED_STEPS_SOURCE = "com.google.android.gms:estimated_steps";
