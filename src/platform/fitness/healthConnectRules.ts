import { localDateKey } from "../../utils/calendar";
import { type DailyStepTotal, type RawStepSample } from "./types";

/** Health Connect's own package, offered in the store where the phone lacks it. */
export const HEALTH_CONNECT_PACKAGE = "com.google.android.apps.healthdata";

/** The record types the app reads; all four must be granted for the app to count as authorised. */
export const HEALTH_CONNECT_READS = ["Steps", "Distance", "TotalCaloriesBurned", "ExerciseSession"] as const;
export type HealthConnectRead = (typeof HEALTH_CONNECT_READS)[number];

/** Without the history permission, nothing older than this before the first grant can be read. */
export const HISTORY_DAYS_WITHOUT_PERMISSION = 30;

/**
 * Health Connect has no move minutes. A move minute here is a minute with at least this many
 * steps (a slow walk), or a minute that an exercise session overlaps; each counts once.
 */
export const MOVE_MINUTE_STEPS = 60;

/**
 * The permission dialog's answer can be lost (the library's promise then never settles);
 * after this long the grants as they stand decide.
 */
export const PERMISSION_REQUEST_TIMEOUT_MS = 60_000;

/** A bucket's local day: the day of its last millisecond, so a bucket ending at midnight belongs to the day before. */
export function bucketDay(endDate: number): string {
  return localDateKey(new Date(endDate - 1));
}

/** Steps per local day, each bucket counted on its own day, in the order the days first occur. */
export function dailyTotals(rawSteps: readonly RawStepSample[]): DailyStepTotal[] {
  const totals = new Map<string, DailyStepTotal>();
  for (const sample of rawSteps) {
    const date = bucketDay(sample.endDate);
    const total = totals.get(date);
    if (total) total.value += sample.steps;
    else totals.set(date, { date, value: sample.steps });
  }
  return [...totals.values()];
}
