/** @jest-environment node */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { alertQueue } from "../../../platform/alert";
import { Api } from "../../../services/Api";
import { ServiceError } from "../../../services/ServiceError";
import {
  type ActivityEntry,
  type AppEntry,
  PerformedActivitieService,
  type WeekDay,
} from "../../../services/PerformedActivitieService";
import { SleepService } from "../../../services/SleepService";
import { type RootState } from "../../../store/store";
import { type ScriptedServer, startScriptedServer } from "../../../testing/scriptedServer";
import { renderWithStore } from "../../../testing/renderWithStore";
import { activityReport, appReport, REPORT_DAY, sleepReport } from "../../../testing/fixtures";
import { drawAnswersAsTheyCome, removeReports, type ServerSession, startServerSession } from "../../../testing/serverSession";
import { SelfReport } from "..";

jest.setTimeout(30_000);

// Tuesday 10 March 2026, 21:30 in São Paulo (already the 11th in UTC).
const NOW = new Date(2026, 2, 10, 21, 30);
const TODAY = REPORT_DAY;
// Taken before a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** How many requests have gone out, and how many of them still wait for their answer. */
type Traffic = { sent(): number; open(): number };

let api: ServerSession;
let userId: number;
const realTraffic: Traffic = {
  sent: () => api.sent.length,
  open: () => api.sent.length - api.answered.length,
};
let traffic = realTraffic;

function unwrap<T>(result: T | ServiceError): T {
  if (result instanceof ServiceError) throw new Error(`the server refused a fixture: ${result.message}`);
  return result;
}

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startServerSession();
  userId = Number(api.session.user.id);
});

afterAll(() => api.stop());

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  Api.defaults.baseURL = api.server.url;
  traffic = realTraffic;
  await removeReports();
  forgetTraffic();
  alertQueue.clear();
  // Timers are fake too, so the labels' animation frames wait; the answers travel through real sockets.
  jest.useFakeTimers({
    doNotFake: ["setImmediate", "clearImmediate", "nextTick", "queueMicrotask", "hrtime", "performance"],
    now: NOW,
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const signedIn = (): Partial<RootState> => ({
  auth: { user: api.session.user, token: api.session.token },
  apps: { apps: ["Instagram", "WhatsApp"] },
  selfReport: { isActive: true },
  selfReportObservation: { activity: "depois do trabalho", sleep: "", screen: "" },
});

/** Waits in real time until every request has been answered and no new one has come for a while. */
async function settle() {
  await act(async () => {
    let seen = -1;
    let quiet = 0;
    for (let round = 0; round < 400; round += 1) {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
      quiet = traffic.open() === 0 && traffic.sent() === seen ? quiet + 1 : 0;
      seen = traffic.sent();
      if (quiet >= 3) return;
    }
    throw new Error("the requests did not settle");
  });
}

/** Shows the sheet and waits for the two requests of its first showing. */
async function openSheet(preloadedState: Partial<RootState> = signedIn()) {
  const rendered = await renderWithStore(<SelfReport />, { preloadedState });
  await settle();
  return rendered;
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
  for (const label of labels) await fireEvent.press(screen.getByRole("checkbox", { name: label }));
}

async function add(button: string) {
  await fireEvent.press(screen.getByText(button));
  await settle();
}

const dayIsChosen = (label: string) => screen.getByRole("checkbox", { name: label }).props.accessibilityState?.checked;

/** The chips of each entry row: name, days, hours. */
function entryRows(): string[][] {
  return screen.queryAllByTestId("self-report-entry").map((row) =>
    within(row)
      .queryAllByTestId(/^self-report-(name|day|hour)-chip$/)
      .map((chip) => String(within(chip).getByText(/./).props.children)),
  );
}

/** Forgets the traffic so far (call it once everything has been answered). */
function forgetTraffic() {
  api.sent.length = 0;
  api.answered.length = 0;
}

const lines = () => api.sent.map((request) => `${request.method} ${request.url}`);
const bodiesTo = (url: string) => api.sentTo("POST", url).map((request) => request.data);

describe("the entries of each kind, from the server", () => {
  it("groups three rows of one activity into one entry, and deleting it names only the first row", async () => {
    // Three reports, so that each row is a report of its own and the delete shows which one it named.
    unwrap(await PerformedActivitieService.save(activityReport([1], 0, 30), "activity"));
    unwrap(await PerformedActivitieService.save(activityReport([3], 1, 0), "activity"));
    unwrap(await PerformedActivitieService.save(activityReport([5], 1, 0), "activity"));
    const [first, second] = unwrap(await PerformedActivitieService.list("activity"));
    await openSheet();
    expect(entryRows()).toEqual([["Caminhada", "3 dias", "0h30m"]]);

    forgetTraffic();
    await fireEvent.press(screen.getByLabelText("Excluir Caminhada"));
    await settle();
    expect(lines()).toEqual([`DELETE /my-activity/${first.id}`, "GET /my-activity"]);
    // The group is now named by the row that was second, with its own duration.
    expect(entryRows()).toEqual([["Caminhada", "qua", "sex", "1h0m"]]);
    expect(screen.getByTestId(`self-report-delete-${second.id}`)).toBeTruthy();
  });

  it("counts two rows of one app on the same weekday twice, and a whole week as one chip", async () => {
    unwrap(await PerformedActivitieService.save(appReport("Instagram", [1], 90, userId), "app"));
    unwrap(await PerformedActivitieService.save(appReport("Instagram", [1], 30, userId), "app"));
    unwrap(await PerformedActivitieService.save(appReport("WhatsApp", [0, 1, 2, 3, 4, 5, 6], 15, userId), "app"));
    await openSheet();
    await chooseKind("tela");

    expect(entryRows()).toEqual([
      ["Instagram", "seg", "seg", "1h30m"],
      ["WhatsApp", "todos os dias", "0h15m"],
    ]);
  });

  it("lists sleep reports, Sunday with Saturday as one weekend chip, and deletes the whole report", async () => {
    unwrap(await SleepService.save(sleepReport([0, 6])));
    unwrap(await SleepService.save(sleepReport([2], { quality: "bad", hour: 5, minutes: 0 })));
    const [weekend] = unwrap(await SleepService.list());
    await openSheet();
    await chooseKind("sono");
    expect(entryRows()).toEqual([
      ["Bom", "fim de semana", "7h30m"],
      ["Ruim", "ter", "5h0m"],
    ]);

    forgetTraffic();
    await fireEvent.press(screen.getByLabelText("Excluir Bom"));
    await settle();
    expect(lines()).toEqual([`DELETE /sleep/${weekend.id}`, "GET /sleep"]);
    expect(entryRows()).toEqual([["Ruim", "ter", "5h0m"]]);
  });

  it.each<[string, "atividades" | "sono" | "tela", string]>([
    ["activity", "atividades", "Nenhuma atividade adicionada"],
    ["sleep", "sono", "Nenhuma sono adicionado"],
    ["app use", "tela", "Nenhum aplicativo adicionado"],
  ])("an empty %s list says so", async (_kind, pill, text) => {
    await openSheet();
    if (pill !== "atividades") await chooseKind(pill);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("starts each opening without entries, whatever the store kept of the last one", async () => {
    const lastOpening = { id: 9, activityId: 1, activityName: "Caminhada", hour: 1, minutes: 0, weekDay: 2 };
    jest.spyOn(PerformedActivitieService, "list").mockResolvedValueOnce(new ServiceError("Erro ao buscar items.", "network"));
    const { store } = await openSheet({
      ...signedIn(),
      entries: { rows: { activity: [lastOpening], sleep: [], screen: [] }, requests: {} },
    });
    expect(entryRows()).toEqual([]);
    expect(screen.getByText("Nenhuma atividade adicionada")).toBeTruthy();
    expect(store.getState().entries.rows.activity).toEqual([lastOpening]);
  });

  it("after a save whose list fails, the store stays on the server's last list", async () => {
    unwrap(await PerformedActivitieService.save(activityReport([1], 0, 30), "activity"));
    const { store } = await openSheet();
    const listed = store.getState().entries.rows.activity;
    expect(listed).toHaveLength(1);

    jest.spyOn(PerformedActivitieService, "list").mockResolvedValueOnce(new ServiceError("Erro ao buscar items.", "network"));
    await choose("self-report-activity", "Corrida");
    await chooseDays("qua");
    await chooseHours("1", "0");
    await add("Adicionar atividade");

    expect(unwrap(await PerformedActivitieService.list("activity"))).toHaveLength(2);
    expect(store.getState().entries.rows.activity).toEqual(listed);
    expect(entryRows()).toEqual([["Caminhada", "seg", "0h30m"]]);
  });

  it("pressing the pill of the kind shown turns loading on and requests nothing", async () => {
    unwrap(await PerformedActivitieService.save(activityReport([1], 0, 30), "activity"));
    await openSheet();
    expect(entryRows()).toHaveLength(1);
    forgetTraffic();

    await chooseKind("atividades");
    expect(screen.getByTestId("self-report-loading")).toBeTruthy();
    expect(entryRows()).toEqual([]);
    expect(lines()).toEqual([]);
  });
});

describe("adding", () => {
  it("sends an activity with the chosen time as hours and minutes, the days in the order chosen and the observation", async () => {
    await openSheet();
    await choose("self-report-activity", "Corrida");
    await chooseDays("sex", "seg");
    await chooseHours("02", "15");
    await add("Adicionar atividade");

    expect(bodiesTo("/my-activity")).toEqual([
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
        date: TODAY,
      },
    ]);
    expect(lines().at(-1)).toBe("GET /my-activity");
    expect(entryRows()).toEqual([["Corrida", "sex", "seg", "2h15m"]]);
    expect([dayIsChosen("sex"), dayIsChosen("seg")]).toEqual([false, false]);
    expect(screen.getByTestId("self-report-hours-value").props.children).toBe(":");
  });

  it("sends 'Outro' as #eeeeee with minutes per day, and takes a second app use right after", async () => {
    await openSheet();
    await chooseKind("tela");
    await choose("self-report-app", "Outro");
    await chooseDays("seg", "qua");
    await chooseHours("02", "15");
    await add("Adicionar uso de aplicativo");

    await choose("self-report-app", "Instagram");
    await chooseDays("dom");
    await chooseHours("0", "45");
    await add("Adicionar uso de aplicativo");

    const common = { hour: null, minutes: null, activityId: null, observation: "", userId, type: "RELATED", date: TODAY };
    expect(bodiesTo("/screen-time")).toEqual([
      { weekDays: [1, 3], ...common, color: "#eeeeee", name: "Outro", totalTime: 135 },
      { weekDays: [0], ...common, color: "Instagram", name: "Instagram", totalTime: 45 },
    ]);
    expect(entryRows()).toEqual([
      ["Outro", "seg", "qua", "2h15m"],
      ["Instagram", "dom", "0h45m"],
    ]);
  });

  it("sends a sleep report with the quality's key and both ticks, then clears the ticks and keeps the observation", async () => {
    const { store } = await openSheet();
    await chooseKind("sono");
    await chooseDays("dom", "sab");
    await chooseHours("7", "30");
    await choose("self-report-quality", "Excelente");
    await fireEvent.press(screen.getByRole("checkbox", { name: "Despertar noturno" }));
    await fireEvent.changeText(screen.getByTestId("self-report-observation"), "acordei às 3h");
    await add("Adicionar sono");

    expect(bodiesTo("/sleep")).toEqual([
      {
        weekDays: [0, 6],
        hour: 7,
        minutes: 30,
        quality: "excellent",
        daytimeSleepiness: false,
        nightWaking: true,
        observation: "acordei às 3h",
        date: TODAY,
      },
    ]);
    expect(store.getState().selfReportObservation.sleep).toBe("acordei às 3h");
    expect(screen.getByRole("checkbox", { name: "Despertar noturno" }).props.accessibilityState?.checked).toBe(false);
    expect(entryRows()).toEqual([["Excelente", "fim de semana", "7h30m"]]);
  });

  it("takes no longer an observation than the server stores with an activity or a sleep report", async () => {
    await openSheet();
    const limit: unknown = screen.getByTestId("self-report-observation").props.maxLength;
    if (typeof limit !== "number") throw new Error("the observation takes a text of any length");
    const withObservation = (length: number) => "ç".repeat(length);

    expect(await PerformedActivitieService.save({ ...activityReport([1], 1, 0), observation: withObservation(limit) }, "activity")).not.toBeInstanceOf(ServiceError);
    expect(await SleepService.save(sleepReport([1], { observation: withObservation(limit) }))).not.toBeInstanceOf(ServiceError);
    // one more is what the field keeps out
    expect(await PerformedActivitieService.save({ ...activityReport([1], 1, 0), observation: withObservation(limit + 1) }, "activity")).toBeInstanceOf(ServiceError);
    expect(await SleepService.save(sleepReport([1], { observation: withObservation(limit + 1) }))).toBeInstanceOf(ServiceError);
  });

  it("without a day shows 'Dias obrigatório' and sends nothing", async () => {
    await openSheet();
    await chooseKind("tela");
    await choose("self-report-app", "WhatsApp");
    await chooseHours("1", "0");
    await add("Adicionar uso de aplicativo");

    expect(alertQueue.pending()).toEqual([{ title: "Dias obrigatório", message: undefined, buttons: undefined }]);
    expect(api.sent.filter((request) => request.method === "POST")).toEqual([]);
  });

  it.each<[string, "atividades" | "sono" | "tela", string, string[]]>([
    ["activity", "atividades", "Adicionar atividade", ["Atividade obrigatória", "Quantidade de horas obrigatória"]],
    ["sleep", "sono", "Adicionar sono", ["Quantidade de horas obrigatória", "Qualidade obrigatória"]],
    ["app use", "tela", "Adicionar uso de aplicativo", ["Aplicativo obrigatório", "Quantidade de horas obrigatória"]],
  ])("an empty %s shows the message of each field and sends nothing", async (_kind, pill, button, messages) => {
    await openSheet();
    if (pill !== "atividades") await chooseKind(pill);
    await chooseDays("ter");
    await add(button);

    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(api.sent.filter((request) => request.method === "POST")).toEqual([]);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("with days but no duration shows the message under the hour field only", async () => {
    await openSheet();
    await choose("self-report-activity", "Caminhada");
    await chooseDays("ter");
    await add("Adicionar atividade");

    expect(screen.getByText("Quantidade de horas obrigatória")).toBeTruthy();
    expect(screen.queryByText("Atividade obrigatória")).toBeNull();
    expect(api.sent.filter((request) => request.method === "POST")).toEqual([]);
  });
});

// The companion server lists only the app use reported by hand and stores every valid report;
// these cases need answers it never gives: other rows, a refusal, a late or failing list.
describe("answers the companion server does not give", () => {
  let fake: ScriptedServer;
  let appRows: AppEntry[];
  let activityRows: ActivityEntry[];
  let appStatus: number;

  const appRow = (id: number, name: string, week_day: WeekDay, type = "RELATED"): AppEntry => ({
    id,
    name,
    total_time: 90,
    week_day,
    type,
  });
  const activityRow = (id: number, week_day: WeekDay): ActivityEntry => ({
    id,
    activity: { id: 1, name: "Caminhada" },
    hour: 0,
    minutes: 30,
    week_day,
  });

  beforeAll(async () => {
    fake = await startScriptedServer();
    fake.answer({ status: 404, body: { errors: [{ message: "Rota não encontrada." }] } });
    fake.route(({ method, url }) => {
      if (method === "GET" && url === "/activity?paginate=1") return { status: 200, body: [{ id: 1, name: "Caminhada" }] };
      if (method === "GET" && url === "/my-activity") return { status: 200, body: activityRows };
      if (method === "GET" && url === "/screen-time") return { status: appStatus, body: appRows };
      if (method === "POST") return { status: 422, body: { errors: [{ message: "Dados inválidos." }] } };
      if (method === "DELETE") return { status: 204 };
      return undefined;
    });
  });

  afterAll(() => fake.stop());

  beforeEach(() => {
    Api.defaults.baseURL = fake.url;
    fake.requests.length = 0;
    // The stand-in answers each request as it arrives, but those it holds back, which a test releases.
    traffic = { sent: () => fake.requests.length, open: () => 0 };
    appRows = [];
    activityRows = [];
    appStatus = 200;
  });

  const fakeLines = () => fake.lines();

  it("never shows app rows of a type other than RELATED", async () => {
    appRows = [appRow(1, "Instagram", 1), appRow(2, "TikTok", 2, "AUTO"), appRow(3, "YouTube", 3, "")];
    await openSheet();
    await chooseKind("tela");
    expect(entryRows()).toEqual([["Instagram", "seg", "1h30m"]]);
  });

  it("keeps the form and the days after a refused save", async () => {
    await openSheet();
    await chooseKind("tela");
    fake.requests.length = 0;
    await choose("self-report-app", "Instagram");
    await chooseDays("qui");
    await chooseHours("1", "5");
    await add("Adicionar uso de aplicativo");

    expect(fakeLines()).toEqual(["POST /screen-time"]);
    expect(dayIsChosen("qui")).toBe(true);
    expect(screen.getByTestId("self-report-hours-value").props.children).toBe("1:5");
  });

  it("keeps the entries of the kind shown when an earlier list answers last", async () => {
    activityRows = [activityRow(1, 1)];
    appRows = [appRow(5, "Instagram", 2)];
    const release = fake.hold("GET /my-activity");
    await renderWithStore(<SelfReport />, { preloadedState: signedIn() });
    await settle();

    await chooseKind("tela");
    expect(entryRows()).toEqual([["Instagram", "ter", "1h30m"]]);
    release();
    await settle();
    expect(fakeLines()).toContain("GET /my-activity");
    expect(entryRows()).toEqual([["Instagram", "ter", "1h30m"]]);
  });

  it("a failed list leaves the spinner in place of the rows of the kind before", async () => {
    activityRows = [activityRow(1, 1)];
    await openSheet();
    appStatus = 404;
    await chooseKind("tela");

    expect(fakeLines().at(-1)).toBe("GET /screen-time");
    expect(screen.getByTestId("self-report-loading")).toBeTruthy();
    expect(entryRows()).toEqual([]);
    expect(alertQueue.pending()).toEqual([]);
  });
});
