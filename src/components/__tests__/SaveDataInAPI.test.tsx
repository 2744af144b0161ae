import { act, fireEvent, screen } from "@testing-library/react-native";
import { alertQueue } from "../../platform/alert";
import { ServiceError } from "../../services/api";
import { getCaloriesHistory, getStepsSaveApi, type SyncResult } from "../../services/sensorSync";
import { renderWithStore } from "../../testing/renderWithStore";
import { ProviderModal } from "../ProviderModal";

jest.mock("../../services/sensorSync", () => ({
  SYNC_STARTED: 1,
  getStepsSaveApi: jest.fn(),
  getCaloriesHistory: jest.fn(),
}));

const steps = jest.mocked(getStepsSaveApi);
const calories = jest.mocked(getCaloriesHistory);

/** A sync step whose answer the test gives when it wants. */
function deferred() {
  let resolve: (result: SyncResult) => void = () => undefined;
  const promise = new Promise<SyncResult>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const open = { preloadedState: { saveDataInAPI: { isActive: true } } };
const shown = (text: string) => screen.queryByText(text) !== null;
const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 5, 12, 15, 0));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  alertQueue.clear();
  steps.mockReset();
  calories.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("SaveDataInAPI", () => {
  it("starts both uploads two seconds after it shows, then closes and tells the user", async () => {
    const stepsRun = deferred();
    const caloriesRun = deferred();
    steps.mockReturnValue(stepsRun.promise);
    calories.mockReturnValue(caloriesRun.promise);
    const { store } = await renderWithStore(<ProviderModal />, open);
    expect(screen.getByText("Salvamento de dados")).toBeOnTheScreen();
    expect(screen.getByText("Salvando dados")).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(1999));
    expect(steps).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(steps).toHaveBeenCalledTimes(1);
    expect(calories).toHaveBeenCalledTimes(1);

    await act(async () => stepsRun.resolve(1));
    expect(shown("passos salvos")).toBe(true);
    expect(shown("calorias salvas")).toBe(false);
    expect(store.getState().saveDataInAPI.isActive).toBe(true);
    expect(alertQueue.pending()).toEqual([]);

    await act(async () => caloriesRun.resolve(1));
    expect(store.getState().saveDataInAPI.isActive).toBe(false);
    expect(alertQueue.pending()).toEqual([
      { title: "Salvamento de dados", message: "Os dados foram salvos", buttons: [{ text: "OK" }] },
    ]);
  });

  it("closed at once, still uploads and ends with the alert", async () => {
    steps.mockResolvedValue(1);
    calories.mockResolvedValue(1);
    const { store } = await renderWithStore(<ProviderModal />, open);
    await fireEvent.press(screen.getByTestId("modal-close"));
    expect(store.getState().saveDataInAPI.isActive).toBe(false);
    expect(screen.queryByText("Salvamento de dados")).toBeNull();

    await act(() => jest.advanceTimersByTime(2000));
    await flush();
    expect(steps).toHaveBeenCalledTimes(1);
    expect(alertQueue.pending().map((alert) => alert.message)).toEqual(["Os dados foram salvos"]);
  });

  it.each<["steps" | "calories", string, string]>([
    ["steps", "passos salvos", "Erro ao buscar os passos do relatório."],
    ["calories", "calorias salvas", "Erro ao salvar calorias."],
  ])("a failed %s read leaves '%s' hidden, and the closing alert still shows", async (failing, line, message) => {
    const runs = { steps: deferred(), calories: deferred() };
    steps.mockReturnValue(runs.steps.promise);
    calories.mockReturnValue(runs.calories.promise);
    await renderWithStore(<ProviderModal />, open);
    await act(() => jest.advanceTimersByTime(2000));

    await act(async () => runs[failing].resolve(new ServiceError(message)));
    expect(shown(line)).toBe(false);
    expect(alertQueue.pending()).toEqual([]);

    await act(async () => runs[failing === "steps" ? "calories" : "steps"].resolve(1));
    expect(alertQueue.pending().map((alert) => alert.message)).toEqual(["Os dados foram salvos"]);
  });

  it("says nothing was saved when neither reading could be sent", async () => {
    steps.mockResolvedValue(new ServiceError("Erro ao buscar os passos do relatório."));
    calories.mockResolvedValue(new ServiceError("Erro ao salvar calorias."));
    const { store } = await renderWithStore(<ProviderModal />, open);
    await act(() => jest.advanceTimersByTime(2000));
    await flush();
    expect(store.getState().saveDataInAPI.isActive).toBe(false);
    expect(alertQueue.pending()).toEqual([
      { title: "Salvamento de dados", message: "Não foi possível salvar os dados", buttons: [{ text: "OK" }] },
    ]);
  });

  it("shows 'movimentos salvos' once the move minutes that follow the steps upload have been sent", async () => {
    const caloriesRun = deferred();
    calories.mockReturnValue(caloriesRun.promise);
    let reportMoves: ((result: SyncResult) => void) | undefined;
    steps.mockImplementation(async (onMoveMinutes) => {
      reportMoves = onMoveMinutes;
      return 1;
    });
    await renderWithStore(<ProviderModal />, open);
    await act(() => jest.advanceTimersByTime(2000));
    expect(shown("movimentos salvos")).toBe(false);

    await act(async () => reportMoves?.(new ServiceError("Erro ao salvar movimentos por minutos.")));
    expect(shown("movimentos salvos")).toBe(false);
    await act(async () => reportMoves?.(1));
    expect(shown("movimentos salvos")).toBe(true);
  });
});
