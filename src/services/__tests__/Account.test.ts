/** @jest-environment node */
import axios from "axios";
import { alertQueue } from "../../platform/alert";
import { logout, type SignInResponse, sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { startServer, type RunningServer } from "../../testing/startServer";
import { localDateKey } from "../../utils/calendar";
import { Api } from "../Api";
import { ServiceError } from "../ServiceError";
import { AuthService } from "../AuthService";
import { exportFiles, ExportService } from "../ExportService";
import { ProfileService } from "../ProfileService";
import { ScreenTimeService } from "../ScreenTimeService";
import { StepsService } from "../StepsService";
import { signUpForm } from "../../testing/fixtures";

// The tests run the app's services against a real server started once for them all, with sign-up
// and sign-in over HTTP in nearly every case. The limit also covers the beforeAll hook that starts
// the server.
jest.setTimeout(30_000);

const PASSWORD = "segredo1";

let server: RunningServer;
let accounts = 0;

/**
 * Services return a failure instead of throwing it. Unwrapping here stops a test at the setup step
 * that failed, with its message; an operation that yields undefined on success passes through.
 */
function ok<T>(result: T | ServiceError): T {
  if (result instanceof ServiceError) throw new Error(`unexpected ServiceError: ${result.message}`);
  return result;
}

/** A fresh customer, signed in in the app's store. */
async function newCustomer(): Promise<{ email: string; session: SignInResponse }> {
  accounts += 1;
  const email = `conta${accounts}@example.com`;
  ok(await AuthService.signUp(signUpForm(email, PASSWORD)));
  const session = ok(await AuthService.signIn({ email, password: PASSWORD }));
  // Deletion and export are called without a token, so they depend on the session stored here.
  store.dispatch(sigIn(session));
  return { email, session };
}

/** The status the server answers to a token, asked past the app's client and its alerts. */
async function statusWith(token: string, id: unknown): Promise<number> {
  // The token comes from the argument and the address from the server itself, so the answer
  // depends neither on the store's session nor on the base URL a test has changed.
  const answer = await axios.get(`${server.url}/customer/${String(id)}`, {
    headers: { Authorization: `Bearer ${token}` },
    // By default axios rejects any status outside 2xx; accepting all lets a 401 come back as a
    // value to compare.
    validateStatus: () => true,
  });
  return answer.status;
}

beforeAll(async () => {
  server = await startServer({ RATE_LIMIT_FACTOR: "1000" });
  Api.defaults.baseURL = server.url;
});

afterAll(() => server.stop());

beforeEach(() => {
  // Assertions compare the whole queue, so an alert left by an earlier test would fail the next
  // one.
  alertQueue.clear();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  store.dispatch(logout());
  // Some tests point the client at an unreachable address. Resetting it here works even when such
  // a test fails midway.
  Api.defaults.baseURL = server.url;
  jest.restoreAllMocks();
});

describe("signing out", () => {
  it("revokes the token it is given and no other session of the user", async () => {
    const { email, session } = await newCustomer();
    // A second sign-in gives the same user a second token; its 200 below shows that only the first
    // was revoked.
    const other = ok(await AuthService.signIn({ email, password: PASSWORD }));

    expect(await AuthService.signOut(session.token.token)).toBeUndefined();
    expect(await statusWith(session.token.token, session.user.id)).toBe(401);
    expect(await statusWith(other.token.token, session.user.id)).toBe(200);
  });

  it.each<[string, () => Promise<string>]>([
    [
      "the server cannot be reached",
      async () => {
        // Set before the customer is created: newCustomerToken switches to the real server and
        // then puts this address back, so only the later signOut fails to connect.
        Api.defaults.baseURL = "http://127.0.0.1:9";
        return (await newCustomerToken()).token;
      },
    ],
    [
      "the token was already revoked",
      async () => {
        const { token } = await newCustomerToken();
        ok(await AuthService.signOut(token));
        return token;
      },
    ],
  ])("yields a ServiceError without an alert when %s", async (_case, tokenToRevoke) => {
    const token = await tokenToRevoke();
    // Drops whatever the setup queued, so that the empty queue below speaks for signOut alone.
    alertQueue.clear();
    expect(await AuthService.signOut(token)).toBeInstanceOf(ServiceError);
    expect(alertQueue.pending()).toEqual([]);
  });
});

/** A signed-in customer's token, taken before the client is pointed elsewhere. */
async function newCustomerToken(): Promise<{ token: string }> {
  const baseURL = Api.defaults.baseURL;
  Api.defaults.baseURL = server.url;
  const { session } = await newCustomer();
  Api.defaults.baseURL = baseURL;
  return { token: session.token.token };
}

describe("deleting the account", () => {
  it("refuses a wrong password with the server's message and keeps the account", async () => {
    const { session } = await newCustomer();
    expect(await ProfileService.deleteAccount({ password: "errada1" })).toBeInstanceOf(ServiceError);
    expect(alertQueue.pending()).toEqual([{ title: "Erro", message: "Senha atual incorreta." }]);
    expect(await statusWith(session.token.token, session.user.id)).toBe(200);
  });

  it("deletes it with the current password: the token is refused and the password signs in no more", async () => {
    const { email, session } = await newCustomer();
    expect(await ProfileService.deleteAccount({ password: PASSWORD })).toBeUndefined();
    expect(alertQueue.pending()).toEqual([]);
    expect(await statusWith(session.token.token, session.user.id)).toBe(401);

    store.dispatch(logout());
    expect(await AuthService.signIn({ email, password: PASSWORD })).toBeInstanceOf(ServiceError);
  });
});

describe("exporting", () => {
  it("downloads everything kept of the user as the server wrote it, and adds up the days in a CSV", async () => {
    const { email } = await newCustomer();
    const today = new Date();
    // Minutes counted from 09:00 local time today, so minute(1) is 09:01 and both samples fall on
    // the day that localDateKey names.
    const minute = (n: number) =>
      new Date(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9).getTime() + n * 60_000);
    ok(
      await StepsService.save([
        { value: 40, startDate: minute(0), endDate: minute(1) },
        { value: 2, startDate: minute(1), endDate: minute(2) },
      ]),
    );
    const day = localDateKey(today);
    ok(await ScreenTimeService.save([{ date: day, color: "#25D366", totalTime: 90 * 60_000, name: "WhatsApp" }]));

    const downloaded = ok(await ExportService.download());
    expect(JSON.parse(downloaded.text)).toEqual(downloaded.data);
    // toMatchObject tolerates extra properties but not extra array elements: exactly two steps and
    // one app must come back.
    expect(downloaded.data).toMatchObject({
      customer: { email },
      steps: [
        { value: 40, startDate: minute(0).toISOString() },
        { value: 2, startDate: minute(1).toISOString() },
      ],
      screen_time_auto: [{ date: day, name: "WhatsApp", totalTime: 90 * 60_000 }],
    });

    const [json, csv] = exportFiles(downloaded, today);
    expect(json).toMatchObject({
      name: `ezolvi-meus-dados-${day}.json`,
      mimeType: "application/json",
      text: downloaded.text,
    });
    expect(csv).toMatchObject({ name: `ezolvi-totais-por-dia-${day}.csv`, mimeType: "text/csv" });
    // Row 0 is the header. The day's row adds 40 + 2 = 42 steps, leaves two figures without data
    // empty, and gives 5,400,000 ms as 90,0 minutes with a decimal comma.
    expect(csv.text.split("\r\n")[1]).toBe(`${day};42;;;90,0`);
  });

  it("yields the client's failure when the server cannot be reached", async () => {
    await newCustomer();
    Api.defaults.baseURL = "http://127.0.0.1:9";
    expect(await ExportService.download()).toEqual(new ServiceError("Erro de conexão...", "network"));
    // Unlike signOut, a failed export does alert the user.
    expect(alertQueue.pending()).toEqual([{ title: "Erro de conexão...", message: undefined, buttons: undefined }]);
  });
});
