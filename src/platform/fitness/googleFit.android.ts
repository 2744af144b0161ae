import GoogleFit, { BucketUnit, Scopes } from "react-native-google-fit";
import { parseInstant } from "./instants";
import { type Fitness, type FitnessQuery, type StepSource } from "./types";

/** The authorisation Google Fit is asked for, in this order. */
const GOOGLE_FIT_SCOPES = [
  Scopes.FITNESS_LOCATION_READ,
  Scopes.FITNESS_ACTIVITY_READ,
  Scopes.FITNESS_ACTIVITY_WRITE,
  Scopes.FITNESS_BODY_READ,
  Scopes.FITNESS_BODY_WRITE,
];

/** Google's stream of estimated steps is the phone's count; every other source is another count. */
const ESTIMATED_STEPS_SOURCE = "com.google.android.gms:estimated_steps";

function stepSourceOf(source: string): StepSource {
  return source === ESTIMATED_STEPS_SOURCE ? "estimated" : "other";
}

function options(query: FitnessQuery) {
  return {
    startDate: new Date(query.startDate).toISOString(),
    endDate: new Date(query.endDate).toISOString(),
    bucketUnit: query.bucketUnit === "MINUTE" ? BucketUnit.MINUTE : BucketUnit.DAY,
    bucketInterval: query.bucketInterval,
  };
}

/**
 * The library answers an authorisation only through events, and sends none when a failed
 * attempt left its in-progress flag set; past this wait the connection is asked for instead.
 */
export const AUTHORIZATION_WAIT_MS = 60_000;

function span(entry: { startDate: unknown; endDate: unknown }) {
  return { startDate: parseInstant(entry.startDate), endDate: parseInstant(entry.endDate) };
}

export const googleFit: Fitness = {
  async isAuthorized() {
    await GoogleFit.checkIsAuthorized();
    return GoogleFit.isAuthorized;
  },
  async authorize() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), AUTHORIZATION_WAIT_MS);
    });
    const answer = await Promise.race([
      GoogleFit.authorize({ scopes: GOOGLE_FIT_SCOPES }),
      unanswered,
    ]).finally(() => clearTimeout(timer));
    if (answer === null) {
      await GoogleFit.checkIsAuthorized();
      return GoogleFit.isAuthorized
        ? { authorized: true }
        : { authorized: false, message: "O Google Fit não respondeu à autorização." };
    }
    return answer.success ? { authorized: true } : { authorized: false, message: answer.message };
  },
  async getStepCount(query) {
    const series = await GoogleFit.getDailyStepCountSamples(options(query));
    // The library answers each of its fixed sources, with no samples where it has none.
    return series.filter((entry) => entry.rawSteps.length > 0).map((entry) => ({
      source: stepSourceOf(entry.source),
      rawSteps: entry.rawSteps.map((sample) => ({ steps: sample.steps, ...span(sample) })),
      steps: entry.steps.map((day) => ({ date: day.date, value: day.value })),
    }));
  },
  async getMoveMinutes(query) {
    const entries = await GoogleFit.getMoveMinutes(options(query));
    return entries.map((entry) => ({ duration: entry.duration, ...span(entry) }));
  },
  async getDistance(query) {
    const entries = await GoogleFit.getDailyDistanceSamples(options(query));
    return entries.map((entry) => ({ distance: entry.distance, ...span(entry) }));
  },
  async getCalories(query) {
    // Expended calories already hold the resting ones; the library's basal option subtracts a
    // week's average daily BMR from every bucket, with one blocking read per bucket.
    const entries = await GoogleFit.getDailyCalorieSamples({ ...options(query), basalCalculation: false });
    return entries.map((entry) => ({ calorie: entry.calorie, ...span(entry) }));
  },
};
