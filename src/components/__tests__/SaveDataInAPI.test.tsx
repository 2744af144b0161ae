/** @jest-environment node */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { alertQueue } from "../../platform/alert";
import { ESTIMATED_STEPS_SOURCE } from "../../platform/fitness";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { type FitnessReading, type FitnessSampleInput } from "../../platform/simulatedPhone/fitness";
import { sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { renderWithStore } from "../../testing/renderWithStore";
import {
  drawAnswersAsTheyCome,
  holdRequests,
  type ServerSession,
  startServerSession,
  untilAnswered,
} from "../../testing/serverSession";
import { ProviderModal } from "../ProviderModal";
import { SAVE_DELAY_MS } from "../SaveDataInAPI";

jest.setTimeout(30_000);

// Wednesday 12 June 2024, 15:00.
const NOW = new Date(2024, 5, 12, 15, 0);
const UPLOADS = ["/steps", "/moviment-minutes", "/calories"];
const SAVED = "Os dados foram salvos";
const NOTHING_SAVED = "Não foi possível salvar os dados";

let api: ServerSession;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startServerSession();
});

afterAll(() => api.stop());

beforeEach(() => {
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
    stepSeries: [{ source: ESTIMATED_STEPS_SOURCE, samples: at(sign * 600) }],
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

  it.each<[string, FitnessReading[], string[]]>([
    ["both readings done", [], ["passos salvos", "calorias salvas"]],
    ["the steps reading failed", ["steps"], ["calorias salvas"]],
  ])("while the server has not answered, shows the lines of the readings done (%s) and stays open", async (_case, failing, lines) => {
    failing.forEach((reading) => simulatedPhone.fitness.failReading(reading, "Offline"));
    const release = holdRequests();
    const { store: modalStore } = await openAndWait();
    await untilAnswered(() => expect(["passos salvos", "movimentos salvos", "calorias salvas"].filter(shown)).toEqual(lines));
    expect(modalStore.getState().saveDataInAPI.isActive).toBe(true);
    expect(closingAlerts()).toEqual([]);
    release();
    await untilAnswered(() => expect(closingAlerts().map((alert) => alert.message)).toEqual([SAVED]));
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
      "the server refuses all three uploads (the session has ended)",
      () => store.dispatch(sigIn({ ...api.session, token: { ...api.session.token, token: "encerrada" } })),
      UPLOADS,
      Array(3).fill("Você não está autenticado!"),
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
    ["steps", ["steps"], ["/calories"], SAVED],
    ["move minutes", ["moveMinutes"], ["/steps", "/calories"], SAVED],
    ["calories", ["calories"], ["/steps", "/moviment-minutes"], SAVED],
    ["steps and calories", ["steps", "calories"], [], NOTHING_SAVED],
  ])("a failed %s reading uploads only the rest", async (_case, failing, uploaded, message) => {
    failing.forEach((reading) => simulatedPhone.fitness.failReading(reading, "Offline"));
    await openAndWait();
    await untilAnswered(() => expect(closingAlerts()).toHaveLength(1));
    expect(api.sent.map((request) => request.url).filter((url) => UPLOADS.includes(url)).sort()).toEqual([...uploaded].sort());
    expect(closingAlerts().map((alert) => alert.message)).toEqual([message]);
  });
});
