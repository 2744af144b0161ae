/** @jest-environment node */
import { alertQueue } from "../../platform/alert";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { type FitnessSampleInput } from "../../platform/simulatedPhone/fitness";
import { logout, sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { appUse, fitnessSample, signUpForm, usageRecord } from "../../testing/fixtures";
import { type ServerSession, startServerSession } from "../../testing/serverSession";
import { Api } from "../Api";
import { AuthService } from "../AuthService";
import { currentAccount, forgetSync, lastSync, syncSensors, type SyncReport } from "../SensorSync";
import { ServiceError } from "../ServiceError";
import { giveConsents } from "../../testing/consent";

jest.setTimeout(60_000);

// Wednesday 12 June 2024, 15:30, in the Jest zone.
const NOW = new Date(2024, 5, 12, 15, 30);
const DAY = 86_400_000;
/**
 * The paths counted as uploads, which keeps the GET for the latest samples and other traffic out
 * of the checks.
 */
const UPLOADS = ["/steps", "/moviment-minutes", "/calories", "/screen-time/auto"];

let api: ServerSession;
/**
 * Numbers the e-mail addresses, since the server outlives each test and a repeated address would
 * not give a fresh account.
 */
let accounts = 0;

beforeAll(async () => {
  api = await startServerSession();
});
afterAll(() => api.stop());

/** A fresh account signed in: the server and the phone know nothing of it yet. */
async function freshAccount() {
  accounts += 1;
  const email = `sync${accounts}@example.com`;
  expect(await AuthService.signUp(signUpForm(email))).not.toBeInstanceOf(ServiceError);
  const session = await AuthService.signIn({ email, password: "segredo1" });
  if (session instanceof ServiceError) throw new Error(session.message);
  store.dispatch(sigIn(session));
}

beforeEach(async () => {
  giveConsents();
  // The date stands still at NOW until a test moves it, so time stamps can be compared exactly.
  // The timers listed stay real because the requests to the server depend on them.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "setTimeout", "setInterval"] });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  // With no app use loaded, tests about steps can expect zero screen time.
  simulatedPhone.usage.load([]);
  alertQueue.clear();
  await freshAccount();
  // Emptied last, so the sign-up and sign-in requests are gone and the first entry is the first
  // request of the sync itself.
  api.sent.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Months count from zero, so 5 is June: local(12, 8, 1) is 12 June 2024 at 08:01.
 */
const local = (day: number, hours: number, minutes = 0) => new Date(2024, 5, day, hours, minutes);

/** Each day `days` of June: a walk at 08:00 (three minutes of steps, one move minute) and 2 kcal at 08:00. */
function walkedOn(days: number[], extra: { steps?: FitnessSampleInput[] } = {}) {
  const steps = days.flatMap((day) => [0, 1, 2].map((minute) => fitnessSample(local(day, 8, minute), 80 + minute)));
  simulatedPhone.fitness.load({
    stepSeries: [{ source: "estimated", samples: [...steps, ...(extra.steps ?? [])] }],
    moveMinutes: days.map((day) => fitnessSample(local(day, 8), 1)),
    activeCalories: days.map((day) => fitnessSample(local(day, 8), 2)),
  });
}

/** The uploads sent, as path and the local days their items cover. */
function uploadsSent(): [string, string[]][] {
  return api.sent
    .filter((request) => request.method === "POST" && UPLOADS.includes(request.url))
    .map((request) => {
      // Each upload body has its list under a single key that differs by kind, such as "steps" or
      // "activities", so the first value is taken whatever the key.
      const items = Object.values(request.data as Record<string, { startDate?: string; date?: string }[]>)[0];
      // Screen time items carry a date key and samples a start instant, so the result reads
      // "2024-06-12" for the one and "12" for the other. Two days sent in one request would show
      // up together in one entry.
      const days = items.map((item) => item.date ?? new Date(item.startDate ?? "").getDate().toString());
      return [request.url, [...new Set(days)]];
    });
}

/** What the server holds of a kind, by start instant. */
async function held(path: string): Promise<string[]> {
  const { data } = await Api.get<{ startDate: string; value?: number; duration?: number }[]>(path);
  // Hours and minutes are not padded: 81 steps on the 12th at 08:01 read "12 8:1 81". Rows without
  // a value show their duration.
  return data.map((row) => `${new Date(row.startDate).getDate()} ${new Date(row.startDate).getHours()}:${new Date(row.startDate).getMinutes()} ${row.value ?? row.duration}`);
}

/**
 * Keeps days and items as a pair and drops the byte count, which depends on how the request is
 * written out.
 */
const counts = (report: SyncReport) =>
  Object.fromEntries(Object.entries(report.kinds).map(([kind, { days, items }]) => [kind, [days, items]]));

describe("syncSensors: what goes, and when", () => {
  it("first asks the server what it holds, then sends yesterday and today, one request per day and kind, oldest first", async () => {
    walkedOn([10, 11, 12]);
    const report = await syncSensors();

    expect(api.sent[0]).toMatchObject({ method: "GET", url: "/samples/latest" });
    expect(uploadsSent()).toEqual([
      ["/steps", ["11"]],
      ["/steps", ["12"]],
      ["/moviment-minutes", ["11"]],
      ["/moviment-minutes", ["12"]],
      ["/calories", ["11"]],
      ["/calories", ["12"]],
    ]);
    // 10 June lies before yesterday and is not sent to a new account. The other two days have
    // three minutes of steps each, hence [2, 6], and one record each of the other kinds, hence [2,
    // 2].
    expect(counts(report)).toEqual({ steps: [2, 6], moveMinutes: [2, 2], calories: [2, 2], screenTime: [0, 0] });
    expect(report.kinds.steps.bytes).toBeGreaterThan(0);
    expect(report.failure).toBeUndefined();
    expect(await held("/steps")).toEqual(["11 8:0 80", "11 8:1 81", "11 8:2 82", "12 8:0 80", "12 8:1 81", "12 8:2 82"]);
  });

  it("on a revisit sends only the minutes whose figure changed, and nothing at all when none did", async () => {
    walkedOn([12]);
    await syncSensors();
    api.sent.length = 0;

    expect(counts(await syncSensors())).toEqual({ steps: [0, 0], moveMinutes: [0, 0], calories: [0, 0], screenTime: [0, 0] });
    expect(uploadsSent()).toEqual([]);

    // A late record changes 08:01 and adds 14:00; 08:02 disappears from the phone.
    simulatedPhone.fitness.load({
      stepSeries: [
        {
          source: "estimated",
          samples: [fitnessSample(local(12, 8, 0), 80), fitnessSample(local(12, 8, 1), 95), fitnessSample(local(12, 14), 40)],
        },
      ],
      moveMinutes: [fitnessSample(local(12, 8), 1)],
      activeCalories: [fitnessSample(local(12, 8), 2)],
    });
    const report = await syncSensors();
    const [steps] = api.sentTo("POST", "/steps");
    // 08:00 still has 80 steps and is left out. The vanished 08:02 goes as 0, because leaving it
    // out would let the server keep the old 82.
    expect((steps.data as { steps: { value: number; startDate: string }[] }).steps).toEqual([
      expect.objectContaining({ value: 95, startDate: local(12, 8, 1).toISOString() }),
      expect.objectContaining({ value: 40, startDate: local(12, 14).toISOString() }),
      expect.objectContaining({ value: 0, startDate: local(12, 8, 2).toISOString() }),
    ]);
    expect(counts(report).steps).toEqual([1, 3]);
    expect(await held("/steps")).toEqual(["12 8:0 80", "12 8:1 95", "12 8:2 0", "12 14:0 40"]);
  });

  it("catches up the days the app stayed closed, each minute once, and reads nothing after now", async () => {
    // The days after the 12th are loaded in advance, so the first run also shows that samples
    // later than the clock are not sent.
    walkedOn([12, 13, 14, 15]);
    await syncSensors();
    api.sent.length = 0;
    jest.setSystemTime(local(15, 8, 1));

    const report = await syncSensors();
    expect(uploadsSent().filter(([path]) => path === "/steps")).toEqual([
      ["/steps", ["13"]],
      ["/steps", ["14"]],
      ["/steps", ["15"]],
    ]);
    // With the clock at 08:01 on the 15th, that day has just its 08:00 minute to give: 3 + 3 + 1
    // makes 7 items over three days.
    expect(counts(report).steps).toEqual([3, 7]);
    expect(await held("/steps")).toEqual([
      ...[12, 13, 14].flatMap((day) => [`${day} 8:0 80`, `${day} 8:1 81`, `${day} 8:2 82`]),
      "15 8:0 80",
    ]);
  });

  it("after a failed upload marks nothing after it as sent, and the next run completes it", async () => {
    walkedOn([12, 13, 14]);
    await syncSensors();
    jest.setSystemTime(local(14, 20));
    api.sent.length = 0;
    // Resumed in a finally block, since a failed expectation would otherwise leave the server
    // paused for the tests that follow.
    await api.server.pause();
    try {
      const failed = await syncSensors();
      expect(failed.failure).toBeInstanceOf(ServiceError);
      expect(counts(failed)).toEqual({ steps: [0, 0], moveMinutes: [0, 0], calories: [0, 0], screenTime: [0, 0] });
    } finally {
      await api.server.resume();
    }
    alertQueue.clear();

    const report = await syncSensors();
    expect(report.failure).toBeUndefined();
    // The 12th was accepted before the pause, so the 13th and 14th remain, three minutes each. Had
    // the failed run marked either as sent, fewer than six items would go now.
    expect(counts(report).steps).toEqual([2, 6]);
    expect(await held("/steps")).toEqual([12, 13, 14].flatMap((day) => [`${day} 8:0 80`, `${day} 8:1 81`, `${day} 8:2 82`]));
  });

  it("after a reinstall resumes where the server's data ends: neither months again nor a hole", async () => {
    walkedOn([9, 10, 11, 12, 13, 14]);
    await syncSensors();
    // Drops what the phone remembers of this account's uploads while the server keeps the 11th and
    // 12th, the state after a reinstall.
    await forgetSync(currentAccount() ?? "");
    jest.setSystemTime(local(14, 20));
    api.sent.length = 0;

    await syncSensors();
    expect(api.sent[0]).toMatchObject({ method: "GET", url: "/samples/latest" });
    // The sync starts at the 12th, the last day the server holds, and not at the 9th, which was
    // never sent. Sending the 12th again adds no rows: four days of three minutes make the 12
    // expected below.
    expect(uploadsSent().filter(([path]) => path === "/steps")).toEqual([
      ["/steps", ["12"]],
      ["/steps", ["13"]],
      ["/steps", ["14"]],
    ]);
    expect(await held("/steps")).toHaveLength(4 * 3);
  });

  it("says which days the phone can no longer give, and starts at the oldest it can", async () => {
    walkedOn([12]);
    await syncSensors();
    jest.setSystemTime(NOW.getTime() + 33 * DAY);
    api.sent.length = 0;

    const report = await syncSensors();
    expect(report.unreadableDays).toEqual(["2024-06-12", "2024-06-13", "2024-06-14"]);
    // The clock now stands at 15 July, and the steps are read with one query per day. From 15 June
    // to 15 July, both included, is 31 days, so the 31st query from the end is the oldest of this
    // run.
    const firstRead = simulatedPhone.fitness.queries.filter((query) => query.reading === "steps").at(-31);
    expect(new Date(firstRead?.startDate ?? 0)).toEqual(new Date(2024, 5, 15));
    expect(await lastSync()).toEqual({
      lastSyncAt: NOW.getTime() + 33 * DAY,
      unreadableDays: ["2024-06-12", "2024-06-13", "2024-06-14"],
    });
  });
});

describe("syncSensors: screen time", () => {
  it("sends each day once, only the apps whose figures changed later, and says the days the phone had partly dropped", async () => {
    const records = (minutes: number) => [
      usageRecord({ date: "2024-06-10", items: [appUse("com.example.maps", 5)] }),
      usageRecord({ date: "2024-06-11", items: [appUse("com.example.maps", 10), appUse("com.android.vending", 3)] }),
      usageRecord({ date: "2024-06-12", items: [appUse("com.example.maps", minutes), appUse("com.example.chat", 4)] }),
    ];
    // The phone's events begin at noon on the 10th, so that day is incomplete. It is reported as
    // unreadable instead of being uploaded with too low a total, even though a record for it
    // exists.
    simulatedPhone.usage.load(records(20), { eventsFrom: new Date(2024, 5, 10, 12).getTime() });
    const first = await syncSensors({ kinds: ["screenTime"] });
    expect(uploadsSent()).toEqual([
      ["/screen-time/auto", ["2024-06-11"]],
      ["/screen-time/auto", ["2024-06-12"]],
    ]);
    expect(first.unreadableDays).toEqual(["2024-06-10"]);
    expect(counts(first).screenTime).toEqual([2, 3]);

    api.sent.length = 0;
    simulatedPhone.usage.load(records(25), { eventsFrom: new Date(2024, 5, 10, 12).getTime() });
    await syncSensors({ kinds: ["screenTime"] });
    // The item carries the day's new total of 25 minutes and not the 5 added since the first run;
    // the chat app, still at 4, is left out.
    expect(api.sentTo("POST", "/screen-time/auto").map((request) => request.data)).toEqual([
      { activities: [{ date: "2024-06-12", color: "#2196f3", totalTime: 25 * 60_000, name: "maps" }] },
    ]);
  });
});

describe("syncSensors: in the background", () => {
  it("reads Health Connect only with its background permission, shows no alert, and still sends the screen time", async () => {
    simulatedPhone.healthConnect.setStatus("available");
    simulatedPhone.healthConnect.grant(["Steps", "Distance", "TotalCaloriesBurned", "ExerciseSession"]);
    walkedOn([12]);
    simulatedPhone.usage.load([usageRecord({ date: "2024-06-12", items: [appUse("com.example.maps", 5)] })]);

    await syncSensors({ background: true });
    // Health Connect may be read here, but not yet in the background, so it must not be queried at
    // all. Screen time does not depend on that permission and still goes.
    expect(simulatedPhone.healthConnect.queries).toEqual([]);
    expect(uploadsSent()).toEqual([["/screen-time/auto", ["2024-06-12"]]]);

    simulatedPhone.healthConnect.grant(["ReadHealthDataInBackground"]);
    await api.server.pause();
    try {
      const report = await syncSensors({ background: true });
      expect(report.failure?.kind).toBe("network");
    } finally {
      await api.server.resume();
    }
    // The network failure is told in the report alone; a run in the background must not queue an
    // alert.
    expect(alertQueue.pending()).toEqual([]);
    await syncSensors({ background: true });
    // The sent list was not emptied during this test, so it spans the runs: screen time from the
    // first, then the three kinds that the new permission opened. Unchanged screen time is not
    // sent twice.
    expect(uploadsSent().map(([path]) => path)).toEqual(["/screen-time/auto", "/steps", "/moviment-minutes", "/calories"]);
  });

  it("does nothing without a signed-in account", async () => {
    store.dispatch(logout());
    const report = await syncSensors();
    // A missing account comes back as a failure in the report and not as an exception, and it is
    // noticed before any request, the question about the latest samples included.
    expect(report.failure).toEqual(new ServiceError("Nenhuma conta conectada.", "unauthorised"));
    expect(api.sent).toEqual([]);
  });
});
