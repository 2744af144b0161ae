/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { alertQueue } from "../../platform/alert";
import { Api } from "../../services/api";
import { type ActivityEntry, type AppEntry, type WeekDay } from "../../services/PerformedActivitieService";
import { type SleepEntry } from "../../services/SleepService";
import { type RootState } from "../../store/store";
import { type FakeApi, startFakeApi } from "../../testing/fakeApi";
import { renderWithStore } from "../../testing/renderWithStore";
import { SelfReport } from "../SelfReport";

jest.setTimeout(30_000);

// Tuesday 10 March 2026, 21:30 in São Paulo (already the 11th in UTC).
const NOW = new Date(2026, 2, 10, 21, 30);

type Rows = { "/my-activity": ActivityEntry[]; "/screen-time": AppEntry[]; "/sleep": SleepEntry[] };

let api: FakeApi;
let rows: Rows;
let saveReply: { status: number; body: unknown };

const activityRow = (id: number, week_day: WeekDay, over: Partial<ActivityEntry> = {}): ActivityEntry => ({
  id,
  activity: { id: 1, name: "Caminhada" },
  hour: 0,
  minutes: 30,
  week_day,
  ...over,
});
const appRow = (id: number, name: string, week_day: WeekDay, type = "RELATED"): AppEntry => ({
  id,
  name,
  total_time: 90,
  week_day,
  type,
});
const sleepRow = (id: number, report_id: number, week_day: WeekDay): SleepEntry => ({
  id,
  report_id,
  week_day,
  hour: 7,
  minutes: 30,
  quality: "good",
  daytime_sleepiness: false,
  night_waking: true,
  observation: "",
  date: "2026-03-10",
});

beforeAll(async () => {
  api = await startFakeApi();
  api.route(({ method, url }) => {
    if (method === "GET" && url === "/activity?paginate=1") {
      return { status: 200, body: [{ id: 1, name: "Caminhada" }, { id: 2, name: "Corrida" }] };
    }
    if (method === "GET" && url in rows) return { status: 200, body: rows[url as keyof Rows] };
    if (method === "POST") return saveReply;
    if (method === "DELETE") return { status: 204 };
    return undefined;
  });
});

afterAll(() => api.stop());

beforeEach(() => {
  // Timers are fake too, so the labels' animation frames wait; the answers travel through real sockets.
  jest.useFakeTimers({
    doNotFake: ["setImmediate", "clearImmediate", "nextTick", "queueMicrotask", "hrtime", "performance"],
    now: NOW,
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  Api.defaults.baseURL = api.url;
  api.requests.length = 0;
  rows = { "/my-activity": [], "/screen-time": [], "/sleep": [] };
  saveReply = { status: 201, body: { id: 1, entries: [] } };
  alertQueue.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const preloadedState: Partial<RootState> = {
  auth: { user: { id: 7 }, token: { token: "T" } },
  apps: { apps: ["Instagram", "WhatsApp"] },
  selfReport: { isActive: true },
  selfReportObservation: { activity: "depois do trabalho", sleep: "", screen: "" },
};

/** Shows the sheet and waits for the two requests of its first showing. */
async function openSheet() {
  const rendered = await renderWithStore(<SelfReport />, { preloadedState });
  await waitFor(() => expect(api.lines()).toEqual(expect.arrayContaining(["GET /activity?paginate=1", "GET /my-activity"])));
  await settle();
  return rendered;
}

// Taken before a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time until no request has come or been answered for a while, so every answer has landed. */
async function settle() {
  await act(async () => {
    let seen = -1;
    for (let round = 0; round < 80; round += 1) {
      await new Promise((resolve) => realSetTimeout(resolve, 25));
      const quiet = api.inFlight() === 0 && api.requests.length === seen;
      seen = api.requests.length;
      if (quiet) return;
    }
    throw new Error("the requests did not settle");
  });
}

async function chooseKind(label: "atividades" | "sono" | "tela") {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

async function choose(field: string, label: string) {
  await fireEvent.press(screen.getByTestId(field));
  await fireEvent.press(within(screen.getByTestId(`${field}-list`)).getByText(label));
}

async function chooseHours(hours: string, minutes: string) {
  await fireEvent.press(screen.getByTestId("self-report-hours"));
  await fireEvent.changeText(screen.getByTestId("time-dialog-hours"), hours);
  await fireEvent.changeText(screen.getByTestId("time-dialog-minutes"), minutes);
  await fireEvent.press(screen.getByTestId("datetime-dialog-ok"));
}

async function chooseDays(...labels: string[]) {
  for (const label of labels) await fireEvent.press(screen.getByRole("button", { name: label }));
}

const dayIsChosen = (label: string) => screen.getByRole("button", { name: label }).props.accessibilityState?.selected;

/** The chips of each entry row: name, days, hours. */
function entryRows(): string[][] {
  return screen.queryAllByTestId("self-report-entry").map((row) =>
    within(row)
      .queryAllByTestId(/^self-report-(name|day|hour)-chip$/)
      .map((chip) => String(within(chip).getByText(/./).props.children)),
  );
}

const sentTo = (line: string) =>
  api.requests.filter((request) => `${request.method} ${request.url}` === line).map((request) => request.body);

describe("the entries of each kind", () => {
  it("groups three rows of one activity into one entry, and deleting it names the first row", async () => {
    rows["/my-activity"] = [activityRow(1, 1), activityRow(2, 3), activityRow(3, 5)];
    await openSheet();
    expect(entryRows()).toEqual([["Caminhada", "3 dias", "0h30m"]]);

    rows["/my-activity"] = [];
    api.requests.length = 0;
    await fireEvent.press(screen.getByLabelText("Excluir Caminhada"));
    await settle();
    expect(api.lines()).toEqual(["DELETE /my-activity/1", "GET /my-activity"]);
    expect(screen.getByText("Nenhuma atividade adicionada")).toBeTruthy();
  });

  it("shows app use reported by hand only, a repeated weekday twice and a whole week as one chip", async () => {
    rows["/screen-time"] = [
      appRow(1, "Instagram", 1),
      appRow(2, "TikTok", 2, "AUTO"),
      appRow(3, "Instagram", 1),
      ...[0, 1, 2, 3, 4, 5, 6].map((day) => appRow(10 + day, "WhatsApp", day)),
    ];
    await openSheet();
    await chooseKind("tela");

    expect(entryRows()).toEqual([
      ["Instagram", "seg", "seg", "1h30m"],
      ["WhatsApp", "todos os dias", "1h30m"],
    ]);
    expect(screen.queryByText("TikTok")).toBeNull();
  });

  it("lists sleep reports, Sunday and Saturday as one weekend chip, and deletes through the sleep path", async () => {
    rows["/sleep"] = [sleepRow(21, 5, 0), sleepRow(22, 5, 6)];
    await openSheet();
    await chooseKind("sono");
    expect(entryRows()).toEqual([["Bom", "fim de semana", "7h30m"]]);

    rows["/sleep"] = [];
    api.requests.length = 0;
    await fireEvent.press(screen.getByLabelText("Excluir Bom"));
    await settle();
    expect(api.lines()).toEqual(["DELETE /sleep/21", "GET /sleep"]);
    expect(screen.getByText("Nenhuma sono adicionado")).toBeTruthy();
  });

  it("pressing the pill of the kind shown turns loading on and requests nothing", async () => {
    rows["/my-activity"] = [activityRow(1, 1)];
    await openSheet();
    api.requests.length = 0;

    await chooseKind("atividades");
    expect(screen.getByTestId("self-report-loading")).toBeTruthy();
    expect(entryRows()).toEqual([]);
    expect(api.lines()).toEqual([]);
  });

  it("keeps the entries of the kind shown when an earlier list answers last", async () => {
    rows["/my-activity"] = [activityRow(1, 1)];
    rows["/screen-time"] = [appRow(5, "Instagram", 2)];
    const release = api.hold("GET /my-activity");
    await renderWithStore(<SelfReport />, { preloadedState });
    await waitFor(() => expect(api.lines()).toContain("GET /my-activity"));

    await chooseKind("tela");
    expect(entryRows()).toEqual([["Instagram", "ter", "1h30m"]]);
    release();
    await settle();
    expect(entryRows()).toEqual([["Instagram", "ter", "1h30m"]]);
  });
});

describe("adding", () => {
  it("sends an activity with the chosen time as hours and minutes, the days in the order chosen and the observation", async () => {
    await openSheet();
    await choose("self-report-activity", "Corrida");
    await chooseDays("sex", "seg");
    await chooseHours("02", "15");
    await fireEvent.press(screen.getByText("Adicionar atividade"));
    await settle();

    expect(sentTo("POST /my-activity")).toEqual([
      {
        weekDays: [5, 1],
        hour: 2,
        minutes: 15,
        activityId: 2,
        observation: "depois do trabalho",
        color: null,
        name: null,
        totalTime: null,
        userId: null,
        type: null,
        date: "2026-03-10",
      },
    ]);
    expect(api.lines().at(-1)).toBe("GET /my-activity");
    expect([dayIsChosen("sex"), dayIsChosen("seg")]).toEqual([false, false]);
    expect(screen.getByTestId("self-report-hours-value").props.children).toBe(":");
  });

  it("sends 'Outro' as #eeeeee with minutes per day, and takes a second app use right after", async () => {
    await openSheet();
    await chooseKind("tela");
    await choose("self-report-app", "Outro");
    await chooseDays("seg", "qua");
    await chooseHours("02", "15");
    await fireEvent.press(screen.getByText("Adicionar uso de aplicativo"));
    await settle();

    await choose("self-report-app", "Instagram");
    await chooseDays("dom");
    await chooseHours("0", "45");
    await fireEvent.press(screen.getByText("Adicionar uso de aplicativo"));
    await settle();

    const common = { hour: null, minutes: null, activityId: null, observation: "", userId: 7, type: "RELATED", date: "2026-03-10" };
    expect(sentTo("POST /screen-time")).toEqual([
      { weekDays: [1, 3], ...common, color: "#eeeeee", name: "Outro", totalTime: 135 },
      { weekDays: [0], ...common, color: "Instagram", name: "Instagram", totalTime: 45 },
    ]);
  });

  it("sends a sleep report with the quality's key and both ticks, then clears the ticks", async () => {
    const { store } = await openSheet();
    await chooseKind("sono");
    await chooseDays("dom", "sab");
    await chooseHours("7", "30");
    await choose("self-report-quality", "Excelente");
    await fireEvent.press(screen.getByRole("checkbox", { name: "Despertar noturno" }));
    await fireEvent.changeText(screen.getByTestId("self-report-observation"), "acordei às 3h");
    rows["/sleep"] = [sleepRow(30, 9, 0), sleepRow(31, 9, 6)];
    await fireEvent.press(screen.getByText("Adicionar sono"));
    await settle();

    expect(sentTo("POST /sleep")).toEqual([
      {
        weekDays: [0, 6],
        hour: 7,
        minutes: 30,
        quality: "excellent",
        daytimeSleepiness: false,
        nightWaking: true,
        observation: "acordei às 3h",
        date: "2026-03-10",
      },
    ]);
    expect(store.getState().selfReportObservation.sleep).toBe("acordei às 3h");
    expect(screen.getByRole("checkbox", { name: "Despertar noturno" }).props.accessibilityState?.checked).toBe(false);
    expect(entryRows()).toEqual([["Bom", "fim de semana", "7h30m"]]);
  });

  it("without a day shows 'Dias obrigatório' and sends nothing", async () => {
    await openSheet();
    await chooseKind("tela");
    await choose("self-report-app", "WhatsApp");
    await chooseHours("1", "0");
    await fireEvent.press(screen.getByText("Adicionar uso de aplicativo"));
    await settle();

    expect(alertQueue.pending()).toEqual([{ title: "Dias obrigatório", message: undefined, buttons: undefined }]);
    expect(sentTo("POST /screen-time")).toEqual([]);
  });

  it.each<[string, "atividades" | "sono" | "tela", string, string[]]>([
    ["activity", "atividades", "Adicionar atividade", ["Atividade obrigatória", "Quantidade de horas obrigatória"]],
    ["sleep", "sono", "Adicionar sono", ["Quantidade de horas obrigatória", "Qualidade obrigatória"]],
    ["app use", "tela", "Adicionar uso de aplicativo", ["Aplicativo obrigatório", "Quantidade de horas obrigatória"]],
  ])("an empty %s shows the message of each field and sends nothing", async (_kind, pill, button, messages) => {
    await openSheet();
    if (pill !== "atividades") await chooseKind(pill);
    await chooseDays("ter");
    await fireEvent.press(screen.getByText(button));
    await settle();

    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(api.requests.filter((request) => request.method === "POST")).toEqual([]);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("keeps the form and the days after a refused save", async () => {
    saveReply = { status: 422, body: { errors: [{ message: "Dados inválidos." }] } };
    await openSheet();
    await chooseKind("tela");
    api.requests.length = 0;
    await choose("self-report-app", "Instagram");
    await chooseDays("qui");
    await chooseHours("1", "5");
    await fireEvent.press(screen.getByText("Adicionar uso de aplicativo"));
    await settle();

    expect(api.lines()).toEqual(["POST /screen-time"]);
    expect(dayIsChosen("qui")).toBe(true);
    expect(screen.getByTestId("self-report-hours-value").props.children).toBe("1:5");
  });
});
