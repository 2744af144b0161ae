/** @jest-environment node */
import { alertQueue } from "../../platform/alert";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { logout, sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { type RunningServer, startServer } from "../../testing/startServer";
import { localDateKey, startOfLocalDay } from "../../utils/calendar";
import { Api } from "../Api";
import { ServiceError } from "../ServiceError";
import { AuthService } from "../AuthService";
import { type ScreenTimeItem, ScreenTimeService } from "../ScreenTimeService";
import { UsageStatsService } from "../UsageStatsService";
import { signUpForm } from "../../testing/fixtures";
import { giveConsents } from "../../testing/consent";

jest.mock("../../utils/log", () => ({ log: jest.fn() }));
jest.setTimeout(60_000);

const MINUTE = 60_000;
const EMAIL = "ana@example.com";
const PASSWORD = "segredo1";
const dayBack = (days: number) => localDateKey(startOfLocalDay(new Date(), -days));
const today = dayBack(0);
const yesterday = dayBack(1);
const weekAgo = dayBack(7);

const item = (date: string, name: string, minutes: number): ScreenTimeItem => ({
  date,
  color: "#25d366",
  totalTime: minutes * MINUTE,
  name,
});

async function signUp(email: string) {
  const created = await AuthService.signUp(signUpForm(email, PASSWORD));
  if (created instanceof ServiceError) throw new Error(created.message);
}

async function signIn(email = EMAIL) {
  const response = await AuthService.signIn({ email, password: PASSWORD });
  if (response instanceof ServiceError) throw new Error(response.message);
  store.dispatch(sigIn(response));
}

async function storedDays(from: string, to: string): Promise<ScreenTimeItem[]> {
  return (await Api.get<ScreenTimeItem[]>("/screen-time/auto", { params: { from, to } })).data;
}

/** The days of each upload the service sent. */
const daysSent = (save: jest.SpyInstance) =>
  save.mock.calls.map(([items]: [ScreenTimeItem[]]) => [...new Set(items.map((sent) => sent.date))]);

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
  Api.defaults.baseURL = server.url;
  await signUp(EMAIL);
});

// a new session each: what the server accepted is remembered per session
beforeEach(async () => {
  giveConsents();
  simulatedPhone.reset();
  await signIn();
});

afterEach(() => {
  jest.useRealTimers();
  alertQueue.clear();
  jest.restoreAllMocks();
});

afterAll(async () => {
  store.dispatch(logout());
  await server?.stop();
});

describe("saveChanged", () => {
  it("sends every day at first, then today and the days whose figures changed", async () => {
    const save = jest.spyOn(ScreenTimeService, "save");
    const week = [item(weekAgo, "WhatsApp", 60), item(yesterday, "WhatsApp", 30), item(today, "WhatsApp", 10)];

    expect(await ScreenTimeService.saveChanged(week, today)).toBeUndefined();
    expect(await ScreenTimeService.saveChanged([week[0], week[1], item(today, "WhatsApp", 10)], today)).toBeUndefined();
    await ScreenTimeService.saveChanged([week[0], item(yesterday, "WhatsApp", 35), item(today, "WhatsApp", 20)], today);
    await ScreenTimeService.saveChanged([week[0], item(yesterday, "WhatsApp", 35), item(yesterday, "Maps", 5)], today);

    expect(daysSent(save)).toEqual([[weekAgo, yesterday, today], [today], [yesterday, today], [yesterday]]);
    expect(await storedDays(weekAgo, today)).toEqual([
      item(weekAgo, "WhatsApp", 60),
      item(yesterday, "Maps", 5),
      item(yesterday, "WhatsApp", 35),
      item(today, "WhatsApp", 20),
    ]);
  });

  it("sends again what the server did not take, and everything again in a new session", async () => {
    const save = jest.spyOn(ScreenTimeService, "save");
    const days = [item(weekAgo, "Chrome", 12), item(today, "Chrome", 3)];

    await server.pause();
    expect(await ScreenTimeService.saveChanged(days, today)).toBeInstanceOf(ServiceError);
    await server.resume();
    await ScreenTimeService.saveChanged(days, today);
    await signIn();
    await ScreenTimeService.saveChanged(days, today);

    expect(daysSent(save)).toEqual([[weekAgo, today], [weekAgo, today], [weekAgo, today]]);
  });
});

describe("the server and a day that is over", () => {
  it("keeps a day uploaded whole when it comes again short, and takes today's genuine change", async () => {
    await ScreenTimeService.save([item(weekAgo, "YouTube", 120), item(today, "YouTube", 30)]);
    // A week later the phone holds only the evening of that day; today was counted again lower.
    await ScreenTimeService.save([item(weekAgo, "YouTube", 15), item(today, "YouTube", 20)]);

    expect((await storedDays(weekAgo, today)).filter((row) => row.name === "YouTube")).toEqual([
      item(weekAgo, "YouTube", 120),
      item(today, "YouTube", 20),
    ]);
  });
});

describe("from the phone to the server", () => {
  it("a first visit of Home uploads the whole days, the next one today only", async () => {
    // Only the clock is set (to this evening, when the phone's apps have been used); the requests' timers run.
    jest.useFakeTimers({
      now: new Date(`${today}T20:00`),
      doNotFake: ["setTimeout", "setInterval", "setImmediate", "clearTimeout", "clearInterval", "clearImmediate", "nextTick", "queueMicrotask", "hrtime", "performance"],
    });
    await signUp("bia@example.com");
    await signIn("bia@example.com");
    const save = jest.spyOn(ScreenTimeService, "save");
    const visit = async () => {
      await UsageStatsService.list("LAST_60_DAYS");
      await save.mock.results.at(-1)?.value;
    };

    await visit();
    await visit();

    // The simulated phone holds a week of events: the range's first day is partly gone and stays home.
    const whole = [6, 5, 4, 3, 2, 1, 0].map(dayBack);
    expect(daysSent(save)).toEqual([whole, [today]]);
    const uploaded = (save.mock.calls as [ScreenTimeItem[]][]).flatMap(([items]) => items);
    const latest = new Map(uploaded.map((sent) => [`${sent.date}|${sent.name}`, sent]));
    const byDayAndName = (a: ScreenTimeItem, b: ScreenTimeItem) =>
      `${a.date}|${a.name}` < `${b.date}|${b.name}` ? -1 : 1;
    expect(await storedDays(weekAgo, today)).toEqual([...latest.values()].sort(byDayAndName));
  });
});
