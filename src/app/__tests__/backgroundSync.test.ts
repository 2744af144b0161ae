/** @jest-environment node */
import { alertQueue } from "../../platform/alert";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { Api } from "../../services/Api";
import { endSession } from "../../services/Session";
import { sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { giveConsents } from "../../testing/consent";
import { fitnessSample } from "../../testing/fixtures";
import { type ServerSession, startServerSession } from "../../testing/serverSession";
import "../backgroundSync";

jest.setTimeout(30_000);

// Wednesday 12 June 2024, 15:00, in the Jest zone.
const NOW = new Date(2024, 5, 12, 15, 0);
const at = (day: number, hours: number) => new Date(2024, 5, day, hours);

let api: ServerSession;

beforeAll(async () => {
  api = await startServerSession();
});
afterAll(() => api.stop());

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "setTimeout", "setInterval"] });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  simulatedPhone.usage.load([]);
  simulatedPhone.fitness.load({
    stepSeries: [{ source: "estimated", samples: [11, 12, 13, 14].map((day) => fitnessSample(at(day, 9), 100 + day)) }],
  });
  alertQueue.clear();
  // the account's consent, kept with its session and read back with it
  giveConsents();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const stepsHeld = async () => (await Api.get<{ value: number }[]>("/steps")).data.map((row) => row.value);

describe("the hourly sync with the app closed", () => {
  it("sends the days that passed while registered, with no screen, and stops with the session", async () => {
    store.dispatch(sigIn(api.session));
    simulatedPhone.background.register();
    await expect(simulatedPhone.background.run()).resolves.toBe(true);
    expect(await stepsHeld()).toEqual([111, 112]);

    // Two days pass with the app closed.
    jest.setSystemTime(at(14, 10));
    await expect(simulatedPhone.background.run()).resolves.toBe(true);
    expect(await stepsHeld()).toEqual([111, 112, 113, 114]);
    expect(alertQueue.pending()).toEqual([]);

    await endSession();
    expect(simulatedPhone.background.registered).toBe(false);
    store.dispatch(sigIn(api.session));
    api.sent.length = 0;
    await expect(simulatedPhone.background.run()).resolves.toBe(false);
    expect(api.sent).toEqual([]);
  });

  it("reads and sends nothing of a group the account has not consented to, with no screen either", async () => {
    store.dispatch(sigIn(api.session));
    giveConsents({ fitness: false, usage: false });
    simulatedPhone.background.register();
    jest.setSystemTime(at(15, 10));
    api.sent.length = 0;
    await expect(simulatedPhone.background.run()).resolves.toBe(true);
    expect(simulatedPhone.fitness.queries).toEqual([]);
    expect(api.sent.filter((request) => request.method === "POST")).toEqual([]);
  });

  it("fails quietly while the server is away, and the next run sends what it missed", async () => {
    store.dispatch(sigIn(api.session));
    simulatedPhone.background.register();
    jest.setSystemTime(at(16, 10));
    simulatedPhone.fitness.load({ stepSeries: [{ source: "estimated", samples: [fitnessSample(at(16, 9), 7)] }] });
    await api.server.pause();
    try {
      await expect(simulatedPhone.background.run()).resolves.toBe(false);
    } finally {
      await api.server.resume();
    }
    expect(alertQueue.pending()).toEqual([]);
    await expect(simulatedPhone.background.run()).resolves.toBe(true);
    expect(await stepsHeld()).toContain(7);
  });
});
