/** @jest-environment node */
import { alertQueue } from "../../platform/alert";
import { logout, sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { type RunningServer, startServer } from "../../testing/startServer";
import { Api } from "../Api";
import { ServiceError } from "../ServiceError";
import { AuthService } from "../AuthService";
import { SleepService, type SleepReportRecord } from "../SleepService";
import { signUpForm } from "../../testing/fixtures";

jest.setTimeout(30_000);

function ok<T>(result: T | ServiceError): T {
  if (result instanceof ServiceError) throw new Error(`unexpected ServiceError: ${result.message}`);
  return result;
}

const record = (overrides: Partial<SleepReportRecord> = {}): SleepReportRecord => ({
  weekDays: [6, 0],
  hour: 8,
  minutes: 15,
  quality: "excellent",
  daytimeSleepiness: false,
  nightWaking: true,
  observation: "fim de semana tranquilo",
  date: "2024-01-14",
  ...overrides,
});

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
  Api.defaults.baseURL = server.url;
  ok(await AuthService.signUp(signUpForm("ana@example.com")));
  store.dispatch(sigIn(ok(await AuthService.signIn({ email: "ana@example.com", password: "segredo1" }))));
});

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  alertQueue.clear();
});

afterAll(async () => {
  store.dispatch(logout());
  await server?.stop();
});

describe("SleepService against the companion server", () => {
  it("stores a report as one entry per weekday and deletes the whole report through any of them", async () => {
    expect(ok(await SleepService.list())).toEqual([]);
    const saved = ok(await SleepService.save(record()));
    const entries = ok(await SleepService.list());
    expect(entries).toEqual(
      [6, 0].map((week_day) =>
        expect.objectContaining({
          report_id: saved.id,
          week_day,
          hour: 8,
          minutes: 15,
          quality: "excellent",
          daytime_sleepiness: false,
          night_waking: true,
          observation: "fim de semana tranquilo",
          date: "2024-01-14",
        }),
      ),
    );

    expect(await SleepService.deleteById(entries[1].id)).toBeUndefined();
    expect(ok(await SleepService.list())).toEqual([]);
  });

  it("yields a ServiceError for a refused report and for a row that is not there, and shows no alert", async () => {
    const refused = await SleepService.save(record({ weekDays: [] }));
    expect(refused).toBeInstanceOf(ServiceError);
    expect(ok(await SleepService.list())).toEqual([]);

    expect(await SleepService.deleteById(999_999)).toBeInstanceOf(ServiceError);
    expect(alertQueue.pending()).toEqual([]);
  });
});
