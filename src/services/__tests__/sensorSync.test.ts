/** @jest-environment node */
import { alertQueue } from "../../platform/alert";
import { ESTIMATED_STEPS_SOURCE } from "../../platform/fitness";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { fitnessSample, SECOND } from "../../testing/fixtures";
import { type ScriptedServer, startScriptedServer } from "../../testing/scriptedServer";
import { Api } from "../api";
import { ServiceError } from "../ServiceError";
import { getCaloriesHistory, getMoveMinutes, getStepsSaveApi, SYNC_STARTED, uploadWindows } from "../sensorSync";
import { StepsService } from "../StepsService";

const NOW = new Date(2024, 5, 12, 15, 30);
const at = (day: number, hours: number, minutes: number, seconds = 0) => new Date(2024, 5, day, hours, minutes, seconds);
const local = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
};

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.stop());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "setTimeout", "setInterval", "queueMicrotask"] });
  jest.setSystemTime(NOW);
  Api.defaults.baseURL = server.url;
  server.requests.length = 0;
  server.answer({ status: 201, body: "{}" });
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  simulatedPhone.fitness.load({});
  alertQueue.clear();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The bodies posted to a path, parsed, once the requests in flight have arrived. */
async function posted(path: string, count = 1): Promise<unknown[]> {
  const bodies = () => server.requests.filter((request) => request.url === path);
  for (let tries = 0; bodies().length < count && tries < 200; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return bodies().map((request) => JSON.parse(request.body.toString()));
}

/** Lets requests that would have started arrive, to show that none did. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("uploadWindows", () => {
  type Row = [string, Date, string[]];
  it.each<Row>([
    [
      "a day in June",
      NOW,
      [
        "2024-06-12 00:00:00.000 → 2024-06-12 12:01:00.000",
        "2024-06-12 12:01:00.000 → 2024-06-12 23:59:59.999",
        "2024-06-11 00:00:00.000 → 2024-06-11 12:01:00.000",
        "2024-06-11 12:01:00.000 → 2024-06-11 23:59:59.999",
      ],
    ],
    [
      "the first of March of a leap year",
      new Date(2024, 2, 1, 0, 5),
      [
        "2024-03-01 00:00:00.000 → 2024-03-01 12:01:00.000",
        "2024-03-01 12:01:00.000 → 2024-03-01 23:59:59.999",
        "2024-02-29 00:00:00.000 → 2024-02-29 12:01:00.000",
        "2024-02-29 12:01:00.000 → 2024-02-29 23:59:59.999",
      ],
    ],
    [
      "New Year's Day",
      new Date(2025, 0, 1, 23, 59),
      [
        "2025-01-01 00:00:00.000 → 2025-01-01 12:01:00.000",
        "2025-01-01 12:01:00.000 → 2025-01-01 23:59:59.999",
        "2024-12-31 00:00:00.000 → 2024-12-31 12:01:00.000",
        "2024-12-31 12:01:00.000 → 2024-12-31 23:59:59.999",
      ],
    ],
  ])("%s", (_case, now, expected) => {
    const windows = uploadWindows(now);
    expect(windows.map((w) => `${local(w.startDate)} → ${local(w.endDate)}`)).toEqual(expected);
    expect(windows.every((w) => w.bucketUnit === "MINUTE" && w.bucketInterval === 1)).toBe(true);
  });

  it.each<[string, Date, number]>([
    ["12:00:30 in the morning half", at(12, 12, 0, 30), 0],
    ["12:01:00 in the afternoon half", at(12, 12, 1, 0), 1],
    ["00:00:00 in the morning half", at(12, 0, 0, 0), 0],
    ["yesterday's 23:59:59 in its afternoon half", at(11, 23, 59, 59), 3],
  ])("puts %s", (_case, instant, expected) => {
    const windows = uploadWindows(NOW);
    const inside = windows.findIndex((w) => w.startDate <= instant.getTime() && instant.getTime() < w.endDate);
    expect(inside).toBe(expected);
  });
});

describe("getStepsSaveApi", () => {
  it("reads the four windows one after another and uploads the samples of every estimated-steps series", async () => {
    simulatedPhone.fitness.load({
      stepSeries: [
        { source: ESTIMATED_STEPS_SOURCE, samples: [fitnessSample(at(12, 12, 0, 30), 10, 20 * SECOND), fitnessSample(at(11, 18, 0), 30)] },
        { source: "com.example.watch", samples: [fitnessSample(at(12, 9, 0), 999)] },
        { source: ESTIMATED_STEPS_SOURCE, samples: [fitnessSample(at(12, 12, 1, 0), 20, 20 * SECOND)] },
      ],
    });

    expect(await getStepsSaveApi()).toBe(SYNC_STARTED);

    const queries = simulatedPhone.fitness.queries.filter((query) => query.reading === "steps");
    expect(queries.map(({ startDate, endDate }) => ({ startDate, endDate }))).toEqual(
      uploadWindows(NOW).map(({ startDate, endDate }) => ({ startDate, endDate })),
    );
    const [body] = await posted("/steps");
    expect(body).toEqual({
      steps: [
        { value: 10, startDate: at(12, 12, 0, 30).toISOString(), endDate: at(12, 12, 0, 50).toISOString() },
        { value: 20, startDate: at(12, 12, 1, 0).toISOString(), endDate: at(12, 12, 1, 20).toISOString() },
        { value: 30, startDate: at(11, 18, 0).toISOString(), endDate: at(11, 18, 1).toISOString() },
      ],
    });
    expect(await posted("/moviment-minutes")).toEqual([{ data: [] }]);
  });

  it("uploads the move minutes, even none, once the steps upload has been answered", async () => {
    let answerSteps: () => void = () => undefined;
    const save = jest.spyOn(StepsService, "save").mockReturnValue(
      new Promise((resolve) => {
        answerSteps = () => resolve(undefined);
      }),
    );
    const heard = jest.fn();

    expect(await getStepsSaveApi(heard)).toBe(SYNC_STARTED);
    expect(save).toHaveBeenCalledWith([]);
    await settle();
    expect(simulatedPhone.fitness.queries.some((query) => query.reading === "moveMinutes")).toBe(false);

    answerSteps();
    expect(await posted("/moviment-minutes")).toEqual([{ data: [] }]);
    await settle();
    expect(heard).toHaveBeenCalledWith(SYNC_STARTED);
  });

  it("still uploads the move minutes when the steps upload fails", async () => {
    server.answer(({ url }) => (url === "/steps" ? { status: 500 } : { status: 201, body: "{}" }));
    simulatedPhone.fitness.load({ moveMinutes: [fitnessSample(at(12, 8, 0, 10), 1, 30 * SECOND)] });

    await getStepsSaveApi();
    expect(await posted("/moviment-minutes")).toEqual([
      { data: [{ duration: 1, startDate: at(12, 8, 0).toISOString(), endDate: at(12, 8, 1).toISOString() }] },
    ]);
    expect(alertQueue.pending().map((alert) => alert.title)).toEqual(["Erro no servidor"]);
  });

  it.each<[string, string, string]>([
    ["a failure without message", "", "Erro ao buscar os passos do relatório."],
    ["a failure with its own message", "Google Fit indisponível", "Google Fit indisponível"],
  ])("after %s uploads neither steps nor move minutes", async (_case, failure, message) => {
    simulatedPhone.fitness.failReading("steps", failure);

    const result = await getStepsSaveApi();
    expect(result).toEqual(new ServiceError(message, "device"));
    await settle();
    expect(server.requests).toEqual([]);
    expect(simulatedPhone.fitness.queries.some((query) => query.reading === "moveMinutes")).toBe(false);
  });
});

describe("what the server took", () => {
  const refusing = (...paths: string[]) => server.answer(({ url }) =>
    paths.includes(url) ? { status: 422, body: JSON.stringify({ errors: [{ message: "Dados inválidos." }] }) } : { status: 201, body: "{}" });
  /** Resolves with what `onSettled` heard once, failing on a second call. */
  function once(run: (onSettled: (accepted: boolean) => void) => Promise<unknown>): Promise<boolean> {
    const heard = jest.fn();
    return new Promise<boolean>((resolve) => {
      void run((accepted) => {
        heard(accepted);
        resolve(accepted);
      });
    }).then(async (accepted) => {
      await settle();
      expect(heard).toHaveBeenCalledTimes(1);
      return accepted;
    });
  }

  it.each<[string, string[], boolean, boolean]>([
    ["both uploads taken", [], false, true],
    ["the steps refused", ["/steps"], false, true],
    ["the move minutes refused", ["/moviment-minutes"], false, true],
    ["both refused", ["/steps", "/moviment-minutes"], false, false],
    ["the steps refused and the move minutes unread", ["/steps"], true, false],
    ["the steps taken and the move minutes unread", [], true, true],
  ])("the steps and their move minutes, with %s, settle as %p", async (_case, refused, movesFail, accepted) => {
    refusing(...refused);
    if (movesFail) simulatedPhone.fitness.failReading("moveMinutes");
    expect(await once((onSettled) => getStepsSaveApi(undefined, onSettled))).toBe(accepted);
  });

  it.each<[string, string[], boolean]>([
    ["taken", [], true],
    ["refused", ["/calories"], false],
  ])("the calories %s settle as %p", async (_case, refused, accepted) => {
    refusing(...refused);
    expect(await once(getCaloriesHistory)).toBe(accepted);
  });
});

describe("getMoveMinutes and getCaloriesHistory", () => {
  it("upload empty lists when Google Fit holds nothing", async () => {
    expect(await getMoveMinutes()).toBe(SYNC_STARTED);
    expect(await getCaloriesHistory()).toBe(SYNC_STARTED);
    expect(await posted("/moviment-minutes")).toEqual([{ data: [] }]);
    expect(await posted("/calories")).toEqual([{ calories: [] }]);
  });

  it("uploads the calories of each minute with the resting calories, in window order", async () => {
    simulatedPhone.fitness.load({
      activeCalories: [fitnessSample(at(11, 20, 0), 2.5), fitnessSample(at(12, 13, 0), 1.25)],
    });

    await getCaloriesHistory();
    const queries = simulatedPhone.fitness.queries.filter((query) => query.reading === "calories");
    expect(queries).toHaveLength(4);
    expect(await posted("/calories")).toEqual([
      {
        calories: [
          { value: 1.25, startDate: at(12, 13, 0).toISOString(), endDate: at(12, 13, 1).toISOString() },
          { value: 2.5, startDate: at(11, 20, 0).toISOString(), endDate: at(11, 20, 1).toISOString() },
        ],
      },
    ]);
  });

  it.each<[string, () => Promise<unknown>, "moveMinutes" | "calories", string]>([
    ["move minutes", getMoveMinutes, "moveMinutes", "Erro ao salvar movimentos por minutos."],
    ["calories", getCaloriesHistory, "calories", "Erro ao salvar calorias."],
  ])("a failed %s read uploads nothing", async (_case, operation, reading, message) => {
    simulatedPhone.fitness.failReading(reading);
    expect(await operation()).toEqual(new ServiceError(message, "device"));
    await settle();
    expect(server.requests).toEqual([]);
  });
});
