/** @jest-environment node */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { type TestInstance } from "test-renderer";
import { alertQueue } from "../../platform/alert";
import { ServiceError } from "../../services/ServiceError";
import { GoalsService } from "../../services/GoalsService";
import { openGoals, initialState as goalsInitial } from "../../store/goals";
import { renderWithStore } from "../../testing/renderWithStore";
import {
  drawAnswersAsTheyCome,
  holdRequests,
  type ServerSession,
  startServerSession,
  untilAnswered,
} from "../../testing/serverSession";
import { goalNumber } from "../GoalNumber";
import { ProviderBottomSheets } from "../ProviderBottomSheets";

jest.setTimeout(30_000);

let api: ServerSession;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startServerSession();
});

afterAll(() => api.stop());

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  alertQueue.clear();
  await GoalsService.save({ steps: 1500, sleepTime: 7, screenTime: 2 });
  api.sent.length = 0;
  api.answered.length = 0;
  // Fake timers hold the label animations still; the sockets keep the real event loop.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const answers = (method: string) => api.answersFrom(method, "/my-goals").length;

/** Opens the sheet and waits for its load. */
async function openSheet() {
  const rendered = await renderWithStore(<ProviderBottomSheets />, {
    preloadedState: { goals: { ...goalsInitial, isActive: true } },
  });
  await untilAnswered(() => expect(answers("GET")).toBe(1));
  return rendered;
}

async function pressSave() {
  const before = answers("POST");
  await fireEvent.press(screen.getByText("Salvar metas"));
  await untilAnswered(() => expect(answers("POST")).toBe(before + 1));
}

type FiberLike = { memoizedProps?: { onPress?: unknown } | null; return: FiberLike | null };

/** The press handler of the control around this element, as a press would call it. */
function pressHandlerOf(element: TestInstance): () => unknown {
  for (let fiber = element.unstable_fiber as FiberLike | null; fiber; fiber = fiber.return) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === "function") return onPress as () => unknown;
  }
  throw new Error("no press handler around the element");
}

const field = (label: string) => screen.getByLabelText(label);
const values = () => ["Passos por dia", "Período de sono diário", "Tempo de tela"].map((label) => field(label).props.value);

describe("goalNumber", () => {
  it.each<[string, boolean, number | null]>([
    ["", false, 0],
    ["  ", false, 0],
    ["12000", true, 12000],
    ["7.5", false, 7.5],
    [" 8 ", false, 8],
    ["7,5", false, 7.5],
    // the steps goal as the advice under it writes ten thousand
    ["10.000", true, 10000],
    ["1.234.567", true, 1234567],
    ["10.000", false, 10],
    // steps are whole: a comma there groups thousands too, while in hours it stays the decimal mark
    ["1,500", true, 1500],
    ["1.500", true, 1500],
    ["12,345,678", true, 12345678],
    ["1,500", false, 1.5],
    ["1.500,000", true, null],
    ["1,500.000", true, null],
    ["1.5", true, 1.5],
    ["10.00", true, 10],
    ["10.000,5", true, null],
    ["1,2,3", false, null],
    ["abc", false, null],
    ["1e3", false, null],
    ["0x10", false, null],
  ])("%j (thousands grouped: %j) is sent as %j", (text, groupsThousands, expected) => {
    expect(goalNumber(text, groupsThousands)).toBe(expected);
  });
});

describe("goals sheet", () => {
  it("shows the server's goals in the three fields, the steps without a thousands separator", async () => {
    await openSheet();
    expect(values()).toEqual(["1500", "7", "2"]);
  });

  it("saves the typed goals, an empty one as 0, then holds the server's reply in the store and closes", async () => {
    const { store } = await openSheet();
    await fireEvent.changeText(field("Passos por dia"), "12000");
    await fireEvent.changeText(field("Período de sono diário"), "");
    await fireEvent.changeText(field("Tempo de tela"), "3");
    await pressSave();

    expect(api.sentTo("POST", "/my-goals").map((request) => request.data)).toEqual([
      { steps: 12000, screenTime: 3, sleepTime: 0 },
    ]);
    expect(store.getState().goals).toEqual({ isActive: false, steps: 12000, screenTime: 3, sleepTime: 0 });
    expect(screen.queryByTestId("goals-sheet")).toBeNull();
    expect(await GoalsService.list()).toEqual({ steps: 12000, screen_time: 3, sleep_time: 0 });
  });

  it("puts what the server answered in the store, not what was typed", async () => {
    const { store } = await openSheet();
    jest.spyOn(GoalsService, "save").mockResolvedValueOnce({ steps: 8000, screen_time: 4, sleep_time: 6 });
    await fireEvent.changeText(field("Passos por dia"), "12000");
    await act(async () => {
      await fireEvent.press(screen.getByText("Salvar metas"));
    });
    expect(store.getState().goals).toEqual({ isActive: false, steps: 8000, screenTime: 4, sleepTime: 6 });
  });

  it("keeps the sheet open with the typed texts and the store unchanged when the server refuses the goals", async () => {
    const { store } = await openSheet();
    // opening read the server's goals into the store
    expect(store.getState().goals).toEqual({ isActive: true, steps: 1500, screenTime: 2, sleepTime: 7 });
    await fireEvent.changeText(field("Período de sono diário"), "30");
    await pressSave();

    expect(api.answersFrom("POST", "/my-goals")).toEqual([expect.objectContaining({ status: 400 })]);
    expect(screen.getByTestId("goals-sheet")).toBeTruthy();
    expect(values()).toEqual(["1500", "30", "2"]);
    expect(store.getState().goals).toEqual({ isActive: true, steps: 1500, screenTime: 2, sleepTime: 7 });
  });

  it.each<[string, string, string]>([
    ["Passos por dia", "abc", 'O campo "Passos por dia" deve ser número inteiro.'],
    ["Passos por dia", "-5", 'O campo "Passos por dia" deve ser maior ou igual a 0.'],
    ["Passos por dia", "99999999999", 'O campo "Passos por dia" deve ser menor ou igual a 1000000.'],
    ["Tempo de tela", "25", 'O campo "Tempo de tela" deve ser menor ou igual a 24.'],
    // steps are whole, whichever mark the decimal is typed with
    ["Passos por dia", "1,5", 'O campo "Passos por dia" deve ser número inteiro.'],
    ["Passos por dia", "1.5", 'O campo "Passos por dia" deve ser número inteiro.'],
  ])("a refused %s of %j shows the server's reason, naming the field by its label", async (label, text, reason) => {
    await openSheet();
    await fireEvent.changeText(field(label), text);
    await pressSave();
    expect(alertQueue.pending().map(({ title, message }) => ({ title, message }))).toEqual([{ title: "Erro", message: reason }]);
    expect(screen.getByTestId("goals-sheet")).toBeTruthy();
  });

  it("sends one save however often it is pressed until the server answers, and says it is saving", async () => {
    const { store } = await openSheet();
    await fireEvent.changeText(field("Passos por dia"), "9000");
    const release = holdRequests();
    const button = screen.getByText("Salvar metas");
    const presses = [1, 2, 3].map(() => pressHandlerOf(button)());
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.getByText("Salvando...")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Salvando..." })).toBeDisabled();
    release();
    await act(async () => {
      await Promise.all(presses);
    });
    await untilAnswered(() => expect(answers("POST")).toBe(1));
    expect(api.sentTo("POST", "/my-goals")).toHaveLength(1);
    expect(store.getState().goals.steps).toBe(9000);
  });

  it("discards typed texts on closing and loads the goals again when opened anew", async () => {
    const { store } = await openSheet();
    await fireEvent.changeText(field("Passos por dia"), "999");
    await fireEvent.press(screen.getByTestId("sheet-close"));
    expect(store.getState().goals.isActive).toBe(false);
    expect(screen.queryByTestId("goals-sheet")).toBeNull();

    await act(async () => {
      store.dispatch(openGoals());
    });
    await untilAnswered(() => expect(answers("GET")).toBe(2));
    expect(values()).toEqual(["1500", "7", "2"]);
    expect(api.sentTo("POST", "/my-goals")).toEqual([]);
  });

  it("a save answered after the sheet was closed and opened again keeps the goals but leaves the new sheet open", async () => {
    const { store } = await openSheet();
    await fireEvent.changeText(field("Passos por dia"), "10.000");
    const release = holdRequests();
    // Pressed outside act, which would otherwise wait for the held save to end.
    const saving = pressHandlerOf(screen.getByText("Salvar metas"))();
    await fireEvent.press(screen.getByTestId("sheet-close"));
    await act(async () => {
      store.dispatch(openGoals());
    });
    release();
    await act(async () => {
      await saving;
    });
    expect(store.getState().goals.steps).toBe(10000);
    await untilAnswered(() => expect(answers("GET")).toBe(2));
    expect(api.sentTo("POST", "/my-goals").map(({ data }) => data)).toEqual([{ steps: 10000, screenTime: 2, sleepTime: 7 }]);
    expect(store.getState().goals.isActive).toBe(true);
    expect(screen.getByTestId("goals-sheet")).toBeTruthy();
  });

  it("leaves the fields empty when the goals cannot be read, and still saves", async () => {
    jest.spyOn(GoalsService, "list").mockResolvedValue(new ServiceError("Erro ao buscar metas.", "server"));
    const { store } = await renderWithStore(<ProviderBottomSheets />, {
      preloadedState: { goals: { ...goalsInitial, isActive: true } },
    });
    expect(values()).toEqual(["", "", ""]);
    await fireEvent.changeText(field("Passos por dia"), "4000");
    await pressSave();
    expect(store.getState().goals).toEqual({ isActive: false, steps: 4000, sleepTime: 0, screenTime: 0 });
  });
});
