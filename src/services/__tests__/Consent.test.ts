/** @jest-environment node */
import { fitness } from "../../platform/fitness";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { sigIn } from "../../store/auth";
import { type ConsentGroup, consentWithdrawn } from "../../store/consent";
import { store } from "../../store/store";
import { giveConsents } from "../../testing/consent";
import { appUse, fitnessSample, signUpForm, usageRecord } from "../../testing/fixtures";
import { type ServerSession, startServerSession } from "../../testing/serverSession";
import { localDateKey } from "../../utils/calendar";
import { AuthService } from "../AuthService";
import { ConsentMissing } from "../Consent";
import { GoogleFitService } from "../GoogleFitService";
import { syncSensors } from "../SensorSync";
import { ServiceError } from "../ServiceError";
import { UsageStatsService } from "../UsageStatsService";

// Every case signs up and signs in an account of its own before it starts, which can take longer
// than Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * Months count from zero, so this is 12 June 2024, 15:30 local time. WALK lies at 9:00 on the same
 * day, so its samples belong to today and are already past.
 */
const NOW = new Date(2024, 5, 12, 15, 30);
const WALK = new Date(2024, 5, 12, 9, 0);
const FITNESS_UPLOADS = ["/steps", "/moviment-minutes", "/calories"];
const UPLOADS = [...FITNESS_UPLOADS, "/screen-time/auto"];

let api: ServerSession;
let accounts = 0;

beforeAll(async () => {
  api = await startServerSession();
});
afterAll(() => api.stop());

beforeEach(async () => {
  // Fixes the date at NOW but leaves the listed timers real: settle waits on setTimeout, and
  // requests to the server need the event loop to go on working.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "setTimeout", "setInterval"] });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  // One sample of each kind is enough to give each of the three fitness upload paths something to
  // send.
  simulatedPhone.fitness.load({
    stepSeries: [{ source: "estimated", samples: [fitnessSample(WALK, 40)] }],
    activeCalories: [fitnessSample(WALK, 2)],
    moveMinutes: [fitnessSample(WALK, 1)],
  });
  simulatedPhone.usage.load([usageRecord({ date: localDateKey(NOW), items: [appUse("com.whatsapp", 30)] })]);
  // an account of its own each time: the sync remembers what it sent per account
  accounts += 1;
  const email = `consente${accounts}@example.com`;
  expect(await AuthService.signUp(signUpForm(email))).not.toBeInstanceOf(ServiceError);
  const session = await AuthService.signIn({ email, password: "segredo1" });
  // Stops the setup with the service's message, and narrows the type so that only a real session
  // is dispatched.
  if (session instanceof ServiceError) throw new Error(session.message);
  store.dispatch(sigIn(session));
  // Drops the sign-up and sign-in requests from the record, so a case sees just what it caused
  // itself.
  api.sent.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Compares the whole url, so a path with a query string would not count. The result keeps the
 * order of sending and any repeats.
 */
const uploadsTo = (paths: string[]) => api.sent.filter((request) => request.method === "POST" && paths.includes(request.url)).map((r) => r.url);
const queriesOf = (group: ConsentGroup) =>
  group === "fitness" ? simulatedPhone.fitness.queries.length : simulatedPhone.usage.queries.length;

type Reading = [string, ConsentGroup, () => Promise<unknown>];

/**
 * Each entry names the group it depends on and wraps the call in a function, so the reading starts
 * only after the case has set the consents.
 */
const READINGS: Reading[] = [
  ["today's steps", "fitness", () => GoogleFitService.getSteps("DAILY")],
  ["the steps history", "fitness", () => GoogleFitService.getStepsHistory("WEEK")],
  ["the report's steps", "fitness", () => GoogleFitService.getStepsReport()],
  ["the recent days' usage and their upload", "usage", () => UsageStatsService.list("LAST_60_DAYS")],
  ["the week's apps", "usage", () => UsageStatsService.listAppPerWeek("WEEK")],
  ["the report's screen time", "usage", () => UsageStatsService.getTimeToReport()],
];

/** Lets requests that would have started arrive, to show that none did. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("nothing of a group is read or sent without its consent", () => {
  it.each(READINGS)("%s reads nothing and sends nothing while its group is refused", async (_, group, reading) => {
    // Refuses just the group under test and grants the other. For "fitness" this gives { fitness:
    // false, usage: true }, so a reading that checked the wrong group would go through and fail
    // the case.
    giveConsents({ fitness: group !== "fitness", usage: group !== "usage" });
    const result = await reading();
    expect(result).toBeInstanceOf(ConsentMissing);
    expect((result as ConsentMissing).group).toBe(group);
    // An upload may be started without being awaited by the reading, so checking at once could
    // miss it.
    await settle();
    expect(queriesOf(group)).toBe(0);
    expect(uploadsTo(UPLOADS)).toEqual([]);
  });

  it.each(READINGS)("%s reads the phone once its group is consented", async (_, group, reading) => {
    // The mirror image of the case above: the reading must manage with its own group alone while
    // the other is refused.
    giveConsents({ fitness: group === "fitness", usage: group === "usage" });
    expect(await reading()).not.toBeInstanceOf(ConsentMissing);
    expect(queriesOf(group)).toBeGreaterThan(0);
    // what it uploads arrives here, not in the next case
    await settle();
  });

  it.each<[string, { fitness: boolean; usage: boolean }, string[]]>([
    ["fitness alone", { fitness: true, usage: false }, ["/steps", "/moviment-minutes", "/calories"]],
    ["app use alone", { fitness: false, usage: true }, ["/screen-time/auto"]],
    ["neither", { fitness: false, usage: false }, []],
  ])("the sync reads and sends %s", async (_, choices, sent) => {
    giveConsents(choices);
    const report = await syncSensors();
    // The Set folds repeated uploads to one path into one entry and keeps the order of first
    // appearance. The comparison therefore also fixes the order: steps, move minutes, calories.
    expect([...new Set(uploadsTo(UPLOADS))]).toEqual(sent);
    expect(queriesOf("fitness") > 0).toBe(choices.fitness);
    expect(queriesOf("usage") > 0).toBe(choices.usage);
    // A refused group is skipped and not reported as a failure, even when both are refused.
    expect(report.failure).toBeUndefined();
  });

  it("sends nothing of a day read when the consent is withdrawn while it was read, and stops the kind", async () => {
    giveConsents({ fitness: true, usage: false });
    // Taken before the spy is installed, so the replacement can still pass its queries to the real
    // simulated readings.
    const chosen = await fitness.chosen();
    jest.spyOn(fitness, "chosen").mockResolvedValue({
      ...chosen,
      readings: {
        ...chosen.readings,
        // Awaits the real answer first and withdraws the consent before handing it back. The steps
        // are then already in memory when the permission ends, so a check made only before reading
        // would let them be sent.
        getStepCount: async (query) => {
          const answer = await chosen.readings.getStepCount(query);
          store.dispatch(consentWithdrawn("fitness"));
          return answer;
        },
      },
    });
    const report = await syncSensors();
    // Covers all upload paths: withdrawing fitness must also keep back move minutes and calories,
    // not just the steps being read.
    expect(uploadsTo(UPLOADS)).toEqual([]);
    expect(report.kinds.steps.days).toBe(0);
  });
});
