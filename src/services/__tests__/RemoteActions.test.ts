/** @jest-environment node */
import { alertQueue } from "../../platform/alert";
import { logout, sigIn } from "../../store/auth";
import { initialState as noGoals } from "../../store/goals";
import { selectProfile } from "../../store/profile";
import { type RootState, store } from "../../store/store";
import { activityReport, appReport, sleepReport } from "../../testing/fixtures";
import { removeReports, type ServerSession, startServerSession } from "../../testing/serverSession";
import { readEntries, rowsFromWire } from "../EntriesActions";
import { readGoals, saveGoals } from "../GoalsActions";
import { GoalsService } from "../GoalsService";
import { PerformedActivitieService } from "../PerformedActivitieService";
import { profileFromWire, readProfile, saveProfile } from "../ProfileActions";
import { ProfileService, type ProfileUpdateRequest } from "../ProfileService";
import { ServiceError } from "../ServiceError";
import { SleepService } from "../SleepService";

// The tests make several round trips each to a started server, which can outlast Jest's default
// limit of five seconds.
jest.setTimeout(30_000);

/**
 * Assigned in beforeAll, so it may be read inside hooks, tests and functions they call, but not
 * while the file is loading.
 */
let api: ServerSession;

/**
 * The services and store actions report failure by returning a ServiceError, not by throwing. A
 * failed setup step would therefore go unnoticed unless its result passes through here. An
 * undefined result, as from an accepted profile save, goes through untouched.
 */
function ok<T>(result: T | ServiceError): T {
  if (result instanceof ServiceError) throw new Error(`unexpected ServiceError: ${result.message}`);
  return result;
}

/**
 * The next call of `method` asks the real server but keeps its answer back until released;
 * `answered` resolves once the server has answered.
 */
function holdNextAnswer<S extends object>(service: S, method: keyof S & string) {
  // Taken before the spy replaces the method, so the held call still reaches the real server; the
  // bind keeps `this` pointing at the service.
  const original = (service[method] as (...args: unknown[]) => Promise<unknown>).bind(service);
  // A promise runs its executor at once, so by the time the function returns, both placeholders
  // have been swapped for the real resolvers.
  let release = () => {};
  const gate = new Promise<void>((open) => {
    release = open;
  });
  let answered = () => {};
  const hasAnswered = new Promise<void>((done) => {
    answered = done;
  });
  // Just the next call is held. Later calls run through the spy to the real method, which lets a
  // test complete a second read while the first is still waiting.
  jest.spyOn(service, method as never).mockImplementationOnce((async (...args: unknown[]) => {
    // The order matters: the answer is fixed before `answered` fires, so whatever a test changes
    // on the server afterwards cannot show up in it. A returned ServiceError counts as an answer
    // too.
    const answer = await original(...args);
    answered();
    await gate;
    return answer;
  }) as never);
  return { release, answered: hasAnswered };
}

beforeAll(async () => {
  api = await startServerSession({ consents: null });
});

afterAll(() => api.stop());

// One account serves the whole file, so both sides are put back before each test: logout empties
// the store of what the last test read, then the reports are removed and the profile is rewritten
// on the server.
beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  alertQueue.clear();
  store.dispatch(logout());
  store.dispatch(sigIn(api.session));
  await removeReports();
  ok(await ProfileService.update({ fullName: "Pessoa de Teste", phone: "(11) 91234-5678", height: 1.68, wheight: 61.5, weight: "61.5" }));
});

afterEach(() => jest.restoreAllMocks());

const held = selectProfile;

describe("the profile in the store", () => {
  it("holds the customer record read, in the app's words", async () => {
    const read = await store.dispatch(readProfile());
    // The setup sent the weight twice, as the number 61.5 and the text "61.5"; the store has to
    // hold the number.
    const expected = {
      email: api.session.user.email,
      fullName: "Pessoa de Teste",
      phone: "(11) 91234-5678",
      height: 1.68,
      weight: 61.5,
    };
    expect(read).toEqual(expected);
    expect(held(store.getState())).toEqual(expected);
  });

  it.each<[string, ProfileUpdateRequest]>([
    ["every value sent", { fullName: "Ana Lima", phone: "11987654321", height: 1.7, wheight: 60, weight: "60" }],
    ["the name and phone left out, which the server keeps", { height: 0, wheight: null }],
  ])("after a save whose re-read fails holds what the server accepted: %s", async (_case, update) => {
    ok(await store.dispatch(readProfile()));
    expect(await store.dispatch(saveProfile(update))).toBeUndefined();
    // With the re-read failing, the store can have the new values only from the accepted save
    // itself.
    jest.spyOn(ProfileService, "show").mockResolvedValueOnce(new ServiceError("Erro ao buscar seus dados.", "network"));
    expect(await store.dispatch(readProfile())).toBeInstanceOf(ServiceError);

    // The mocked failure was used up by the read above, so this call asks the real server.
    // Comparing with its answer, not with the values sent, also covers the fields the update left
    // out.
    expect(held(store.getState())).toEqual(profileFromWire(ok(await ProfileService.show())));
  });

  it("a refused save leaves the store as it was", async () => {
    const before = ok(await store.dispatch(readProfile()));
    // The new name and measures travel with a password change that is turned down. The refusal
    // must cover the whole update, so the checks below look at the server as well as the store.
    const refused = await store.dispatch(
      saveProfile({ fullName: "Ana Lima", height: 1.7, wheight: 60, oldPassword: "errada1", password: "segredo2", confirmPassword: "segredo2" }),
    );
    expect(refused).toBeInstanceOf(ServiceError);
    expect(held(store.getState())).toEqual(before);
    expect(profileFromWire(ok(await ProfileService.show()))).toEqual(before);
  });

  it("a read sent before an accepted save cannot put back what the server held before", async () => {
    ok(await store.dispatch(readProfile()));
    const early = holdNextAnswer(ProfileService, "show");
    const reading = store.dispatch(readProfile());
    // Without this wait the save could reach the server first; the read would then carry the new
    // name and the test would prove nothing. As it stands, the held answer says "Pessoa de Teste"
    // and is delivered after "Ana Lima" was accepted.
    await early.answered;
    expect(await store.dispatch(saveProfile({ fullName: "Ana Lima", height: 1.7, wheight: 60 }))).toBeUndefined();
    early.release();
    await reading;
    expect(held(store.getState())).toMatchObject({ fullName: "Ana Lima", height: 1.7, weight: 60 });
  });
});

describe("the goals in the store", () => {
  const theirs = { steps: 9000, screenTime: 3, sleepTime: 7 };
  // Picks the three figures so that anything else in the goals state stays out of the comparison.
  const goalsHeld = (state: RootState) => {
    const { steps, screenTime, sleepTime } = state.goals;
    return { steps, screenTime, sleepTime };
  };

  beforeEach(async () => {
    // Saved through the service, not the store action, so the server has goals that the store has
    // not been told about.
    ok(await GoalsService.save({ steps: 9000, screenTime: 3, sleepTime: 7 }));
  });

  it("a read sent before an accepted save cannot put back the goals before it", async () => {
    const early = holdNextAnswer(GoalsService, "list");
    const reading = store.dispatch(readGoals());
    await early.answered;
    // The held read carries 9000 steps and the save brings 12000. When the read is released last,
    // 12000 must stay.
    ok(await store.dispatch(saveGoals({ steps: 12000, screenTime: 2, sleepTime: 8 })));
    early.release();
    await reading;
    expect(goalsHeld(store.getState())).toEqual({ steps: 12000, screenTime: 2, sleepTime: 8 });
  });

  it("take no read overtaken by a later one", async () => {
    const early = holdNextAnswer(GoalsService, "list");
    const reading = store.dispatch(readGoals());
    await early.answered;
    // Going round the store leaves the second read as the only way for 4000 steps to get there.
    // The test thus isolates the order of two reads, with no saveGoals involved.
    ok(await GoalsService.save({ steps: 4000, screenTime: 1, sleepTime: 6 }));
    ok(await store.dispatch(readGoals()));
    early.release();
    await reading;
    expect(goalsHeld(store.getState())).toEqual({ steps: 4000, screenTime: 1, sleepTime: 6 });
  });

  it.each<[string, "list" | "save", () => Promise<unknown>]>([
    ["a read", "list", () => store.dispatch(readGoals())],
    ["a save", "save", () => store.dispatch(saveGoals(theirs))],
  ])("%s answering after sign-out leaves the account's goals out of the store", async (_case, method, send) => {
    // The server answers while the account is signed in, and the answer reaches the action after
    // logout. Writing it then would leave one account's goals for whoever signs in next.
    const late = holdNextAnswer(GoalsService, method);
    const sending = send();
    await late.answered;
    store.dispatch(logout());
    late.release();
    await sending;
    expect(store.getState().goals).toEqual(noGoals);
  });
});

type Kind = "activity" | "sleep" | "screen";

/**
 * These are functions because the screen report needs the session's user id, which exists only
 * once beforeAll has run. A refused save throws through ok, so a test cannot go on with nothing
 * stored.
 */
const saves: Record<Kind, () => Promise<unknown>> = {
  activity: async () => ok(await PerformedActivitieService.save(activityReport([1, 3], 0, 45, 2), "activity")),
  sleep: async () => ok(await SleepService.save(sleepReport([0, 6], { quality: "excellent", nightWaking: true }))),
  screen: async () => ok(await PerformedActivitieService.save(appReport("Instagram", [2], 95, Number(api.session.user.id)), "app")),
};

/** The two rows each kind's report above makes, in the app's words, whatever ids the server gave. */
const rowsSaved: Record<Kind, unknown[]> = {
  activity: [1, 3].map((weekDay) =>
    expect.objectContaining({ activityId: 2, activityName: "Corrida", hour: 0, minutes: 45, weekDay }),
  ),
  sleep: [0, 6].map((weekDay) =>
    expect.objectContaining({ reportId: expect.any(Number), hour: 7, minutes: 30, quality: "excellent", weekDay }),
  ),
  screen: [expect.objectContaining({ name: "Instagram", minutesPerDay: 95, weekDay: 2, byHand: true })],
};

/**
 * The service method that readEntries calls for each kind, so a test can hold or fail it.
 * Activities and screen time share one list method, so a spy on it affects whichever of the two is
 * read next.
 */
const listOf: Record<Kind, [object, string]> = {
  activity: [PerformedActivitieService, "list"],
  sleep: [SleepService, "list"],
  screen: [PerformedActivitieService, "list"],
};

const stored = (kind: Kind) => store.getState().entries.rows[kind];

describe.each<Kind>(["activity", "sleep", "screen"])("the %s entries in the store", (kind) => {
  it("hold the rows the server listed, in the app's words, the other kinds untouched", async () => {
    await saves[kind]();
    const rows = ok(await store.dispatch(readEntries(kind)));
    expect(rows).toEqual(rowsSaved[kind]);
    expect(stored(kind)).toEqual(rows);
    const others = (["activity", "sleep", "screen"] as const).filter((other) => other !== kind);
    // Logout in the setup emptied the lists and one kind has been read since, so rows in another
    // kind could only have been misplaced by this read.
    expect(others.map(stored)).toEqual([[], []]);
  });

  it("stay on the server's last list when listing again after a save fails", async () => {
    await saves[kind]();
    ok(await store.dispatch(readEntries(kind)));
    await saves[kind]();
    const [service, method] = listOf[kind];
    // The second save is accepted but never listed. The failed listing must neither clear the rows
    // of the first nor replace them with the error.
    jest.spyOn(service, method as never).mockResolvedValueOnce(new ServiceError("Erro ao buscar items.", "network") as never);
    expect(await store.dispatch(readEntries(kind))).toBeInstanceOf(ServiceError);
    expect(stored(kind)).toEqual(rowsSaved[kind]);
  });

  it("take no list overtaken by a later one", async () => {
    const [service, method] = listOf[kind];
    // The held list is empty, because the setup removed the reports. If it were taken when
    // released last, it would wipe the saved rows that the later read brought.
    const early = holdNextAnswer(service, method as never);
    const reading = store.dispatch(readEntries(kind));
    await early.answered;
    await saves[kind]();
    ok(await store.dispatch(readEntries(kind)));
    early.release();
    await reading;
    expect(stored(kind)).toEqual(rowsSaved[kind]);
  });
});

describe("an answer that arrives after sign-out", () => {
  // The hold is passed as a function so that its spy is set inside the test; one set while the
  // table is built would not belong to the test that uses it.
  it.each<[string, () => { release: () => void; answered: Promise<void> }, () => Promise<unknown>, (state: RootState) => unknown, unknown]>([
    ["the profile", () => holdNextAnswer(ProfileService, "show"), () => store.dispatch(readProfile()), held, null],
    ["the activities", () => holdNextAnswer(PerformedActivitieService, "list"), () => store.dispatch(readEntries("activity")), (state) => state.entries.rows.activity, []],
    ["the sleep reports", () => holdNextAnswer(SleepService, "list"), () => store.dispatch(readEntries("sleep")), (state) => state.entries.rows.sleep, []],
  ])("leaves %s of the account gone out of the store", async (_case, hold, read, select, fresh) => {
    // The server needs rows to send back: an empty late list would look just like the fresh state,
    // and the test would pass even if the answer were stored.
    await saves.activity();
    await saves.sleep();
    const late = hold();
    const reading = read();
    await late.answered;
    store.dispatch(logout());
    late.release();
    await reading;
    expect(select(store.getState())).toEqual(fresh);
  });

  it("of a save leaves no profile behind", async () => {
    ok(await store.dispatch(readProfile()));
    // The server accepts this save before the logout. Its late success must not fill in a profile
    // again, so the store is expected to hold null and not "Ana Lima".
    const late = holdNextAnswer(ProfileService, "update");
    const saving = store.dispatch(saveProfile({ fullName: "Ana Lima", height: 1.7, wheight: 60 }));
    await late.answered;
    store.dispatch(logout());
    late.release();
    await saving;
    expect(held(store.getState())).toBeNull();
  });
});

// The reports saved above are entered by hand, so a measured row is passed in directly: "AUTO"
// gives byHand false, "RELATED" gives true, and total_time is carried over as minutes, 30 staying
// 30.
it("maps every stored row of a kind, an app use the phone measured among them", () => {
  expect(
    rowsFromWire.screen([
      { id: 1, name: "WhatsApp", total_time: 30, week_day: 4, type: "AUTO" },
      { id: 2, name: "Instagram", total_time: 61, week_day: 5, type: "RELATED" },
    ]),
  ).toEqual([
    { id: 1, name: "WhatsApp", minutesPerDay: 30, weekDay: 4, byHand: false },
    { id: 2, name: "Instagram", minutesPerDay: 61, weekDay: 5, byHand: true },
  ]);
});
