/** @jest-environment node */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { alertQueue } from "../../platform/alert";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { type FitnessReading, type FitnessSampleInput } from "../../platform/simulatedPhone/fitness";
import { sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { renderWithStore } from "../../testing/renderWithStore";
import {
  drawAnswersAsTheyCome,
  type ServerSession,
  startServerSession,
  untilAnswered,
} from "../../testing/serverSession";
import { Api } from "../../services/Api";
import { forgetSync } from "../../services/SensorSync";
import { ProviderModal } from "../ProviderModal";
import { SAVE_DELAY_MS } from "../SaveDataChores";

jest.setTimeout(30_000);

// Wednesday 12 June 2024, 15:00.
const NOW = new Date(2024, 5, 12, 15, 0);
const UPLOADS = ["/steps", "/moviment-minutes", "/calories"];
const SAVED = "Os dados foram salvos";
const LINES = ["passos salvos", "movimentos salvos", "calorias salvas"];
const NOTHING_SAVED = "Não foi possível salvar os dados";

let api: ServerSession;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startServerSession();
});

afterAll(() => api.stop());

beforeEach(async () => {
  // Each case starts as a phone that has sent nothing yet; the server says what it holds.
  await forgetSync(String(api.session.user.id));
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  store.dispatch(sigIn(api.session));
  api.sent.length = 0;
  api.answered.length = 0;
  alertQueue.clear();
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  walked(1);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A walk this morning of `sign` × 600 steps, 10 move minutes and 40 kcal: negative, readings the server refuses. */
function walked(sign: 1 | -1) {
  const at = (value: number): FitnessSampleInput[] => [
    { startDate: new Date(2024, 5, 12, 9), endDate: new Date(2024, 5, 12, 9, 1), value },
  ];
  simulatedPhone.fitness.load({
    stepSeries: [{ source: "estimated", samples: at(sign * 600) }],
    moveMinutes: at(sign * 10),
    activeCalories: at(40),
  });
}

const shown = (text: string) => screen.queryByText(text) !== null;
const closingAlerts = () => alertQueue.pending().filter((alert) => alert.title === "Salvamento de dados");
const uploadStatuses = () => api.answered.filter((answer) => UPLOADS.includes(answer.url)).map(({ url, status }) => [url, status]);

/** Shows the modal and lets its two seconds pass. */
async function openAndWait() {
  const rendered = await renderWithStore(<ProviderModal />, { preloadedState: { saveDataInAPI: { isActive: true } } });
  await act(() => jest.advanceTimersByTime(SAVE_DELAY_MS));
  return rendered;
}

describe("SaveDataInAPI", () => {
  it("starts the uploads two seconds after it shows, then closes and tells the user once the server has taken them", async () => {
    const { store: modalStore } = await renderWithStore(<ProviderModal />, {
      preloadedState: { saveDataInAPI: { isActive: true } },
    });
    expect(shown("Salvamento de dados")).toBe(true);
    expect(shown("Salvando dados")).toBe(true);
    await act(() => jest.advanceTimersByTime(SAVE_DELAY_MS - 1));
    expect(api.sent).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));

    await untilAnswered(() => expect(closingAlerts()).toHaveLength(1));
    expect(uploadStatuses()).toEqual(
      expect.arrayContaining([
        ["/steps", 200],
        ["/moviment-minutes", 200],
        ["/calories", 200],
      ]),
    );
    expect(modalStore.getState().saveDataInAPI.isActive).toBe(false);
    expect(closingAlerts()).toEqual([{ title: "Salvamento de dados", message: SAVED, buttons: [{ text: "OK" }] }]);
  });

  it.each<[string, FitnessReading[], [string, string[]][]]>([
    [
      "all three readings done",
      [],
      [
        ["/steps", []],
        ["/moviment-minutes", ["passos salvos"]],
        ["/calories", ["passos salvos", "movimentos salvos"]],
      ],
    ],
    [
      "the steps reading failed",
      ["steps"],
      [
        ["/moviment-minutes", []],
        ["/calories", ["movimentos salvos"]],
      ],
    ],
  ])("shows each line only once the server has answered its upload (%s)", async (_case, failing, atAnswers) => {
    failing.forEach((reading) => simulatedPhone.fitness.failReading(reading, "Offline"));
    const linesAt: [string, string[]][] = [];
    // Runs as each answer arrives, before the sync hears it.
    const watcher = Api.interceptors.response.use((response) => {
      if (UPLOADS.includes(response.config.url ?? "")) linesAt.push([response.config.url ?? "", LINES.filter(shown)]);
      return response;
    });
    try {
      await openAndWait();
      await untilAnswered(() => expect(closingAlerts().map((alert) => alert.message)).toEqual([SAVED]));
    } finally {
      Api.interceptors.response.eject(watcher);
    }
    expect(linesAt).toEqual(atAnswers);
  });

  it("shows no line for a kind the server refused", async () => {
    walked(-1);
    simulatedPhone.fitness.failReading("calories", "Offline");
    await openAndWait();
    await untilAnswered(() => expect(closingAlerts()).toHaveLength(1));
    expect(LINES.filter(shown)).toEqual([]);
    expect(closingAlerts().map((alert) => alert.message)).toEqual([NOTHING_SAVED]);
  });

  it("closed at once, still uploads and ends with the alert", async () => {
    const { store: modalStore } = await renderWithStore(<ProviderModal />, {
      preloadedState: { saveDataInAPI: { isActive: true } },
    });
    await fireEvent.press(screen.getByTestId("modal-close"));
    expect(modalStore.getState().saveDataInAPI.isActive).toBe(false);
    expect(shown("Salvamento de dados")).toBe(false);

    await act(() => jest.advanceTimersByTime(SAVE_DELAY_MS));
    await untilAnswered(() => expect(closingAlerts().map((alert) => alert.message)).toEqual([SAVED]));
    expect(api.sentTo("POST", "/steps")).toHaveLength(1);
  });

  it.each<[string, () => void, string[], string[], string]>([
    [
      "the server refuses the session: nothing is uploaded",
      () => store.dispatch(sigIn({ ...api.session, token: { ...api.session.token, token: "encerrada" } })),
      [],
      ["Você não está autenticado!"],
      NOTHING_SAVED,
    ],
    [
      "the server refuses the steps and move minutes and takes the calories",
      () => walked(-1),
      ["/steps", "/moviment-minutes"],
      [],
      SAVED,
    ],
  ])("when %s, the closing alert says what it took", async (_case, arrange, refused, clientAlerts, message) => {
    arrange();
    await openAndWait();
    await untilAnswered(() => expect(closingAlerts()).toHaveLength(1));
    const refusedPaths = api.answered.filter((answer) => UPLOADS.includes(answer.url) && answer.status !== 200);
    expect(refusedPaths.map((answer) => answer.url).sort()).toEqual([...refused].sort());
    expect(alertQueue.pending().filter((alert) => alert.title !== "Salvamento de dados").map((alert) => alert.title)).toEqual(clientAlerts);
    expect(closingAlerts().map((alert) => alert.message)).toEqual([message]);
  });

  it.each<[string, FitnessReading[], string[], string]>([
    ["steps", ["steps"], ["/moviment-minutes", "/calories"], SAVED],
    ["move minutes", ["moveMinutes"], ["/steps", "/calories"], SAVED],
    ["calories", ["calories"], ["/steps", "/moviment-minutes"], SAVED],
    ["steps and calories", ["steps", "calories"], ["/moviment-minutes"], SAVED],
    ["all three", ["steps", "moveMinutes", "calories"], [], NOTHING_SAVED],
  ])("a failed %s reading uploads only the rest", async (_case, failing, uploaded, message) => {
    failing.forEach((reading) => simulatedPhone.fitness.failReading(reading, "Offline"));
    await openAndWait();
    await untilAnswered(() => expect(closingAlerts()).toHaveLength(1));
    expect(api.sent.map((request) => request.url).filter((url) => UPLOADS.includes(url)).sort()).toEqual([...uploaded].sort());
    expect(closingAlerts().map((alert) => alert.message)).toEqual([message]);
  });
});
