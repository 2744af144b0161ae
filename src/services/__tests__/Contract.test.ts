/** @jest-environment node */
import http from "node:http";
import { alertQueue } from "../../platform/alert";
import { type SignInResponse, logout, sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { type RunningServer, startServer } from "../../testing/startServer";
import { ActivitiesService } from "../ActivitiesService";
import { answerOf, Api } from "../Api";
import { ServiceError } from "../ServiceError";
import { AuthService, type SignUpRequest } from "../AuthService";
import { AvatarService } from "../AvatarService";
import { CaloriesService } from "../CaloriesService";
import { GoalsService } from "../GoalsService";
import { MoveMinutesService } from "../MoveMinutesService";
import { PerformedActivitieService, type SelfReportRecord } from "../PerformedActivitieService";
import { ProfileService } from "../ProfileService";
import { ScreenTimeService } from "../ScreenTimeService";
import { StepsService } from "../StepsService";

// Allows for starting a server and for uploading and paging through 10,001 items, beyond Jest's
// default of five seconds.
jest.setTimeout(30_000);

// 1×1 transparent PNG
const PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

const account: SignUpRequest = {
  fullName: " Ana Souza ",
  birthDate: new Date(1990, 4, 17),
  gender: "Feminino",
  email: " ana@example.com ",
  phone: "(11) 98765-4321",
  password: "segredo1",
  confirmPassword: "segredo1",
};

/**
 * Unwraps a service result. Services return a ServiceError instead of throwing, so without this a
 * failed step would surface later as a confusing type or property error.
 */
function ok<T>(result: T | ServiceError): T {
  if (result instanceof ServiceError) throw new Error(`unexpected ServiceError: ${result.message}`);
  return result;
}

/**
 * Also puts the session into the store, so requests made after it carry the new token. The e-mail
 * is fixed, because the whole file works with one account.
 */
async function signIn(password: string): Promise<SignInResponse> {
  const response = ok(await AuthService.signIn({ email: "ana@example.com", password }));
  store.dispatch(sigIn(response));
  return response;
}

/** Loads an address as an image component does: a plain GET without the bearer token. */
function load(url: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  // Uses Node's http directly because Api would add the bearer header, and the point is that the
  // picture loads without it.
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        // Collected as buffers and joined at the end; turning the chunks into text would damage
        // binary data.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? "", bytes: Buffer.concat(chunks) }),
        );
      })
      .on("error", reject);
  });
}

/** Reads an upload back as the server keeps it. */
async function readBack(path: string, from: Date, to: Date): Promise<unknown> {
  // Goes through Api and not through a service, so the case sees the server's rows themselves. The
  // bounds are sent as UTC instants.
  const { data } = await Api.get(path, { params: { from: from.toISOString(), to: to.toISOString() } });
  return data;
}

let server: RunningServer;
let user: SignInResponse["user"];

// The address must be set before the first call, and the account must exist before signing in.
// Server and account are shared by the whole file, so the cases build on each other and depend on
// their order.
beforeAll(async () => {
  server = await startServer();
  Api.defaults.baseURL = server.url;
  ok(await AuthService.signUp(account));
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ user } = await signIn(account.password));
});

afterAll(async () => {
  store.dispatch(logout());
  // If startServer failed, server was never assigned; the optional call keeps that first error
  // from being joined by a second one here.
  await server?.stop();
});

beforeEach(() => {
  alertQueue.clear();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("account", () => {
  it("signs in a new customer with the fields the app reads", () => {
    // The avatar is null only because this case runs before the one that uploads a picture.
    expect(user).toMatchObject({ id: expect.any(Number), roles: [{ name: "CUSTOMER" }], avatar: null });
    expect(new Date(String(user.created_at)).getTime()).not.toBeNaN();
    expect(store.getState().auth.token?.token).toEqual(expect.any(String));
  });

  it("refuses a taken e-mail on sign-up without showing the server's words", async () => {
    // The same account was registered in beforeAll, so its e-mail is already taken.
    expect(await AuthService.signUp(account)).toBeInstanceOf(ServiceError);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("shows the server's refusal of a wrong password as an Erro alert, not as an expired session", async () => {
    const result = await AuthService.signIn({ email: "ana@example.com", password: "errada1" });
    expect(result).toBeInstanceOf(ServiceError);
    // A 401 would raise the alert about not being authenticated, so the Erro alert shows that a
    // wrong password is refused in another way. The wording is left to the server.
    expect(alertQueue.pending()).toEqual([{ title: "Erro", message: expect.any(String) }]);
  });

  it("reads the profile of the signed-in customer", async () => {
    const customer = ok(await ProfileService.show());
    // Height and wheight are null because signing up does not ask for them. The spelling wheight
    // is the field's real name in the answer.
    expect(customer).toMatchObject({
      email: "ana@example.com",
      customerInfo: { full_name: "Ana Souza", phone: "(11) 98765-4321", height: null, wheight: null },
    });
  });

  it("stores a profile update and reads it back", async () => {
    // The phone is sent as bare digits here and comes back that way, whereas the sign-up form's
    // punctuation was kept too: the number is stored as given. Although weight carries "61,5", the
    // profile read back still has wheight null.
    const update = { fullName: "Ana S. Souza", phone: "11987654321", height: 1.68, weight: "61,5", wheight: null };
    expect(await ProfileService.update(update)).toBeUndefined();
    const customer = ok(await ProfileService.show());
    expect(customer.customerInfo).toMatchObject({ full_name: "Ana S. Souza", phone: "11987654321", height: 1.68, wheight: null });
    expect(alertQueue.pending()).toEqual([]);
  });

  it("shows the server's words when the current password is wrong", async () => {
    // The old password does not match "segredo1", so the change is refused. The stored password
    // has to stay as it is, because the password cases further down start from it.
    const update = {
      fullName: "Ana Souza",
      phone: "11987654321",
      height: null,
      wheight: null,
      oldPassword: "nao-e-esta",
      password: "novasenha",
      confirmPassword: "novasenha",
    };
    expect(await ProfileService.update(update)).toBeInstanceOf(ServiceError);
    expect(alertQueue.pending()).toEqual([{ title: "Erro", message: expect.any(String) }]);
  });

  it("uploads a picture the app can then load without a token", async () => {
    // A data URI carries the picture in the address itself, so the upload needs no file on disk.
    const avatar = ok(await AvatarService.change({ uri: `data:image/png;base64,${PNG_BASE64}`, name: "foto.png" }));
    // without PUBLIC_URL the server gives the picture's path on itself
    const picture = await load(new URL(avatar.file.url, server.url).href);
    expect(picture).toMatchObject({ status: 200, type: "image/png" });
    // Compares the bytes, so a picture that was re-encoded or cut short on the way would fail even
    // with the right type.
    expect(picture.bytes.equals(Buffer.from(PNG_BASE64, "base64"))).toBe(true);
  });

  it("accepts a recovery request", async () => {
    // The spaces around the address must not make the request fail.
    expect(await AuthService.forgotPassword({ email: " ana@example.com " })).toBeUndefined();
    expect(alertQueue.pending()).toEqual([]);
  });
});

describe("activities and self-reports", () => {
  it("lists the activity kinds", async () => {
    const kinds = ok(await ActivitiesService.list());
    expect(kinds.length).toBeGreaterThan(0);
    expect(kinds[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }));
  });

  it("stores an activity report as one entry per weekday, and deletes it", async () => {
    const [kind] = ok(await ActivitiesService.list());
    // Two weekdays in one report become two entries that differ only in week_day. The fields that
    // belong to app reports stay null.
    const record: SelfReportRecord = {
      weekDays: [1, 3],
      hour: 1,
      minutes: 30,
      activityId: kind.id,
      observation: "Caminhada leve",
      color: null,
      name: null,
      totalTime: null,
      userId: null,
      type: null,
      date: "2024-01-15",
    };
    ok(await PerformedActivitieService.save(record, "activity"));
    const entries = ok(await PerformedActivitieService.list("activity"));
    expect(entries).toEqual([
      expect.objectContaining({ activity: { id: kind.id, name: kind.name }, hour: 1, minutes: 30, week_day: 1 }),
      expect.objectContaining({ activity: { id: kind.id, name: kind.name }, hour: 1, minutes: 30, week_day: 3 }),
    ]);

    // Deleting by the id of the first entry removes the whole report: the entry for weekday 3 is
    // gone as well, as the empty list shows.
    expect(await PerformedActivitieService.deleteById(entries[0].id, "activity")).toBeUndefined();
    expect(await PerformedActivitieService.list("activity")).toEqual([]);
  });

  it("stores an app-use report that the reports screen can add up", async () => {
    // Weekdays 0 and 6 are the two ends of the range. An app report carries name, colour and total
    // time, and leaves hour, minutes and activity null.
    const record: SelfReportRecord = {
      weekDays: [0, 6],
      hour: null,
      minutes: null,
      activityId: null,
      observation: "",
      color: "#1877F2",
      name: "Instagram",
      totalTime: 90,
      userId: user.id ?? null,
      type: "RELATED",
      date: "2024-01-14",
    };
    ok(await PerformedActivitieService.save(record, "app"));
    const entries = ok(await PerformedActivitieService.list("app"));
    expect(entries).toEqual([
      expect.objectContaining({ id: expect.any(Number), name: "Instagram", total_time: 90, week_day: 0, type: "RELATED" }),
      expect.objectContaining({ id: expect.any(Number), name: "Instagram", total_time: 90, week_day: 6, type: "RELATED" }),
    ]);
    // Uses the second entry's id this time, so any entry of a report, not just the first, can be
    // used to delete all of it.
    expect(await PerformedActivitieService.deleteById(entries[1].id, "app")).toBeUndefined();
    expect(await PerformedActivitieService.list("app")).toEqual([]);
  });

  it("stores the use of an app of the phone's list, whose name also goes as the colour, a long name as well as a short one", async () => {
    // for an app of the phone's list, `color` carries the app's name
    const name = `Aplicativo com um nome de exibição bem comprido ${"x".repeat(100)}`;
    // The name is well over 100 characters and goes into color as well, so a colour column sized
    // for values like "#1877F2" would reject or shorten it.
    const record: SelfReportRecord = {
      weekDays: [2],
      hour: null,
      minutes: null,
      activityId: null,
      observation: "",
      color: name,
      name,
      totalTime: 45,
      userId: user.id ?? null,
      type: "RELATED",
      date: "2024-01-16",
    };
    ok(await PerformedActivitieService.save(record, "app"));
    const entries = ok(await PerformedActivitieService.list("app"));
    expect(entries).toEqual([expect.objectContaining({ name, total_time: 45, week_day: 2, type: "RELATED" })]);
    // Leaves the shared account without app reports again.
    expect(await PerformedActivitieService.deleteById(entries[0].id, "app")).toBeUndefined();
  });
});

describe("goals", () => {
  it("reads goals before any were saved", async () => {
    // Checks that there are numbers but not which ones. This has to run before the next case,
    // since that one saves goals for the same account.
    expect(ok(await GoalsService.list())).toEqual({
      steps: expect.any(Number),
      screen_time: expect.any(Number),
      sleep_time: expect.any(Number),
    });
  });

  it("answers a save in the answer's spelling and keeps it", async () => {
    const stored = { steps: 8000, screen_time: 3, sleep_time: 8 };
    // The request says screenTime and sleepTime, while the answer says screen_time and sleep_time;
    // list must then return the same record.
    expect(await GoalsService.save({ steps: 8000, screenTime: 3, sleepTime: 8 })).toEqual(stored);
    expect(await GoalsService.list()).toEqual(stored);
  });
});

describe("sensor uploads", () => {
  // Local midnight. The expected strings below give it as 03:00 UTC, so they hold only where the
  // local time is three hours behind UTC. minute(1) is one minute past that midnight.
  const midnight = new Date(2024, 0, 15, 0, 0);
  const minute = (n: number) => new Date(midnight.getTime() + n * 60_000);
  const dayAfter = new Date(2024, 0, 16, 0, 0);

  it("keeps steps once however often they are sent, skipping an item without a valid instant", async () => {
    // The third item has an invalid start date and is left out, while the two valid ones still go
    // through. The list is sent twice, yet two rows are read back and not four.
    const steps = [
      { value: 12, startDate: minute(0), endDate: minute(1) },
      { value: 30, startDate: minute(1), endDate: minute(2) },
      { value: 5, startDate: new Date(Number.NaN), endDate: minute(3) },
    ];
    expect(await StepsService.save(steps)).toBeUndefined();
    expect(await StepsService.save(steps)).toBeUndefined();
    expect(await readBack("/steps", midnight, dayAfter)).toEqual([
      { value: 12, startDate: "2024-01-15T03:00:00.000Z", endDate: "2024-01-15T03:01:00.000Z" },
      { value: 30, startDate: "2024-01-15T03:01:00.000Z", endDate: "2024-01-15T03:02:00.000Z" },
    ]);
  });

  it("keeps move minutes under their own field name", async () => {
    // Move minutes carry their amount in duration, where steps and calories use value.
    expect(await MoveMinutesService.save([{ duration: 1, startDate: minute(0), endDate: minute(1) }])).toBeUndefined();
    expect(await readBack("/moviment-minutes", midnight, dayAfter)).toEqual([
      { duration: 1, startDate: "2024-01-15T03:00:00.000Z", endDate: "2024-01-15T03:01:00.000Z" },
    ]);
  });

  it("keeps calories with their fraction, and takes an empty list", async () => {
    expect(await CaloriesService.save([{ value: 1.37, startDate: minute(0), endDate: minute(1) }])).toBeUndefined();
    // An empty list counts as success and clears nothing: the calories saved just before are still
    // read back.
    expect(await CaloriesService.save([])).toBeUndefined();
    expect(await readBack("/calories", midnight, dayAfter)).toEqual([
      { value: 1.37, startDate: "2024-01-15T03:00:00.000Z", endDate: "2024-01-15T03:01:00.000Z" },
    ]);
  });

  it("hands a long history out in pages whose headers name the next one, which the client follows to the end", async () => {
    // A day of its own, so the steps saved for 15 January do not mix into the result. Each item
    // lasts one second and starts where the previous one ends.
    const day = new Date(2024, 0, 20, 6, 0);
    const second = (n: number) => new Date(day.getTime() + n * 1000);
    const items = Array.from({ length: 10_001 }, (_, n) => ({ value: n, startDate: second(n), endDate: second(n + 1) }));
    // a phone sends at most 6,000 items at once
    expect(await StepsService.save(items.slice(0, 6000))).toBeUndefined();
    // The second batch holds the remaining 4,001 items.
    expect(await StepsService.save(items.slice(6000))).toBeUndefined();

    const values: number[] = [];
    const pages: (string | undefined)[] = [];
    let page: string | undefined;
    // The first round sends page as undefined, which axios leaves out of the query. Each later
    // round sends the value from the last next-page header, and the loop ends when an answer has
    // none.
    do {
      // The upper bound lies 20,000 seconds after the start, well past the last item, which ends
      // at second 10,001.
      const params = { from: day.toISOString(), to: second(20_000).toISOString(), page };
      // Api.get goes through answerOf here because the loop needs the headers as well as the body.
      const answer = ok(await answerOf<{ value: number }[]>(() => Api.get("/steps", { params }), { fallback: "" }));
      values.push(...answer.body.map((row) => row.value));
      page = answer.headers["next-page"];
      pages.push(page);
    } while (page !== undefined);
    // Exactly two pages: the first names a successor and the second does not, so 10,001 items are
    // just too many for one answer.
    expect(pages).toEqual([expect.any(String), undefined]);
    // Every value equals its position, so this comparison would reveal a row lost, repeated or out
    // of order at the page boundary.
    expect(values).toEqual(items.map((item) => item.value));
  });

  it("keeps screen time per app and day", async () => {
    const item = { date: "2024-01-15", color: "#1877F2", totalTime: 3_600_000, name: "Instagram" };
    expect(await ScreenTimeService.save([item])).toBeUndefined();
    // Screen time is asked for by calendar date, not by instant. The same date as both bounds
    // returns that day, so the end is inclusive.
    const { data } = await Api.get("/screen-time/auto", { params: { from: "2024-01-15", to: "2024-01-15" } });
    expect(data).toEqual([item]);
    expect(alertQueue.pending()).toEqual([]);
  });
});

describe("password changes", () => {
  it("changes the password through the profile, and the new one signs in", async () => {
    // Starts from the password given at sign-up, which the refused change further up must have
    // left in place.
    const update = {
      fullName: "Ana Souza",
      phone: "11987654321",
      height: null,
      wheight: null,
      oldPassword: "segredo1",
      password: "segredo2",
      confirmPassword: "segredo2",
    };
    expect(await ProfileService.update(update)).toBeUndefined();
    // Throws if the server refuses the new password, and otherwise puts the new session into the
    // store for the next case.
    await signIn("segredo2");
  });

  it("changes the password through its own endpoint, and the new one signs in", async () => {
    // Continues from "segredo2", so this case depends on the one before it having succeeded.
    const change = { oldPassword: "segredo2", password: "segredo3", confirmPassword: "segredo3" };
    expect(await AuthService.updatePassword(change)).toBeUndefined();
    await signIn("segredo3");
  });
});

describe("a session the server does not know", () => {
  it("shows the authentication alert and leaves the user signed in", async () => {
    // Keeps the real user and swaps only the token, so the refusal can come from the token alone.
    // It runs last because it leaves an unusable session in the store.
    store.dispatch(sigIn({ user, token: { token: "nao-existe" } }));
    expect(await GoalsService.list()).toStrictEqual(new ServiceError("Você não está autenticado", "unauthorised"));
    expect(alertQueue.pending()).toEqual([{ title: "Você não está autenticado!" }]);
    // Being refused does not sign the user out: both the user and the rejected token stay until
    // something else changes them.
    expect(store.getState().auth).toEqual({ user, token: { token: "nao-existe" } });
  });
});
