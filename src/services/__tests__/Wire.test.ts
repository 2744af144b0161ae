/** @jest-environment node */
import { type User, logout, sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { type ReceivedRequest, type ScriptedServer, startScriptedServer } from "../../testing/scriptedServer";
import { ActivitiesService } from "../ActivitiesService";
import { Api } from "../Api";
import { ServiceError } from "../ServiceError";
import { AuthService } from "../AuthService";
import { AvatarService, type Picture } from "../AvatarService";
import { CaloriesService } from "../CaloriesService";
import { GoalsService } from "../GoalsService";
import { MoveMinutesService } from "../MoveMinutesService";
import { PerformedActivitieService, type SelfReportRecord } from "../PerformedActivitieService";
import { ProfileService } from "../ProfileService";
import { ScreenTimeService } from "../ScreenTimeService";
import { StepsService } from "../StepsService";

/**
 * One server serves the whole run, so its request log and its scripted answer are state that each
 * test inherits unless beforeEach resets them.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(() => server.stop());

// Every test starts with an empty log, a plain 200 answer and user 7 signed in with token "T". The
// expected paths such as /customer/7 and the "Bearer T" header depend on this login.
beforeEach(() => {
  Api.defaults.baseURL = server.url;
  // Setting the length to 0 empties the server's own array in place, so the server keeps writing
  // to the array the tests read.
  server.requests.length = 0;
  server.answer({ status: 200, body: '{"ok":true}' });
  store.dispatch(sigIn({ user: { id: 7 }, token: { token: "T" } }));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  store.dispatch(logout());
});

/**
 * Insists on exactly one request, so a repeated or additional call fails the test. An empty body
 * becomes undefined because JSON.parse would throw on an empty string.
 */
function sent(): { method: string; url: string; json: unknown } {
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  const text = request.body.toString();
  return { method: request.method, url: request.url, json: text ? JSON.parse(text) : undefined };
}

// Jest runs in America/Sao_Paulo, three hours behind UTC.
const localMidnight = new Date(2024, 0, 15, 0, 0);
/**
 * Months count from 0, so this is January 15th at 00:01 local time, written as 03:01 in UTC.
 */
const oneMinuteLater = new Date(2024, 0, 15, 0, 1);

/**
 * The null fields are part of what is checked: JSON keeps null but drops undefined, and the saved
 * body must equal this whole object.
 */
const activityReport: SelfReportRecord = {
  weekDays: [1, 3],
  hour: 1,
  minutes: 30,
  activityId: 4,
  observation: "Leve",
  color: null,
  name: null,
  totalTime: null,
  userId: null,
  type: null,
  date: "2024-01-15",
};

describe("requests", () => {
  // Each row gives a title, the call, and the method, path and body it must produce. The call is
  // wrapped in a function because the table is built while the tests are being collected, before
  // the server runs and before anyone is signed in.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      "signIn trims the e-mail only",
      () => AuthService.signIn({ email: " ana@example.com ", password: " senha " }),
      "POST",
      "/auth",
      { email: "ana@example.com", password: " senha " },
    ],
    [
      "signUp sends the local birth date as a UTC instant",
      () =>
        AuthService.signUp({
          fullName: " Ana Souza ",
          birthDate: new Date(1990, 4, 17),
          gender: "Feminino",
          email: " ana@example.com",
          phone: "11987654321 ",
          password: "segredo1",
          confirmPassword: "segredo1",
        }),
      "POST",
      "/register/customer",
      {
        fullName: "Ana Souza",
        birthDate: "1990-05-17T03:00:00.000Z",
        gender: "Feminino",
        email: "ana@example.com",
        phone: "11987654321",
        password: "segredo1",
        confirmPassword: "segredo1",
      },
    ],
    [
      "updatePassword",
      () => AuthService.updatePassword({ oldPassword: "a1b2c3", password: "d4e5f6", confirmPassword: "d4e5f6" }),
      "POST",
      "/user/update-password",
      { oldPassword: "a1b2c3", password: "d4e5f6", confirmPassword: "d4e5f6" },
    ],
    ["forgotPassword", () => AuthService.forgotPassword({ email: "ana@example.com " }), "POST", "/forgot-password", { email: "ana@example.com" }],
    ["ProfileService.show", () => ProfileService.show(), "GET", "/customer/7", undefined],
    [
      "ProfileService.update",
      () => ProfileService.update({ fullName: "Ana", phone: "11987654321", height: 0, weight: "1,75", wheight: null }),
      "PUT",
      "/customer/7",
      { fullName: "Ana", phone: "11987654321", height: 0, weight: "1,75", wheight: null },
    ],
    ["ActivitiesService.list", () => ActivitiesService.list(), "GET", "/activity?paginate=1", undefined],
    ["list of activities", () => PerformedActivitieService.list("activity"), "GET", "/my-activity", undefined],
    ["list of app use", () => PerformedActivitieService.list("app"), "GET", "/screen-time", undefined],
    ["save of an activity", () => PerformedActivitieService.save(activityReport, "activity"), "POST", "/my-activity", activityReport],
    ["delete of app use", () => PerformedActivitieService.deleteById(42, "app"), "DELETE", "/screen-time/42", undefined],
    ["delete of an activity", () => PerformedActivitieService.deleteById(5, "activity"), "DELETE", "/my-activity/5", undefined],
    ["GoalsService.list", () => GoalsService.list(), "GET", "/my-goals", undefined],
    [
      "GoalsService.save",
      () => GoalsService.save({ steps: 8000, screenTime: 3, sleepTime: 8 }),
      "POST",
      "/my-goals",
      { steps: 8000, screenTime: 3, sleepTime: 8 },
    ],
    [
      "steps starting at local midnight go as 03:00 UTC",
      () => StepsService.save([{ value: 12, startDate: localMidnight, endDate: oneMinuteLater }]),
      "POST",
      "/steps",
      { steps: [{ value: 12, startDate: "2024-01-15T03:00:00.000Z", endDate: "2024-01-15T03:01:00.000Z" }] },
    ],
    [
      "move minutes with an invalid instant send null",
      () => MoveMinutesService.save([{ duration: 2, startDate: new Date(Number.NaN), endDate: oneMinuteLater }]),
      "POST",
      "/moviment-minutes",
      { data: [{ duration: 2, startDate: null, endDate: "2024-01-15T03:01:00.000Z" }] },
    ],
    ["an empty list of calories", () => CaloriesService.save([]), "POST", "/calories", { calories: [] }],
    [
      "screen time in the caller's order, the day as the module gave it",
      () =>
        ScreenTimeService.save([
          { date: 1705287600000, color: "#FF0000", totalTime: 60_000, name: "YouTube" },
          { date: "2024-01-14", color: "#00FF00", totalTime: 1_000, name: "Agenda" },
        ]),
      "POST",
      "/screen-time/auto",
      {
        activities: [
          { date: 1705287600000, color: "#FF0000", totalTime: 60_000, name: "YouTube" },
          { date: "2024-01-14", color: "#00FF00", totalTime: 1_000, name: "Agenda" },
        ],
      },
    ],
  ])("%s", async (_case, call, method, url, json) => {
    // The service's result is checked first, so a failed call is reported as such and not as a
    // difference in the request.
    expect(await call()).not.toBeInstanceOf(ServiceError);
    // The body is compared after parsing, so dates appear as ISO text: local midnight becomes
    // 2024-01-15T03:00:00.000Z, and an invalid Date becomes null.
    expect(sent()).toEqual({ method, url, json });
  });

  it.each<[string, User]>([
    ["with the user's id", { id: 7 }],
    ["without an id, with nothing after the slash", {}],
  ])("the customer path %s", async (_case, user) => {
    // This replaces the login made in beforeEach, so the path must be built from the user in the
    // store at the time of the call.
    store.dispatch(sigIn({ user, token: { token: "T" } }));
    await ProfileService.show();
    await ProfileService.update({ fullName: "Ana", phone: "11987654321", height: null, wheight: null });
    const expected = `/customer/${user.id ?? ""}`;
    // Reading and updating use the same address. With id 7 it is /customer/7, and without an id it
    // ends in the slash.
    expect(server.requests.map(({ url }) => url)).toEqual([expected, expected]);
  });
});

describe("picture upload", () => {
  // Contains bytes above 0x7f as well as a line break, so any treatment of the picture as UTF-8
  // text on the way would change it. It has no double line break, which filePart uses to find the
  // end of the headers.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

  /** The one part of a multipart body, as the server parses it. */
  function filePart(request: ReceivedRequest) {
    const boundary = /boundary=(.+)$/.exec(request.headers["content-type"] ?? "")?.[1];
    expect(boundary).toBeDefined();
    // latin1 maps each byte to one character and back, so string functions can cut the body
    // without altering the picture.
    const body = request.body.toString("latin1");
    // Splitting at the boundary yields the text before the first one, the parts, and the closing
    // "--". Cutting off both ends leaves the parts.
    const parts = body.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    // The line break after the boundary is removed first, then the first empty line separates the
    // part's headers from its content. The line break before the next boundary belongs to the
    // format, so it is taken off the content below.
    const [head, content] = parts[0].replace(/^\r\n/, "").split("\r\n\r\n");
    return { head, bytes: Buffer.from(content.replace(/\r\n$/, ""), "latin1") };
  }

  // The type follows the name's extension, not the address: "foto.JPG" gives image/JPG although
  // the data says image/jpeg, and a name without an extension gives plain "image". When a blob is
  // present its bytes are sent, and the address isn't read.
  it.each<[string, Picture, string]>([
    ["a data address, the type from the name", { uri: `data:image/jpeg;base64,${PNG.toString("base64")}`, name: "foto.JPG" }, "image/JPG"],
    ["a picked browser file whose name has no extension", { uri: "blob:ignored", name: "foto", blob: new Blob([PNG]) }, "image"],
  ])("%s", async (_case, picture, type) => {
    // This answer replaces the default one from beforeEach, and change is expected to hand back
    // its parsed body.
    server.answer({ status: 201, body: JSON.stringify({ id: 1, file: { url: "http://x/files/a.png" } }) });
    expect(await AvatarService.change(picture)).toEqual({ id: 1, file: { url: "http://x/files/a.png" } });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: "POST", url: "/avatar", headers: { authorization: "Bearer T" } });
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const { head, bytes } = filePart(request);
    expect(head).toContain(`Content-Disposition: form-data; name="file"; filename="${picture.name}"`);
    // a Blob's type is lower-cased by the platform (MIME types ignore case)
    expect(head).toMatch(new RegExp(`^Content-Type: ${type}$`, "im"));
    expect(bytes.equals(PNG)).toBe(true);
  });

  // "%%%" is not valid base64, so reading the picture fails before a request is made. The failure
  // is returned as a value, and the empty log shows that no partial upload went out.
  it("yields a ServiceError and sends nothing when the picture cannot be read", async () => {
    const result = await AvatarService.change({ uri: "data:image/png;base64,%%%", name: "foto.png" });
    expect(result).toBeInstanceOf(ServiceError);
    expect(server.requests).toEqual([]);
  });
});
