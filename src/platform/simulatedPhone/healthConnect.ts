import { startOfLocalDay } from "../../utils/calendar";
import {
  bucketDay,
  HEALTH_CONNECT_READS,
  type HealthConnectRead,
  HISTORY_DAYS_WITHOUT_PERMISSION,
  MOVE_MINUTE_STEPS,
  PERMISSION_REQUEST_TIMEOUT_MS,
} from "../fitness/healthConnectRules";
import {
  type AuthorizationResult,
  type CalorieEntry,
  type DailyStepTotal,
  type DistanceEntry,
  type FitnessQuery,
  type HealthConnectStatus,
  type MoveMinutesEntry,
  type StepSeries,
} from "../fitness/types";
import { type Dataset, type FitnessReading, type FitnessSimulation, type RecordedFitnessQuery, type Sample } from "./fitness";

export type HealthConnectPermission = HealthConnectRead | "ReadHealthDataHistory" | "ReadHealthDataInBackground";

type Bucket = { startDate: number; endDate: number; sum: number };

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

const PERMISSION_OF: Record<FitnessReading, HealthConnectRead> = {
  steps: "Steps",
  moveMinutes: "Steps",
  distance: "Distance",
  calories: "TotalCaloriesBurned",
};

/** The query's buckets: minutes from its start, or local days; the last one ends with the range. */
function bucketsOf(query: FitnessQuery): Bucket[] {
  const buckets: Bucket[] = [];
  const interval = Math.max(1, query.bucketInterval);
  for (let start = query.startDate; start < query.endDate;) {
    const next =
      query.bucketUnit === "MINUTE"
        ? start + interval * MS_PER_MINUTE
        : startOfLocalDay(new Date(start), interval).getTime();
    const endDate = Math.min(next, query.endDate);
    buckets.push({ startDate: start, endDate, sum: 0 });
    start = endDate;
  }
  return buckets;
}

/**
 * As Health Connect aggregates: a record counts in every bucket it overlaps, by the share of its
 * span that falls there (a record from 00:00 to 23:59 read up to noon counts half). Samples are
 * in start order; empty buckets are dropped.
 */
function fill(buckets: Bucket[], samples: readonly Sample[]): Bucket[] {
  let first = 0;
  for (const sample of samples) {
    while (first < buckets.length && buckets[first].endDate <= sample.startDate) first += 1;
    const span = sample.endDate - sample.startDate;
    for (let index = first; index < buckets.length && buckets[index].startDate < sample.endDate; index += 1) {
      const bucket = buckets[index];
      const overlap = Math.min(sample.endDate, bucket.endDate) - Math.max(sample.startDate, bucket.startDate);
      if (span <= 0) bucket.sum += sample.value;
      else if (overlap > 0) bucket.sum += (sample.value * overlap) / span;
    }
  }
  return buckets.filter((bucket) => bucket.sum > 0);
}

/**
 * Health Connect on the simulated phone, answering the app's readings as the Health Connect
 * adapter does on a phone: its availability, how each permission is answered (or that the
 * dialog never answers), and the history limit before the first grant.
 */
export function createHealthConnectSimulation(clock: () => number, history: FitnessSimulation) {
  let status: HealthConnectStatus = "missing";
  let answers = new Map<HealthConnectPermission, "granted" | "denied">();
  let unanswered = false;
  let granted = new Set<HealthConnectPermission>();
  let firstGrantAt: number | undefined;
  let requests = 0;
  let failures = new Map<FitnessReading, string>();
  let queries: RecordedFitnessQuery[] = [];
  // The app's own subscriptions, which a reset of the phone leaves in place.
  const policyListeners = new Set<() => void>();
  let policyAskedAtStart = false;

  const authorised = () => HEALTH_CONNECT_READS.every((read) => granted.has(read));

  /** Without the history permission nothing before this can be read. */
  function oldestReadable(): number {
    if (granted.has("ReadHealthDataHistory") || firstGrantAt === undefined) return -Infinity;
    return firstGrantAt - HISTORY_DAYS_WITHOUT_PERMISSION * MS_PER_DAY;
  }

  /**
   * The records the app may read: overlapping the range, written by now (an app writes a record
   * once it has begun, some with an end ahead of now) and not older than the limit.
   */
  function visible(samples: readonly Sample[], query: FitnessQuery): Sample[] {
    const now = clock();
    const oldest = oldestReadable();
    return samples.filter(
      (sample) =>
        sample.endDate > query.startDate &&
        sample.startDate < query.endDate &&
        sample.startDate < now &&
        sample.startDate >= oldest,
    );
  }

  function begin(reading: FitnessReading, query: FitnessQuery): Dataset & { basalCaloriesPerDay: number } {
    queries.push({ ...query, reading });
    if (status !== "available") throw new Error("O Health Connect não está disponível.");
    if (!granted.has(PERMISSION_OF[reading]))
      throw new Error(`O Health Connect não autorizou a leitura (${PERMISSION_OF[reading]}).`);
    const failure = failures.get(reading);
    if (failure !== undefined) throw new Error(failure);
    return history.recorded(query);
  }

  function phoneSteps(data: Dataset): Sample[] {
    return data.stepSeries.find((series) => series.source === "estimated")?.samples ?? [];
  }

  function grant(permissions: readonly HealthConnectPermission[]) {
    for (const permission of permissions) {
      if ((answers.get(permission) ?? "granted") !== "granted") continue;
      granted.add(permission);
      firstGrantAt ??= clock();
    }
  }

  return {
    get status(): HealthConnectStatus {
      return status;
    },
    setStatus(value: HealthConnectStatus) {
      status = value;
    },
    /** How the user answers one permission in the next dialogs; unanswered ones are granted. */
    answerPermission(permission: HealthConnectPermission, answer: "granted" | "denied") {
      answers.set(permission, answer);
    },
    /** The next dialogs never report back, as when the library loses the activity result. */
    leaveRequestsUnanswered() {
      unanswered = true;
    },
    /** Grants as if the user had answered before; the first grant starts the history limit. */
    grant(permissions: readonly HealthConnectPermission[] = [...HEALTH_CONNECT_READS], at: number = clock()) {
      for (const permission of permissions) granted.add(permission);
      firstGrantAt ??= at;
    },
    get granted(): readonly HealthConnectPermission[] {
      return [...granted];
    },
    get permissionRequests(): number {
      return requests;
    },
    failReading(reading: FitnessReading, message = "") {
      failures.set(reading, message);
    },
    get queries(): readonly RecordedFitnessQuery[] {
      return queries;
    },
    isAuthorized(): boolean {
      if (status !== "available") throw new Error("O Health Connect não está disponível.");
      return authorised();
    },
    /** Answers once the dialog closes; a dialog that never reports back is given up after the timeout. */
    authorize(): Promise<AuthorizationResult> {
      requests += 1;
      if (status !== "available") return Promise.reject(new Error("O Health Connect não está disponível."));
      const permissions: HealthConnectPermission[] = [...HEALTH_CONNECT_READS, "ReadHealthDataHistory", "ReadHealthDataInBackground"];
      grant(permissions);
      const result = (): AuthorizationResult =>
        authorised()
          ? { authorized: true }
          : {
              authorized: false,
              message: unanswered
                ? "O Health Connect não respondeu ao pedido."
                : "O Health Connect não concedeu todas as permissões.",
            };
      if (!unanswered) return Promise.resolve(result());
      return new Promise((resolve) => setTimeout(() => resolve(result()), PERMISSION_REQUEST_TIMEOUT_MS));
    },
    readStepCount(query: FitnessQuery): StepSeries[] {
      const data = begin("steps", query);
      // COUNT_TOTAL is a whole number of steps
      const buckets = fill(bucketsOf(query), visible(phoneSteps(data), query)).filter((bucket) => Math.round(bucket.sum) > 0);
      if (buckets.length === 0) return [];
      const rawSteps = buckets.map((bucket) => ({
        steps: Math.round(bucket.sum),
        startDate: bucket.startDate,
        endDate: bucket.endDate,
      }));
      const totals = new Map<string, DailyStepTotal>();
      for (const sample of rawSteps) {
        const date = bucketDay(sample.endDate);
        const total = totals.get(date) ?? { date, value: 0 };
        total.value += sample.steps;
        totals.set(date, total);
      }
      return [{ source: "estimated", rawSteps, steps: [...totals.values()] }];
    },
    /** Minutes with enough steps, or overlapped by an exercise session, counted once. */
    readMoveMinutes(query: FitnessQuery): MoveMinutesEntry[] {
      const data = begin("moveMinutes", query);
      if (!granted.has("ExerciseSession"))
        throw new Error("O Health Connect não autorizou a leitura (ExerciseSession).");
      const steps = visible(phoneSteps(data), query);
      const sessions = data.exerciseSessions.filter(
        (session) => session.startDate < query.endDate && session.endDate > query.startDate,
      );
      const entries: MoveMinutesEntry[] = [];
      for (const day of bucketsOf({ ...query, bucketUnit: "DAY", bucketInterval: 1 })) {
        const minutes = fill(
          bucketsOf({ startDate: day.startDate, endDate: day.endDate, bucketUnit: "MINUTE", bucketInterval: 1 }),
          steps,
        );
        const moved = new Set(
          minutes.filter((minute) => minute.sum >= MOVE_MINUTE_STEPS).map((minute) => minute.startDate),
        );
        for (const session of sessions) {
          const from = Math.max(session.startDate, day.startDate);
          const until = Math.min(session.endDate, day.endDate);
          const first = day.startDate + Math.floor((from - day.startDate) / MS_PER_MINUTE) * MS_PER_MINUTE;
          for (let minute = first; minute < until; minute += MS_PER_MINUTE) moved.add(minute);
        }
        const starts = [...moved].sort((a, b) => a - b);
        if (query.bucketUnit === "MINUTE") {
          for (const start of starts)
            entries.push({ duration: 1, startDate: start, endDate: Math.min(start + MS_PER_MINUTE, day.endDate) });
        } else if (starts.length > 0) {
          entries.push({ duration: starts.length, startDate: day.startDate, endDate: day.endDate });
        }
      }
      return entries;
    },
    readDistance(query: FitnessQuery): DistanceEntry[] {
      const data = begin("distance", query);
      return fill(bucketsOf(query), visible(data.distance, query)).map((bucket) => ({
        distance: bucket.sum,
        startDate: bucket.startDate,
        endDate: bucket.endDate,
      }));
    },
    /** Total calories: the active ones and the resting ones of every bucket up to now. */
    readCalories(query: FitnessQuery): CalorieEntry[] {
      const data = begin("calories", query);
      const now = clock();
      const basalPerMs = data.basalCaloriesPerDay / MS_PER_DAY;
      const oldest = oldestReadable();
      const active = new Map(
        fill(bucketsOf(query), visible(data.activeCalories, query)).map((bucket) => [bucket.startDate, bucket.sum]),
      );
      const entries: CalorieEntry[] = [];
      for (const bucket of bucketsOf(query)) {
        const from = Math.max(bucket.startDate, oldest);
        const calorie =
          (active.get(bucket.startDate) ?? 0) + basalPerMs * Math.max(0, Math.min(bucket.endDate, now) - from);
        if (calorie > 0) entries.push({ calorie, startDate: bucket.startDate, endDate: bucket.endDate });
      }
      return entries;
    },
    /** The user follows the privacy-policy link of Health Connect's permission screens. */
    askForPrivacyPolicy() {
      if (policyListeners.size === 0) policyAskedAtStart = true;
      for (const show of policyListeners) show();
    },
    /** As the app's activity does: a request made before anyone listened is handed to the first listener. */
    onPrivacyPolicyAsked(show: () => void): () => void {
      policyListeners.add(show);
      if (policyAskedAtStart) {
        policyAskedAtStart = false;
        show();
      }
      return () => policyListeners.delete(show);
    },
    reset() {
      status = "missing";
      policyAskedAtStart = false;
      answers = new Map();
      unanswered = false;
      granted = new Set();
      firstGrantAt = undefined;
      requests = 0;
      failures = new Map();
      queries = [];
    },
  };
}

export type HealthConnectSimulation = ReturnType<typeof createHealthConnectSimulation>;
