import type * as HealthConnectLibrary from "react-native-health-connect";
import { simulatedPhone } from "../../simulatedPhone";
import { type HealthConnectPermission } from "../../simulatedPhone/healthConnect";
import { HEALTH_CONNECT_READS, PERMISSION_REQUEST_TIMEOUT_MS } from "../healthConnectRules";
import { fitness as simulatedPort } from "../index";
import { type Fitness, type FitnessQuery } from "../types";

// Dates of 2018 and early 2019 in the Jest zone, America/Sao_Paulo, whose old rules moved the
// clock at midnight: 2018-11-04 has no 00:00 (the day starts at 01:00, 23 hours long).

type Interval = { start: number; end: number };
type Point = Interval & { value: number };
type Library = Pick<
  typeof HealthConnectLibrary,
  | "initialize"
  | "getGrantedPermissions"
  | "requestPermission"
  | "aggregateGroupByDuration"
  | "aggregateGroupByPeriod"
  | "readRecords"
>;

const MS_PER_DAY = 86_400_000;
const INSTANT_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;

function rejection(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

/** Instant.toString: no fraction when the milliseconds are zero. */
function instantText(ms: number): string {
  return new Date(ms).toISOString().replace(".000Z", "Z");
}

/** LocalDateTime.toString in the phone's zone: seconds and fraction only when not zero. */
function localText(ms: number): string {
  const date = new Date(ms);
  const two = (value: number) => String(value).padStart(2, "0");
  let text = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
  if (date.getSeconds() !== 0 || date.getMilliseconds() !== 0) text += `:${two(date.getSeconds())}`;
  if (date.getMilliseconds() !== 0) text += `.${String(date.getMilliseconds()).padStart(3, "0")}`;
  return text;
}

const PERMISSION_NAME: Record<string, string> = {
  Steps: "READ_STEPS",
  Distance: "READ_DISTANCE",
  TotalCaloriesBurned: "READ_TOTAL_CALORIES_BURNED",
  ExerciseSession: "READ_EXERCISE",
};

/**
 * react-native-health-connect as its Android code answers (HealthConnectManager, the record
 * classes, PermissionUtils): grouped aggregates over what apps wrote, prorated by overlap;
 * duration groups with instants, period groups with local date-times stepped from the range's
 * wall-clock start; the history limit; a permission list that never names the history
 * permission; a dialog whose answer can be lost.
 */
function fakeHealthConnect() {
  const state = {
    initialized: false,
    records: { Steps: [] as Point[], Distance: [] as Point[], TotalCaloriesBurned: [] as Point[] },
    sessions: [] as Interval[],
    granted: new Set<string>(),
    denied: new Set<string>(),
    unanswered: false,
    firstGrantAt: undefined as number | undefined,
    calls: 0,
  };

  function initialised() {
    state.calls += 1;
    if (!state.initialized) throw rejection("CLIENT_NOT_INITIALIZED", "Health Connect client is not initialized");
  }

  function permitted(recordType: string) {
    if (!state.granted.has(recordType)) {
      throw rejection(
        "PERMISSION_ERROR",
        `java.lang.SecurityException: Caller doesn't have android.permission.health.${PERMISSION_NAME[recordType]}`,
      );
    }
  }

  function range(filter: { operator: string; startTime?: string; endTime?: string }): Interval {
    if (
      filter.operator !== "between" ||
      !INSTANT_TEXT.test(filter.startTime ?? "") ||
      !INSTANT_TEXT.test(filter.endTime ?? "")
    ) {
      throw rejection("UNKNOWN_ERROR", "Text cannot be parsed to a Instant");
    }
    return { start: Date.parse(filter.startTime ?? ""), end: Date.parse(filter.endTime ?? "") };
  }

  const oldest = () =>
    state.granted.has("ReadHealthDataHistory") || state.firstGrantAt === undefined
      ? -Infinity
      : state.firstGrantAt - 30 * MS_PER_DAY;

  function total(points: readonly Point[], bucket: Interval): number {
    let sum = 0;
    for (const point of points) {
      if (point.start < oldest()) continue;
      const overlap = Math.min(point.end, bucket.end) - Math.max(point.start, bucket.start);
      if (overlap > 0) sum += (point.value * overlap) / (point.end - point.start);
    }
    return sum;
  }

  function result(recordType: keyof typeof state.records, bucket: Interval) {
    const sum = total(state.records[recordType], bucket);
    const dataOrigins = sum > 0 ? ["com.google.android.apps.fitness"] : [];
    if (recordType === "Steps") return { COUNT_TOTAL: Math.round(sum), dataOrigins };
    if (recordType === "Distance") {
      return {
        DISTANCE: {
          inMeters: sum,
          inKilometers: sum / 1000,
          inMiles: sum / 1609.344,
          inInches: sum / 0.0254,
          inFeet: sum / 0.3048,
        },
        dataOrigins,
      };
    }
    return {
      ENERGY_TOTAL: { inCalories: sum * 1000, inJoules: sum * 4184, inKilocalories: sum, inKilojoules: sum * 4.184 },
      dataOrigins,
    };
  }

  function grantAnswered(permissions: readonly { recordType: string }[]) {
    for (const { recordType } of permissions) {
      if (state.denied.has(recordType)) continue;
      state.granted.add(recordType);
      state.firstGrantAt ??= Date.now();
    }
  }

  // mapPermissionResult lists the record permissions only, never ReadHealthDataHistory.
  const grantedList = () =>
    [...state.granted]
      .filter((recordType) => recordType !== "ReadHealthDataHistory")
      .map((recordType) => ({ accessType: "read", recordType }));

  const library = {
    async initialize() {
      state.initialized = true;
      return true;
    },
    async getGrantedPermissions() {
      initialised();
      return grantedList();
    },
    requestPermission(permissions) {
      initialised();
      grantAnswered(permissions);
      // The dialog's result never reaches the library's channel: the promise stays pending.
      if (state.unanswered) return new Promise(() => undefined);
      return Promise.resolve(grantedList());
    },
    async aggregateGroupByDuration(request) {
      initialised();
      permitted(request.recordType);
      const { start, end } = range(request.timeRangeFilter);
      if (request.timeRangeSlicer.duration !== "MINUTES") throw new Error("the adapter groups by minutes only");
      const length = request.timeRangeSlicer.length * 60_000;
      if ((end - start) / length > 5000) throw rejection("UNKNOWN_ERROR", "Number of buckets must not exceed 5000");
      const groups = [];
      for (let from = start; from < end; from += length) {
        const bucket = { start: from, end: Math.min(from + length, end) };
        groups.push({
          result: result(request.recordType as keyof typeof state.records, bucket),
          startTime: instantText(bucket.start),
          endTime: instantText(bucket.end),
        });
      }
      return groups;
    },
    async aggregateGroupByPeriod(request) {
      initialised();
      permitted(request.recordType);
      const { start, end } = range(request.timeRangeFilter);
      if (request.timeRangeSlicer.period !== "DAYS") throw new Error("the adapter groups by days only");
      // LocalDateTime.plusDays from the wall-clock start, back to instants in the phone's zone.
      const first = new Date(start);
      const groups = [];
      for (let index = 0; ; index += request.timeRangeSlicer.length) {
        const at = (days: number) =>
          new Date(
            first.getFullYear(),
            first.getMonth(),
            first.getDate() + days,
            first.getHours(),
            first.getMinutes(),
            first.getSeconds(),
            first.getMilliseconds(),
          ).getTime();
        const from = at(index);
        if (from >= end) break;
        const bucket = { start: from, end: Math.min(at(index + request.timeRangeSlicer.length), end) };
        groups.push({
          result: result(request.recordType as keyof typeof state.records, bucket),
          startTime: localText(bucket.start),
          endTime: localText(bucket.end),
        });
      }
      return groups;
    },
    async readRecords(recordType, options) {
      initialised();
      permitted(recordType);
      const { start, end } = range(options.timeRangeFilter);
      const overlapping = state.sessions.filter(
        (session) => session.start < end && session.end > start && session.start >= oldest(),
      );
      // Pages of one record, so that the adapter must follow the page tokens.
      const index = Number(options.pageToken ?? "0");
      const records = overlapping.slice(index, index + 1).map((session) => ({
        startTime: instantText(session.start),
        endTime: instantText(session.end),
        exerciseType: 79,
        metadata: {
          id: `session-${index}`,
          dataOrigin: "com.example.run",
          lastModifiedTime: instantText(session.end),
          clientRecordVersion: 0,
          device: 0,
          recordingMethod: 1,
        },
      }));
      // ReadRecordsResponse.pageToken: null after the last page.
      return { records, pageToken: index + 1 < overlapping.length ? String(index + 1) : null };
    },
  } as Library;
  return { library, state };
}

function loadAdapter(library: Library): Fitness {
  let adapter: Fitness | undefined;
  jest.isolateModules(() => {
    jest.doMock("react-native-health-connect", () => library);
    adapter = (require("../healthConnect.android") as { healthConnect: Fitness }).healthConnect;
  });
  return adapter as Fitness;
}

const at = (local: string) => new Date(local).getTime();
const minute = (start: string, value: number, minutes = 1): Point => ({
  start: at(start),
  end: at(start) + minutes * 60_000,
  value,
});
const session = (start: string, end: string): Interval => ({ start: at(start), end: at(end) });
const query = (start: string, end: string, bucketUnit: FitnessQuery["bucketUnit"]): FitnessQuery => ({
  startDate: at(start),
  endDate: at(end),
  bucketUnit,
  bucketInterval: 1,
});

type History = { steps?: Point[]; distance?: Point[]; calories?: Point[]; sessions?: Interval[] };
type Phone = {
  granted?: HealthConnectPermission[];
  firstGrantAt?: string;
  denied?: HealthConnectPermission[];
  unanswered?: boolean;
};
type Case = [string, History, Phone, (fitness: Fitness) => Promise<unknown>, unknown];

const READS: HealthConnectPermission[] = [...HEALTH_CONNECT_READS];
// Granted long enough ago for every reading case to lie within the history limit.
const FIRST_GRANT = "2018-11-30T00:00";
const stepsOf = (range: FitnessQuery) => (fitness: Fitness) => fitness.getStepCount(range);
const series = (rawSteps: [string, string, number][], steps: [string, number][]) => [
  {
    source: "estimated",
    rawSteps: rawSteps.map(([start, end, value]) => ({ steps: value, startDate: at(start), endDate: at(end) })),
    steps: steps.map(([date, value]) => ({ date, value })),
  },
];
const authorizeWaiting = async (fitness: Fitness) => {
  const answer = fitness.authorize();
  await jest.advanceTimersByTimeAsync(PERMISSION_REQUEST_TIMEOUT_MS);
  return answer;
};
const authorization = async (fitness: Fitness) => ({
  answer: await authorizeWaiting(fitness),
  authorized: await fitness.isAuthorized(),
});

const CASES: Case[] = [
  [
    "minute buckets: the empty minute between two is dropped",
    { steps: [minute("2018-11-03T10:00", 60), minute("2018-11-03T10:02", 30)] },
    {},
    stepsOf(query("2018-11-03T10:00", "2018-11-03T10:05", "MINUTE")),
    series(
      [
        ["2018-11-03T10:00", "2018-11-03T10:01", 60],
        ["2018-11-03T10:02", "2018-11-03T10:03", 30],
      ],
      [["2018-11-03", 90]],
    ),
  ],
  [
    "day buckets over the night whose midnight the clock skips; a bucket ending at midnight is its own day's",
    { steps: [minute("2018-11-03T23:59", 100), minute("2018-11-04T01:00", 200), minute("2018-11-05T00:00", 300)] },
    {},
    stepsOf(query("2018-11-03T00:00", "2018-11-06T00:00", "DAY")),
    series(
      [
        ["2018-11-03T00:00", "2018-11-04T01:00", 100],
        ["2018-11-04T01:00", "2018-11-05T00:00", 200],
        ["2018-11-05T00:00", "2018-11-06T00:00", 300],
      ],
      [
        ["2018-11-03", 100],
        ["2018-11-04", 200],
        ["2018-11-05", 300],
      ],
    ),
  ],
  [
    "day buckets from the day that starts at 01:00: the next day still starts at midnight",
    { steps: [minute("2018-11-05T00:30", 50)] },
    {},
    stepsOf(query("2018-11-04T01:00", "2018-11-06T00:00", "DAY")),
    series([["2018-11-05T00:00", "2018-11-06T00:00", 50]], [["2018-11-05", 50]]),
  ],
  [
    "day buckets over the night the clock goes back: a 25-hour day",
    { steps: [minute("2019-02-16T23:30", 70), minute("2019-02-17T00:10", 80)] },
    {},
    stepsOf(query("2019-02-16T00:00", "2019-02-17T12:00", "DAY")),
    series(
      [
        ["2019-02-16T00:00", "2019-02-17T00:00", 70],
        ["2019-02-17T00:00", "2019-02-18T00:00", 80],
      ],
      [
        ["2019-02-16", 70],
        ["2019-02-17", 80],
      ],
    ),
  ],
  [
    "an all-day record (Samsung Health writes one from 00:00 to 23:59) read at noon: the day's total is the record's",
    { steps: [{ start: at("2019-03-01T00:00"), end: at("2019-03-01T23:59"), value: 9878 }] },
    {},
    stepsOf(query("2019-03-01T00:00", "2019-03-01T12:00", "DAY")),
    series([["2019-03-01T00:00", "2019-03-02T00:00", 9878]], [["2019-03-01", 9878]]),
  ],
  [
    "a record ending at the next midnight (Google's) read at noon: the day's total is the record's",
    { steps: [{ start: at("2019-03-01T00:00"), end: at("2019-03-02T00:00"), value: 5000 }] },
    {},
    stepsOf(query("2019-03-01T00:00", "2019-03-01T12:00", "DAY")),
    series([["2019-03-01T00:00", "2019-03-02T00:00", 5000]], [["2019-03-01", 5000]]),
  ],
  [
    "minute buckets of a whole day: none after now",
    { steps: [minute("2019-03-01T11:59", 30), minute("2019-03-01T12:00", 40)] },
    {},
    stepsOf(query("2019-03-01T00:00", "2019-03-02T00:00", "MINUTE")),
    series([["2019-03-01T11:59", "2019-03-01T12:00", 30]], [["2019-03-01", 30]]),
  ],
  [
    "empty answers",
    {},
    {},
    async (fitness) => [
      await fitness.getStepCount(query("2018-11-03T00:00", "2018-11-03T12:00", "MINUTE")),
      await fitness.getDistance(query("2018-11-03T00:00", "2018-11-04T00:00", "DAY")),
      await fitness.getCalories(query("2018-11-03T00:00", "2018-11-04T00:00", "DAY")),
      await fitness.getMoveMinutes(query("2018-11-03T00:00", "2018-11-04T00:00", "DAY")),
    ],
    [[], [], [], []],
  ],
  [
    "move minutes: 60 steps or an exercise session, each minute once, by minute and by day",
    {
      steps: [minute("2018-11-03T10:00", 60), minute("2018-11-03T10:01", 59), minute("2018-11-03T10:31", 90)],
      sessions: [
        session("2018-11-03T10:30:30", "2018-11-03T10:32:00"),
        session("2018-11-03T18:00", "2018-11-03T18:02"),
      ],
    },
    {},
    async (fitness) => ({
      minutes: (await fitness.getMoveMinutes(query("2018-11-03T10:00", "2018-11-03T12:01", "MINUTE"))).map((entry) => [
        entry.duration,
        new Date(entry.startDate).getMinutes(),
      ]),
      days: (await fitness.getMoveMinutes(query("2018-11-02T00:00", "2018-11-04T01:00", "DAY"))).map((entry) => [
        entry.duration,
        entry.startDate,
        entry.endDate,
      ]),
    }),
    {
      minutes: [
        [1, 0],
        [1, 30],
        [1, 31],
      ],
      days: [[5, at("2018-11-03T00:00"), at("2018-11-04T01:00")]],
    },
  ],
  [
    "distance by day and total calories by minute and by day",
    {
      distance: [minute("2018-11-03T10:00", 45), minute("2018-11-03T10:01", 40)],
      calories: [minute("2018-11-03T10:00", 4.5), minute("2018-11-03T10:01", 1.25)],
    },
    {},
    async (fitness) => [
      await fitness.getDistance(query("2018-11-03T00:00", "2018-11-04T01:00", "DAY")),
      await fitness.getCalories(query("2018-11-03T10:00", "2018-11-03T10:03", "MINUTE")),
      await fitness.getCalories(query("2018-11-03T00:00", "2018-11-03T18:00", "DAY")),
    ],
    [
      [{ distance: 85, startDate: at("2018-11-03T00:00"), endDate: at("2018-11-04T01:00") }],
      [
        { calorie: 4.5, startDate: at("2018-11-03T10:00"), endDate: at("2018-11-03T10:01") },
        { calorie: 1.25, startDate: at("2018-11-03T10:01"), endDate: at("2018-11-03T10:02") },
      ],
      [{ calorie: 5.75, startDate: at("2018-11-03T00:00"), endDate: at("2018-11-04T01:00") }],
    ],
  ],
  [
    "a partial grant: not authorised; the granted readings answer, the others fail",
    { steps: [minute("2018-11-03T10:00", 60)] },
    { granted: ["Steps", "Distance", "TotalCaloriesBurned"] },
    async (fitness) => ({
      authorized: await fitness.isAuthorized(),
      steps: (await fitness.getStepCount(query("2018-11-03T00:00", "2018-11-03T18:00", "DAY")))[0].steps,
      moves: await fitness.getMoveMinutes(query("2018-11-03T00:00", "2018-11-03T18:00", "DAY")).catch(() => "refused"),
    }),
    { authorized: false, steps: [{ date: "2018-11-03", value: 60 }], moves: "refused" },
  ],
  [
    "the history limit: nothing older than 30 days before the first grant",
    { steps: [minute("2018-10-01T10:00", 500), minute("2018-10-25T10:00", 700)] },
    { firstGrantAt: "2018-11-20T09:00" },
    async (fitness) => (await fitness.getStepCount(query("2018-09-30T00:00", "2018-11-03T00:00", "DAY")))[0].steps,
    [{ date: "2018-10-25", value: 700 }],
  ],
  [
    "the history permission lifts the limit",
    { steps: [minute("2018-10-01T10:00", 500), minute("2018-10-25T10:00", 700)] },
    { granted: [...READS, "ReadHealthDataHistory"], firstGrantAt: "2018-11-20T09:00" },
    async (fitness) => (await fitness.getStepCount(query("2018-09-30T00:00", "2018-11-03T00:00", "DAY")))[0].steps,
    [
      { date: "2018-10-01", value: 500 },
      { date: "2018-10-25", value: 700 },
    ],
  ],
  [
    "authorisation granted in the dialog",
    {},
    { granted: [] },
    authorization,
    { answer: { authorized: true }, authorized: true },
  ],
  [
    "a refusal: not authorised, and reading fails",
    {},
    { granted: [], denied: [...READS, "ReadHealthDataHistory"] },
    async (fitness) => ({
      ...(await authorization(fitness)),
      reading: await fitness.getStepCount(query("2018-11-03T00:00", "2018-11-03T18:00", "DAY")).catch(() => "refused"),
    }),
    {
      answer: { authorized: false, message: "O Health Connect não concedeu todas as permissões." },
      authorized: false,
      reading: "refused",
    },
  ],
  [
    "a partial answer in the dialog",
    {},
    { granted: [], denied: ["ExerciseSession"] },
    authorization,
    { answer: { authorized: false, message: "O Health Connect não concedeu todas as permissões." }, authorized: false },
  ],
  [
    "a request that never answers, refused meanwhile: given up after the wait",
    {},
    { granted: [], denied: [...READS], unanswered: true },
    authorization,
    { answer: { authorized: false, message: "O Health Connect não respondeu ao pedido." }, authorized: false },
  ],
  [
    "a request that never answers, granted meanwhile: the grants decide",
    {},
    { granted: [], unanswered: true },
    authorization,
    { answer: { authorized: true }, authorized: true },
  ],
];

const toSamples = (points: Point[] | undefined) =>
  (points ?? []).map((point) => ({ startDate: point.start, endDate: point.end, value: point.value }));

function simulated(history: History, phone: Phone): Fitness {
  simulatedPhone.reset();
  simulatedPhone.healthConnect.setStatus("available");
  simulatedPhone.fitness.load({
    stepSeries: [{ source: "estimated", samples: toSamples(history.steps) }],
    distance: toSamples(history.distance),
    activeCalories: toSamples(history.calories),
    exerciseSessions: (history.sessions ?? []).map((interval) => ({
      startDate: interval.start,
      endDate: interval.end,
    })),
  });
  const granted = phone.granted ?? READS;
  if (granted.length > 0) simulatedPhone.healthConnect.grant(granted, at(phone.firstGrantAt ?? FIRST_GRANT));
  for (const permission of phone.denied ?? []) simulatedPhone.healthConnect.answerPermission(permission, "denied");
  if (phone.unanswered) simulatedPhone.healthConnect.leaveRequestsUnanswered();
  return simulatedPort;
}

function onFake(history: History, phone: Phone): Fitness {
  const { library, state } = fakeHealthConnect();
  state.records.Steps = history.steps ?? [];
  state.records.Distance = history.distance ?? [];
  state.records.TotalCaloriesBurned = history.calories ?? [];
  state.sessions = history.sessions ?? [];
  for (const permission of phone.granted ?? READS) state.granted.add(permission);
  if (state.granted.size > 0) state.firstGrantAt = at(phone.firstGrantAt ?? FIRST_GRANT);
  for (const permission of phone.denied ?? []) state.denied.add(permission);
  state.unanswered = phone.unanswered ?? false;
  return loadAdapter(library);
}

beforeEach(() => jest.useFakeTimers().setSystemTime(new Date("2019-03-01T12:00")));
afterEach(() => jest.useRealTimers());

describe.each([
  ["the simulated phone", simulated],
  ["the Health Connect adapter on the library", onFake],
])("Health Connect read through %s", (_, phoneWith) => {
  it.each(CASES)("%s", async (_name, history, phone, act, expected) => {
    await expect(act(phoneWith(history, phone))).resolves.toEqual(expected);
  });
});

describe("the Health Connect adapter's calls", () => {
  it("reads minutes one local day per call, one call after another", async () => {
    const { library, state } = fakeHealthConnect();
    READS.forEach((permission) => state.granted.add(permission));
    const calls: string[] = [];
    const aggregate = library.aggregateGroupByDuration;
    library.aggregateGroupByDuration = (async (request: Parameters<typeof aggregate>[0]) => {
      calls.push(`${request.timeRangeFilter.operator === "between" ? request.timeRangeFilter.startTime : ""}`);
      return aggregate(request);
    }) as typeof aggregate;
    await loadAdapter(library).getStepCount(query("2018-11-01T00:00", "2018-11-17T12:00", "MINUTE"));
    expect(calls).toHaveLength(17);
    expect(calls[3]).toBe("2018-11-04T03:00:00.000Z");
  });
});
