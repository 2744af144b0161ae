/** @jest-environment node */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { type TabParamList } from "../../../app/navigation";
import { simulatedPhone } from "../../../platform/simulatedPhone";
import { Api } from "../../../services/Api";
import { ServiceError } from "../../../services/ServiceError";
import { PerformedActivitieService, type WeekDay } from "../../../services/PerformedActivitieService";
import { theme } from "../../../theme";
import { renderWithStore } from "../../../testing/renderWithStore";
import { appReport, appUse, fitnessSample, usageRecord } from "../../../testing/fixtures";
import { type ScriptedServer, startScriptedServer } from "../../../testing/scriptedServer";
import { holdRequests, removeReports, type ServerSession, startServerSession } from "../../../testing/serverSession";
import { localDateKey } from "../../../utils/calendar";
import { RouteNameScreen } from "../../RouteNameScreen";
import { Reports } from "../Reports";

jest.setTimeout(30_000);

// Tuesday 10 March 2026, 15:00 in São Paulo.
const NOW = new Date(2026, 2, 10, 15, 0);
const realSetTimeout = globalThis.setTimeout;

const Tab = createBottomTabNavigator<TabParamList>();

let api: ServerSession;

function unwrap<T>(result: T | ServiceError): T {
  if (result instanceof ServiceError) throw new Error(`the server refused a fixture: ${result.message}`);
  return result;
}

/** App use of Instagram reported by hand, stored on the server. */
async function reported(totalTime: number, weekDays: WeekDay[] = [1]) {
  unwrap(await PerformedActivitieService.save(appReport("Instagram", weekDays, totalTime, Number(api.session.user.id)), "app"));
}

const appListReads = () => api.sentTo("GET", "/screen-time").length;

function walkedToday(steps: number) {
  const start = new Date(2026, 2, 10, 9, 0);
  simulatedPhone.fitness.load({ stepSeries: [{ source: "estimated", samples: [fitnessSample(start, steps)] }] });
}

function usedToday(minutes: number) {
  const item = appUse("com.instagram.android", minutes, { appName: "Instagram" });
  simulatedPhone.usage.load([usageRecord({ date: localDateKey(NOW), items: [item] })]);
}

const stepReadings = () => simulatedPhone.fitness.queries.filter((query) => query.reading === "steps").length;

beforeAll(async () => {
  api = await startServerSession();
});

afterAll(() => api.stop());

beforeEach(async () => {
  Api.defaults.baseURL = api.server.url;
  await removeReports();
  api.sent.length = 0;
  api.answered.length = 0;
  jest.useFakeTimers({
    doNotFake: ["setImmediate", "clearImmediate", "nextTick", "queueMicrotask", "hrtime", "performance"],
    now: NOW,
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  walkedToday(0);
  usedToday(0);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderReports() {
  const navigation = createNavigationContainerRef<TabParamList>();
  const rendered = await renderWithStore(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator screenOptions={{ headerShown: false }} initialRouteName="Reports">
        <Tab.Screen name="Reports" component={Reports} />
        <Tab.Screen name="Sleep" component={RouteNameScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    { preloadedState: { auth: { user: api.session.user, token: api.session.token } }, withNavigation: false },
  );
  await loaded();
  return { ...rendered, navigation };
}

/** Waits in real time for the load to end (the app-use list travels through a real socket). */
async function loaded() {
  // One short act per pause, so that what an answer set off is drawn before the next look.
  for (let round = 0; round < 500 && screen.queryByTestId("reports-loading"); round += 1) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
  expect(screen.queryByTestId("reports-loading")).toBeNull();
}

async function showView(button: "Sensores" | "Autorrelato") {
  await fireEvent.press(screen.getByRole("tab", { name: button }));
  await loaded();
}

/** What a bar shows: its value and text, and how far it is filled. */
function bar(testID: string) {
  const container = screen.getByTestId(testID);
  const fill = within(container).getByTestId("horizontal-bar-fill");
  const texts = within(fill)
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children));
  return { texts, width: StyleSheet.flatten(fill.props.style).width };
}

describe("the Sensores view", () => {
  it.each<[number, string[], string]>([
    [0, ["0", ""], "0%"],
    [1199, ["1199", ""], `${(1199 * 100) / 12000}%`],
    [1200, ["1200", "p"], "10%"],
    [12000, ["12000", "p"], "100%"],
    [20000, ["20000", "p"], "100%"],
  ])("%i steps today", async (steps, texts, width) => {
    walkedToday(steps);
    await renderReports();
    expect(bar("reports-steps-bar")).toEqual({ texts, width });
  });

  it.each<[number, string, string]>([
    [0, "0min", "0%"],
    [90, "1h30min", "50%"],
    [240, "4h", "100%"],
  ])("%i minutes of phone use today", async (minutes, value, width) => {
    usedToday(minutes);
    await renderReports();
    expect(bar("reports-screen-time-bar")).toEqual({ texts: [value, ""], width });
    expect(bar("reports-sleep-bar").width).toBe("0%");
  });

  it("shows the title and subtitle, and its grey add button opens nothing", async () => {
    const { store } = await renderReports();
    expect(screen.getByRole("header").props.children).toEqual(["Resumo ", expect.anything()]);
    expect(screen.getByText("dos Sensores")).toBeTruthy();
    expect(screen.getByText("A partir dos dados obtidos semanualmente de sensores, conclui-se que:")).toBeTruthy();

    const button = screen.getByTestId("add-button");
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(theme.colors.neutral.gray_500);
    await fireEvent.press(button);
    expect(store.getState().selfReport.isActive).toBe(false);
    expect(api.sent).toEqual([]);
  });
});

describe("the floating add button on a short screen", () => {
  it.each<[string, number, number, number]>([
    ["content that fits keeps 29 after its end", 719, 460, 29],
    ["content taller than the screen ends clear of the button", 265, 460, 80],
  ])("%s", async (_, screenHeight, contentHeight, paddingBottom) => {
    await renderReports();
    const scroll = screen.getByTestId("reports-scroll");
    await act(() => {
      fireEvent(scroll, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: screenHeight } } });
      fireEvent(scroll, "contentSizeChange", 390, contentHeight);
    });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBe(paddingBottom);
  });
});

describe("the Autorrelato view", () => {
  it("reads the steps again, then adds up every reported entry whatever its day, and shows no steps bar", async () => {
    usedToday(200);
    await reported(60, [1]);
    await reported(30, [4]);
    await renderReports();
    const readsBefore = stepReadings();

    const release = holdRequests();
    await fireEvent.press(screen.getByRole("tab", { name: "Autorrelato" }));
    expect(screen.getByTestId("reports-loading")).toBeTruthy();
    release();
    await loaded();

    expect(stepReadings()).toBe(readsBefore + 1);
    expect(appListReads()).toBe(1);
    expect(screen.getByText("do Autorrelato")).toBeTruthy();
    expect(screen.getByText("A partir dos dados inseridos na semana, conclui-se que:")).toBeTruthy();
    expect(screen.queryByTestId("reports-steps-bar")).toBeNull();
    expect(bar("reports-screen-time-bar")).toEqual({ texts: ["1h 30m", "horas"], width: "50%" });
    expect(bar("reports-sleep-bar")).toEqual({ texts: ["0", "horas"], width: "0%" });
  });

  it("opens the self-report sheet from its add button", async () => {
    const { store } = await renderReports();
    await showView("Autorrelato");
    const button = screen.getByTestId("add-button");
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(theme.colors.neutral.gray_900);
    await fireEvent.press(button);
    expect(store.getState().selfReport.isActive).toBe(true);
  });

  it("keeps its view and loads again when the tab gains focus again", async () => {
    await reported(45);
    const { navigation } = await renderReports();
    await showView("Autorrelato");
    await reported(45, [2]);

    await act(() => navigation.navigate("Sleep"));
    await act(() => navigation.navigate("Reports"));
    await loaded();

    expect(appListReads()).toBe(2);
    expect(bar("reports-screen-time-bar").texts).toEqual(["1h 30m", "horas"]);
  });
});

describe("failed readings", () => {
  it("a failed steps reading ends the load, holds the figures and skips the app-use reading", async () => {
    walkedToday(1200);
    usedToday(90);
    await renderReports();
    simulatedPhone.fitness.failReading("steps", "Google Fit indisponível");

    await showView("Autorrelato");
    expect(appListReads()).toBe(0);
    // The self-report figure was never read: it is still 0 minutes, not the phone's 90.
    expect(bar("reports-screen-time-bar")).toEqual({ texts: ["0min", "horas"], width: "0%" });

    await showView("Sensores");
    expect(bar("reports-steps-bar").texts).toEqual(["1200", "p"]);
    expect(bar("reports-screen-time-bar").texts).toEqual(["1h30min", ""]);
  });

  it("a failed app-use reading keeps the view's figure", async () => {
    await reported(90);
    await renderReports();
    await showView("Autorrelato");
    // The companion server has no failing answer to a list it can read: a scripted one gives it.
    const refusing: ScriptedServer = await startScriptedServer();
    refusing.answer({ status: 404, body: JSON.stringify({ errors: [{ message: "Recurso não encontrado." }] }) });
    Api.defaults.baseURL = refusing.url;
    try {
      await showView("Sensores");
      await showView("Autorrelato");
      expect(refusing.requests.map((request) => `${request.method} ${request.url}`)).toEqual(["GET /screen-time"]);
      expect(bar("reports-screen-time-bar").texts).toEqual(["1h 30m", "horas"]);
    } finally {
      await refusing.stop();
    }
  });
});
