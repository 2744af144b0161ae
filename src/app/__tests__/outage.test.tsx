/** @jest-environment node */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { alertQueue } from "../../platform/alert";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { forgetSync } from "../../services/SensorSync";
import { sigIn } from "../../store/auth";
import { store } from "../../store/store";
import {
  drawAnswersAsTheyCome,
  type ServerSession,
  startServerSession,
  untilAnswered,
} from "../../testing/serverSession";
import { App } from "../App";
import { navigationRef } from "../navigation";

// The whole app on its one store, against the real server: stopped while the signed-in area
// loads, so that every request of the first Home visit and its sync fails at once.

jest.setTimeout(60_000);

// Wednesday 12 June 2024, 15:00 in São Paulo.
const NOW = new Date(2024, 5, 12, 15, 0);
const CONNECTION = "Erro de conexão...";
const UNAUTHENTICATED = "Você não está autenticado!";

let api: ServerSession;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startServerSession();
});

afterAll(() => api.stop());

beforeEach(async () => {
  // Each case starts as a phone that has sent nothing yet.
  await forgetSync(String(api.session.user.id));
  api.sent.length = 0;
  api.answered.length = 0;
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  alertQueue.clear();
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  const at = (value: number) => [{ startDate: new Date(2024, 5, 12, 10), endDate: new Date(2024, 5, 12, 10, 1), value }];
  simulatedPhone.fitness.load({
    stepSeries: [{ source: "estimated", samples: at(4321) }],
    moveMinutes: at(30),
    distance: at(3000),
    activeCalories: at(120),
  });
  simulatedPhone.usage.load([
    { date: "2024-06-12", items: [{ packageName: "com.whatsapp", appName: "WhatsApp", totalTimeInForeground: 600_000, iconColor: -14575885, icon: "" }] },
  ]);
});

afterEach(async () => {
  await untilAnswered(() => expect(api.answered).toHaveLength(api.sent.length), { advanceMs: 500 });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const titles = () => alertQueue.pending().map((alert) => alert.title);
// the client drops the response of a failure it alerts on, so those come back with status 0
const failedRequests = () => api.answered.filter((answer) => answer.status === 0).length;

/** Until Home's visit and its sync have been answered, the closing alert of the sync queued. */
function visitDone() {
  return untilAnswered(
    () => {
      expect(titles()).toContain("Salvamento de dados");
      // the screen-time sync's and the saving modal's first question to the server
      expect(api.sentTo("GET", "/samples/latest")).toHaveLength(2);
      expect(api.answered).toHaveLength(api.sent.length);
    },
    { advanceMs: 500 },
  );
}

/** Presses each alert's button in turn, checking that only the first of the queue is drawn. */
async function dismissOneByOne(): Promise<string[]> {
  const shown: string[] = [];
  while (alertQueue.pending().length > 0) {
    const waiting = alertQueue.pending().length;
    expect(screen.getAllByTestId("alert-dialog")).toHaveLength(1);
    shown.push(String(screen.getByTestId("alert-title").props.children));
    await fireEvent.press(screen.getByTestId("alert-button-0"));
    expect(alertQueue.pending()).toHaveLength(waiting - 1);
  }
  expect(screen.queryByTestId("alert-dialog")).toBeNull();
  return shown;
}

describe("the server going down", () => {
  it("queues one connection alert per failed request, shows them one at a time, and the app carries on once it is back", async () => {
    await api.server.pause();
    await render(<App />);
    await visitDone();

    // the goals and the two syncs' question of what the server holds, all failing together
    const failures = failedRequests();
    expect(failures).toBeGreaterThanOrEqual(3);
    expect(failures).toBe(api.sent.length);
    const shown = await dismissOneByOne();
    expect(shown.filter((title) => title === CONNECTION)).toHaveLength(failures);
    expect(store.getState().auth.token).toEqual(api.session.token);

    await api.server.resume();
    api.sent.length = 0;
    api.answered.length = 0;
    await fireEvent.press(screen.getByTestId("tab-Steps"));
    expect(navigationRef.getCurrentRoute()?.name).toBe("Steps");
    await fireEvent.press(screen.getByTestId("tab-HomeBottom"));
    expect(navigationRef.getCurrentRoute()?.name).toBe("HomeBottom");
    await untilAnswered(
      () => {
        expect(api.answersFrom("GET", "/my-goals")).toEqual([{ method: "GET", url: "/my-goals", status: 200 }]);
        expect(api.answersFrom("POST", "/screen-time/auto")).toEqual([{ method: "POST", url: "/screen-time/auto", status: 200 }]);
        expect(api.answered).toHaveLength(api.sent.length);
      },
      { advanceMs: 100 },
    );
    expect(api.answered.filter((answer) => answer.status !== 200)).toEqual([]);
    expect(titles()).not.toContain(CONNECTION);
  });
});

describe("a refused session", () => {
  it("shows the authentication alert once per refused request and never signs the user out", async () => {
    const { user, token } = api.session;
    store.dispatch(sigIn({ user, token: { ...token, token: "sessao-que-o-servidor-nao-conhece" } }));
    try {
      await render(<App />);
      await visitDone();
      const refused = failedRequests();
      expect(refused).toBeGreaterThanOrEqual(3);
      expect(refused).toBe(api.sent.length);
      expect(titles().filter((title) => title === UNAUTHENTICATED)).toHaveLength(refused);

      await dismissOneByOne();
      expect(store.getState().auth).toEqual({ user, token: { ...token, token: "sessao-que-o-servidor-nao-conhece" } });
      await fireEvent.press(screen.getByTestId("tab-Steps"));
      expect(navigationRef.getCurrentRoute()?.name).toBe("Steps");
    } finally {
      store.dispatch(sigIn({ user, token }));
    }
  });
});
