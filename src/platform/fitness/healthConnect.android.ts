import {
  aggregateGroupByDuration,
  aggregateGroupByPeriod,
  type AggregateResult,
  getGrantedPermissions,
  initialize,
  type Permission,
  readRecords,
  requestPermission,
} from "react-native-health-connect";
import { startOfLocalDay } from "../../utils/calendar";
import {
  bucketDay,
  dailyTotals,
  HEALTH_CONNECT_READS,
  type HealthConnectRead,
  MOVE_MINUTE_STEPS,
  PERMISSION_REQUEST_TIMEOUT_MS,
} from "./healthConnectRules";
import { parseHealthConnectTime } from "./instants";
import { readingWholeDays } from "./wholeDays";
import { type Fitness, type FitnessQuery, type MoveMinutesEntry } from "./types";

const MS_PER_MINUTE = 60_000;
// Health Connect refuses more than 5000 buckets in one call: a day of minutes is 1440.
const DAYS_PER_DAY_BUCKET_READ = 1000;

const READ_PERMISSIONS: Permission[] = HEALTH_CONNECT_READS.map((recordType) => ({ accessType: "read", recordType }));
// Asked for with the others; the library never lists it among the granted ones.
const HISTORY_PERMISSION = { accessType: "read", recordType: "ReadHealthDataHistory" } as const;
// READ_HEALTH_DATA_IN_BACKGROUND, for the hourly sync; phones that do not offer it leave it out of the dialog.
const BACKGROUND_PERMISSION = { accessType: "read", recordType: "BackgroundAccessPermission" } as const;

type Aggregated = "Steps" | "Distance" | "TotalCaloriesBurned";
type Bucket = { startDate: number; endDate: number; value: number };
type Slice = { start: number; end: number };

let client: Promise<void> | undefined;

/** The library needs its client created once before any call; a failure is tried again next time. */
function ready(): Promise<void> {
  client ??= initialize().then((done) => {
    if (!done) throw new Error("O Health Connect não pôde ser iniciado.");
  });
  client.catch(() => {
    client = undefined;
  });
  return client;
}

function hasEveryRead(granted: readonly { accessType: string; recordType: string }[]): boolean {
  return HEALTH_CONNECT_READS.every((recordType: HealthConnectRead) =>
    granted.some((permission) => permission.accessType === "read" && permission.recordType === recordType),
  );
}

/** The answer, or undefined when it has not come within `ms`. */
function within<T>(answer: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The range cut at local midnights into pieces of at most `days` days. Health Connect steps its
 * calendar days from the wall-clock time a range starts at, so a piece that does not start at
 * 00:00 (a day whose midnight a clock change skips) ends at the next midnight.
 */
function slices(query: FitnessQuery, days: number): Slice[] {
  const cut: Slice[] = [];
  for (let start = query.startDate; start < query.endDate;) {
    const startsAtMidnight = startOfLocalDay(new Date(start)).getTime() === start && new Date(start).getHours() === 0;
    const end = Math.min(startOfLocalDay(new Date(start), startsAtMidnight ? days : 1).getTime(), query.endDate);
    cut.push({ start, end });
    start = end;
  }
  return cut;
}

function between(slice: Slice) {
  return {
    operator: "between",
    startTime: new Date(slice.start).toISOString(),
    endTime: new Date(slice.end).toISOString(),
  } as const;
}

/**
 * Aggregates in the query's buckets: minutes through fixed durations, one call per local day;
 * days through calendar periods, which Health Connect cuts at the phone's midnights. The
 * calls run one after another, within Health Connect's call quota. Empty buckets are dropped.
 */
async function aggregate<T extends Aggregated>(
  recordType: T,
  query: FitnessQuery,
  valueOf: (result: AggregateResult<T>) => number,
): Promise<Bucket[]> {
  await ready();
  const minutes = query.bucketUnit === "MINUTE";
  const buckets: Bucket[] = [];
  for (const slice of slices(query, minutes ? 1 : DAYS_PER_DAY_BUCKET_READ)) {
    const timeRangeFilter = between(slice);
    const groups = minutes
      ? await aggregateGroupByDuration({
          recordType,
          timeRangeFilter,
          timeRangeSlicer: { duration: "MINUTES", length: query.bucketInterval },
        })
      : await aggregateGroupByPeriod({
          recordType,
          timeRangeFilter,
          timeRangeSlicer: { period: "DAYS", length: query.bucketInterval },
        });
    for (const group of groups) {
      const value = valueOf(group.result);
      if (value > 0) {
        buckets.push({
          startDate: parseHealthConnectTime(group.startTime),
          endDate: parseHealthConnectTime(group.endTime),
          value,
        });
      }
    }
  }
  return buckets;
}

async function exerciseSessions(slice: Slice): Promise<Slice[]> {
  const sessions: Slice[] = [];
  let pageToken: string | undefined;
  do {
    const page = await readRecords("ExerciseSession", { timeRangeFilter: between(slice), pageToken });
    for (const record of page.records) {
      sessions.push({ start: parseHealthConnectTime(record.startTime), end: parseHealthConnectTime(record.endTime) });
    }
    pageToken = page.pageToken || undefined;
  } while (pageToken);
  return sessions;
}

/** The starts of the move minutes of one day's slice, on the minute grid from its start. */
async function moveMinutesOf(slice: Slice, sessions: readonly Slice[], readSteps: boolean): Promise<number[]> {
  const moved = new Set<number>();
  const minuteAt = (instant: number) =>
    slice.start + Math.floor((instant - slice.start) / MS_PER_MINUTE) * MS_PER_MINUTE;
  if (readSteps) {
    const minutes = await aggregate(
      "Steps",
      { startDate: slice.start, endDate: slice.end, bucketUnit: "MINUTE", bucketInterval: 1 },
      (result) => result.COUNT_TOTAL,
    );
    for (const minute of minutes) if (minute.value >= MOVE_MINUTE_STEPS) moved.add(minute.startDate);
  }
  for (const session of sessions) {
    const from = Math.max(session.start, slice.start);
    const until = Math.min(session.end, slice.end);
    for (let minute = minuteAt(from); minute < until; minute += MS_PER_MINUTE) moved.add(minute);
  }
  return [...moved].sort((a, b) => a - b);
}

/** Whether the background sync may read Health Connect. */
export async function healthConnectReadsInBackground(): Promise<boolean> {
  await ready();
  return (await getGrantedPermissions()).some(
    (permission) => permission.accessType === "read" && permission.recordType === BACKGROUND_PERMISSION.recordType,
  );
}

/** Health Connect's readings as the library answers them, for the ranges asked for. */
const asAsked: Fitness = {
  async isAuthorized() {
    await ready();
    return hasEveryRead(await getGrantedPermissions());
  },
  async authorize() {
    await ready();
    const answer = await within(
      requestPermission([...READ_PERMISSIONS, HISTORY_PERMISSION, BACKGROUND_PERMISSION]),
      PERMISSION_REQUEST_TIMEOUT_MS,
    );
    // A request that never answered may still have been granted in the dialog.
    const granted = answer ?? (await getGrantedPermissions());
    if (hasEveryRead(granted)) return { authorized: true };
    return {
      authorized: false,
      message: answer
        ? "O Health Connect não concedeu todas as permissões."
        : "O Health Connect não respondeu ao pedido.",
    };
  },
  async getStepCount(query) {
    const buckets = await aggregate("Steps", query, (result) => result.COUNT_TOTAL);
    if (buckets.length === 0) return [];
    const rawSteps = buckets.map((bucket) => ({
      steps: bucket.value,
      startDate: bucket.startDate,
      endDate: bucket.endDate,
    }));
    // Health Connect's aggregate is already the phone's count, its apps merged without overlap.
    return [{ source: "estimated", rawSteps, steps: dailyTotals(rawSteps) }];
  },
  async getMoveMinutes(query) {
    await ready();
    const sessions = await exerciseSessions({ start: query.startDate, end: query.endDate });
    // For day buckets only days that reached the threshold in all can hold a minute that did.
    const activeDays =
      query.bucketUnit === "DAY"
        ? new Set(
            (await aggregate("Steps", query, (result) => result.COUNT_TOTAL))
              .filter((day) => day.value >= MOVE_MINUTE_STEPS)
              .map((day) => bucketDay(day.endDate)),
          )
        : undefined;
    const entries: MoveMinutesEntry[] = [];
    for (const slice of slices(query, 1)) {
      const moved = await moveMinutesOf(slice, sessions, activeDays?.has(bucketDay(slice.end)) ?? true);
      if (query.bucketUnit === "MINUTE") {
        for (const minute of moved) {
          entries.push({ duration: 1, startDate: minute, endDate: Math.min(minute + MS_PER_MINUTE, slice.end) });
        }
      } else if (moved.length > 0) {
        entries.push({ duration: moved.length, startDate: slice.start, endDate: slice.end });
      }
    }
    return entries;
  },
  async getDistance(query) {
    const buckets = await aggregate("Distance", query, (result) => result.DISTANCE.inMeters);
    return buckets.map((bucket) => ({ distance: bucket.value, startDate: bucket.startDate, endDate: bucket.endDate }));
  },
  async getCalories(query) {
    const buckets = await aggregate("TotalCaloriesBurned", query, (result) => result.ENERGY_TOTAL.inKilocalories);
    return buckets.map((bucket) => ({ calorie: bucket.value, startDate: bucket.startDate, endDate: bucket.endDate }));
  },
};

/** Health Connect on the phone, read to the fitness port's contracts, over whole local days. */
export const healthConnect: Fitness = readingWholeDays(asAsked);
