/** @jest-environment node */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo, AppState, View } from "react-native";
import { type TabParamList } from "../../../app/navigation";
import { ProviderBottomSheets } from "../../../components/ProviderBottomSheets";
import { type SemiCircleProgessProps } from "../../../components/widgets";
import { ACTIVITY_RECOGNITION_PERMISSION, activityRecognition } from "../../../platform/activityRecognition";
import { alertQueue } from "../../../platform/alert";
import { type HealthConnectStatus } from "../../../platform/fitness";
import { HEALTH_CONNECT_PACKAGE } from "../../../platform/fitness/healthConnectRules";
import { simulatedPhone } from "../../../platform/simulatedPhone";
import { type UsageEntry, type UsageRecord } from "../../../platform/usageStats";
import { GoalsService } from "../../../services/GoalsService";
import { ServiceError } from "../../../services/ServiceError";
import { forgetSync } from "../../../services/SensorSync";
import { initialState as goalsInitial } from "../../../store/goals";
import { closeSaveData } from "../../../store/saveDataInAPI";
import { type RootState } from "../../../store/store";
import { renderWithStore } from "../../../testing/renderWithStore";
import { appUse, fitnessSample, MINUTE, usageRecord } from "../../../testing/fixtures";
import {
  drawAnswersAsTheyCome,
  type ServerSession,
  startServerSession,
  untilAnswered,
} from "../../../testing/serverSession";
import { packageGoogleFit, storePageOf } from "../../../services/Launchers";
import { RouteNameScreen } from "../../RouteNameScreen";
import { Home } from "../Home";

// What the gauge is handed, while it still draws as it does.
jest.mock("../../../components/widgets", () => {
  const actual = jest.requireActual("../../../components/widgets");
  return { ...actual, SemiCircleProgess: jest.fn(actual.SemiCircleProgess) };
});
const { SemiCircleProgess: gaugeSpy } = jest.requireMock("../../../components/widgets") as {
  SemiCircleProgess: jest.Mock<unknown, [SemiCircleProgessProps]>;
};

jest.setTimeout(30_000);

// Wednesday 12 June 2024, 15:00 in São Paulo.
const NOW = new Date(2024, 5, 12, 15, 0);
const TODAY = "2024-06-12";
const LAUNCHER = "com.sec.android.app.launcher";
const HOUR = 60 * MINUTE;

const Tab = createBottomTabNavigator<TabParamList>();

let api: ServerSession;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startServerSession();
});

afterAll(() => api.stop());

beforeEach(async () => {
  await GoalsService.save({ steps: 10000, sleepTime: 8, screenTime: 3 });
  // Each case starts as a phone that has sent nothing yet; the server says what it holds.
  await forgetSync(String(api.session.user.id));
  api.sent.length = 0;
  api.answered.length = 0;
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  gaugeSpy.mockClear();
  alertQueue.clear();
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  walked(12345);
  used([app("WhatsApp", 40 * MINUTE), app("Instagram", 20 * MINUTE), app("YouTube", 10 * MINUTE)]);
});

afterEach(async () => {
  // Requests still in flight finish before the next test starts counting.
  await untilAnswered(() => expect(api.answered).toHaveLength(api.sent.length));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Today's steps in one sample at 10:00, with move minutes, distance and calories. */
function walked(steps: number, extra: { minutes?: number; metres?: number; kcal?: number } = {}) {
  const at = (value: number) => [fitnessSample(new Date(2024, 5, 12, 10), value)];
  simulatedPhone.fitness.load({
    stepSeries: [{ source: "estimated", samples: at(steps) }],
    moveMinutes: at(extra.minutes ?? 75),
    distance: at(extra.metres ?? 8456),
    activeCalories: at(extra.kcal ?? 310.6),
  });
}

function app(appName: string, time: number, packageName = `com.example.${appName.toLowerCase()}`): UsageEntry {
  return appUse(packageName, time / MINUTE, { appName });
}

/** Today's usage; yesterday holds one app so that the upload covers more than today. */
function used(items: UsageEntry[]) {
  const records: UsageRecord[] = [
    usageRecord({ date: "2024-06-11", items: [app("Spotify", 30 * MINUTE)] }),
    usageRecord({ date: TODAY, items }),
  ];
  simulatedPhone.usage.load(records);
}

type Options = { goalSteps?: number };

async function renderHome({ goalSteps = goalsInitial.steps ?? 0 }: Options = {}) {
  const preloadedState: Partial<RootState> = { goals: { ...goalsInitial, steps: goalSteps } };
  const navigation = createNavigationContainerRef<TabParamList>();
  const rendered = await renderWithStore(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator initialRouteName="HomeBottom" screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Steps" component={RouteNameScreen} />
          <Tab.Screen name="Sleep" component={RouteNameScreen} />
          <Tab.Screen name="HomeBottom" component={Home} />
          <Tab.Screen name="ScreenTime" component={RouteNameScreen} />
        </Tab.Navigator>
      </NavigationContainer>
      <ProviderBottomSheets />
    </View>,
    { preloadedState, withNavigation: false },
  );
  await settled(1);
  return { ...rendered, navigation };
}

/** Until the busy face has lifted and the `visits`-th reading of the goals has come back. */
function settled(visits: number) {
  return untilAnswered(() => {
    expect(screen.queryByTestId("home-loading")).toBeNull();
    expect(api.answersFrom("GET", "/my-goals").length).toBeGreaterThanOrEqual(visits);
  });
}

async function leaveAndReturn(navigation: ReturnType<typeof createNavigationContainerRef<TabParamList>>, visit: number) {
  await act(async () => navigation.navigate("Steps"));
  await act(async () => navigation.navigate("HomeBottom"));
  await settled(visit);
}

const lastGauge = () => gaugeSpy.mock.calls.at(-1)?.[0];
const figureCells = () =>
  screen.getAllByTestId("info-vertical-item").map((cell) =>
    within(cell)
      .getAllByText(/./)
      .map((text) => String(text.props.children)),
  );
const appNames = () => screen.queryAllByTestId(/^home-app-/).map((row) => within(row).getAllByText(/./)[0].props.children);
const alertTitles = () => alertQueue.pending().map((alert) => alert.title);

describe("Home: today's steps", () => {
  it("hands the gauge today's share of the goal, uncapped, and shows the day's figures", async () => {
    await renderHome();
    expect(screen.getByText("12345 passos!")).toBeTruthy();
    expect(screen.getByText("Meta: 10000 passos")).toBeTruthy();
    expect(lastGauge()).toMatchObject({ percentage: 123.45, avatarType: "steps", isIconShare: true });
    expect(figureCells()).toEqual([
      ["311", "calorias"],
      ["1h 15m", "período"],
      ["8.46", "quilômetros"],
    ]);
  });

  it("invites to set a goal when the server's step goal is 0, with an empty gauge", async () => {
    await GoalsService.save({ steps: 0, sleepTime: 8, screenTime: 3 });
    const { store } = await renderHome();
    expect(screen.getByText("Defina uma meta")).toBeTruthy();
    expect(lastGauge()?.percentage).toBe(0);
    expect(store.getState().goals).toMatchObject({ steps: 0, sleepTime: 8, screenTime: 3 });
  });

  it("shows the goal saved in the goals sheet, opened from the gauge's goal text", async () => {
    const { store } = await renderHome();
    // The saving modal lies over Home, and over any sheet, until its upload ends and it closes itself.
    await act(() => store.dispatch(closeSaveData()));
    await fireEvent.press(screen.getByText("Meta: 10000 passos"));
    expect(store.getState().goals.isActive).toBe(true);
    // The sheet's own reading has filled its field.
    await untilAnswered(() => expect(screen.getByLabelText("Passos por dia").props.value).toBe("10000"));
    await fireEvent.changeText(screen.getByLabelText("Passos por dia"), "20000");
    await fireEvent.press(screen.getByText("Salvar metas"));
    await untilAnswered(() => expect(screen.getByText("Meta: 20000 passos")).toBeTruthy());
    expect(lastGauge()?.percentage).toBeCloseTo(61.725, 10);
    expect(store.getState().goals).toMatchObject({ isActive: false, steps: 20000 });
  });

  it("draws the goal the store holds, as Steps does, when reading the goals again fails after a save", async () => {
    const { store } = await renderHome();
    await act(() => store.dispatch(closeSaveData()));
    await fireEvent.press(screen.getByText("Meta: 10000 passos"));
    await untilAnswered(() => expect(screen.getByLabelText("Passos por dia").props.value).toBe("10000"));
    // from now on the server cannot be read, though it still takes the save
    jest.spyOn(GoalsService, "list").mockResolvedValue(new ServiceError("Erro ao buscar metas.", "network"));
    await fireEvent.changeText(screen.getByLabelText("Passos por dia"), "20000");
    await fireEvent.press(screen.getByText("Salvar metas"));
    await untilAnswered(() => expect(store.getState().goals.steps).toBe(20000));
    expect(screen.getByText("Meta: 20000 passos")).toBeTruthy();
  });

  it("asks for activity recognition with its explanation, and opens the saving modal once today is read", async () => {
    const request = jest.spyOn(activityRecognition, "request");
    const { store } = await renderHome();
    expect(request).toHaveBeenCalledWith({
      title: "Permissão de atividade física",
      message: "Necessário a permissão de atividade física para o funcionamento do app.",
      buttonPositive: "OK",
    });
    expect(store.getState().saveDataInAPI.isActive).toBe(true);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("asks Google Fit for the authorisation when not authorised; a refusal leaves the figures empty and no modal", async () => {
    simulatedPhone.fitness.setAuthorized(false);
    simulatedPhone.fitness.answerAuthorization("denied");
    const { store } = await renderHome();
    expect(simulatedPhone.fitness.authorizationRequests).toBeGreaterThan(0);
    expect(screen.getByText("0 passos!")).toBeTruthy();
    expect(figureCells()).toEqual([
      ["0", "calorias"],
      ["0min", "período"],
      ["0", "quilômetros"],
    ]);
    expect(store.getState().saveDataInAPI.isActive).toBe(false);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("reads today's steps once Google Fit grants the authorisation it asked for", async () => {
    simulatedPhone.fitness.setAuthorized(false);
    const { store } = await renderHome();
    await untilAnswered(() => expect(screen.getByText("12345 passos!")).toBeTruthy());
    expect(store.getState().saveDataInAPI.isActive).toBe(true);
  });

  it("shows the refused activity permission on every visit, its OK leading to the app's settings", async () => {
    simulatedPhone.answerPermission(ACTIVITY_RECOGNITION_PERMISSION, "denied");
    const { navigation, store } = await renderHome();
    expect(alertQueue.pending()).toEqual([
      { title: "Permissão necessária", message: "Aceite a permissão de ativade física.", buttons: [expect.objectContaining({ text: "OK" })] },
    ]);
    alertQueue.press(0);
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "activity", action: "android.settings.APPLICATION_DETAILS_SETTINGS", data: "package:com.quorvelastin" },
    ]);
    expect(screen.getByText("0 passos!")).toBeTruthy();

    await leaveAndReturn(navigation, 2);
    expect(alertTitles()).toEqual(["Permissão necessária"]);
    expect(store.getState().saveDataInAPI.isActive).toBe(false);
  });

  it("takes a day without steps yet for zeros, not a failure, on every visit, and still opens the saving modal", async () => {
    simulatedPhone.fitness.load({});
    const { store, navigation } = await renderHome();
    await leaveAndReturn(navigation, 2);
    expect(alertQueue.pending()).toEqual([]);
    expect(screen.getByText("0 passos!")).toBeTruthy();
    expect(figureCells()).toEqual([
      ["0", "calorias"],
      ["0min", "período"],
      ["0", "quilômetros"],
    ]);
    expect(store.getState().saveDataInAPI.isActive).toBe(true);
  });

  it("still shows a failed reading's own message", async () => {
    simulatedPhone.fitness.failReading("steps", "Application needs OAuth consent");
    await renderHome();
    expect(alertQueue.pending()).toEqual([expect.objectContaining({ title: "Erro", message: "Application needs OAuth consent" })]);
  });

  it.each<[string, HealthConnectStatus, string, string]>([
    ["missing", "missing", "Instalar Health Connect", "instalado"],
    ["too old", "updateRequired", "Atualizar Health Connect", "atualizado"],
  ])("without Google Fit and with Health Connect %s, invites to Health Connect, its notice leading to its store page", async (_, status, button, verb) => {
    simulatedPhone.healthConnect.setStatus(status);
    simulatedPhone.uninstall(packageGoogleFit);
    const { store } = await renderHome();
    expect(screen.queryByTestId("home-content")).toBeNull();
    expect(screen.getByText(new RegExp(`deve ser ${verb} para receber atualizações de seus passos`))).toBeTruthy();
    // with no source nothing is read, and no saving modal says the data were saved
    expect(simulatedPhone.healthConnect.queries).toEqual([]);
    expect(simulatedPhone.healthConnect.permissionRequests).toBe(0);
    expect(store.getState().saveDataInAPI.isActive).toBe(false);
    await fireEvent.press(screen.getByText(button));
    expect(alertQueue.pending()).toEqual([
      expect.objectContaining({ title: "Aviso", message: "Depois volte ao aplicativo e permita a leitura dos seus passos." }),
    ]);
    alertQueue.press(0);
    expect(simulatedPhone.launcher.launches).toEqual([{ kind: "url", url: storePageOf(HEALTH_CONNECT_PACKAGE) }]);
  });
});

describe("Home: on Health Connect", () => {
  beforeEach(() => {
    simulatedPhone.healthConnect.setStatus("available");
    simulatedPhone.uninstall(packageGoogleFit);
  });

  it("asks for its read permissions and, once granted, shows today's figures and opens the saving modal", async () => {
    const { store } = await renderHome();
    await untilAnswered(() => expect(screen.getByText("12345 passos!")).toBeTruthy());
    expect(simulatedPhone.healthConnect.permissionRequests).toBe(1);
    // One walking minute of 12345 steps is one move minute.
    expect(figureCells()).toEqual([
      ["311", "calorias"],
      ["1min", "período"],
      ["8.46", "quilômetros"],
    ]);
    expect(store.getState().saveDataInAPI.isActive).toBe(true);
  });

  it("back from installing it, checks again, asks for the permissions once and shows today's figures", async () => {
    simulatedPhone.healthConnect.setStatus("missing");
    const { store } = await renderHome();
    expect(screen.getByText(/deve ser instalado/)).toBeTruthy();

    // installed from the store page; Android then brings the app back to the front
    simulatedPhone.healthConnect.setStatus("available");
    const listeners = jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener);
    await act(async () => {
      for (const listener of listeners) listener("active");
    });
    await untilAnswered(() => expect(screen.getByText("12345 passos!")).toBeTruthy());
    expect(screen.queryByText(/deve ser instalado/)).toBeNull();
    expect(simulatedPhone.healthConnect.permissionRequests).toBe(1);
    expect(store.getState().saveDataInAPI.isActive).toBe(true);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("leaves the figures empty, with no message and no modal, when a permission is refused", async () => {
    simulatedPhone.healthConnect.answerPermission("ExerciseSession", "denied");
    const { store } = await renderHome();
    // Asked again at redraws while not authorised, as with Google Fit; Health Connect stops showing it after two refusals.
    expect(simulatedPhone.healthConnect.permissionRequests).toBeGreaterThanOrEqual(1);
    expect(screen.getByText("0 passos!")).toBeTruthy();
    expect(store.getState().saveDataInAPI.isActive).toBe(false);
    expect(alertQueue.pending()).toEqual([]);
  });
});

describe("Home: today's screen time", () => {
  it("lists the three most used apps with their shares and today's total, and records today's app names", async () => {
    used([
      app("YouTube", 10 * MINUTE),
      app("WhatsApp", 2 * HOUR),
      app("Launcher", HOUR, LAUNCHER),
      app("Instagram", 30 * MINUTE),
      app("Chrome", 20 * MINUTE),
    ]);
    const { store } = await renderHome();
    expect(appNames()).toEqual(["WhatsApp", "Instagram", "Chrome"]);
    const whatsapp = within(screen.getByTestId("home-app-com.example.whatsapp"));
    expect(whatsapp.getByText("2h")).toBeTruthy();
    // 2 h of today's 3 h without the launcher.
    expect(whatsapp.getByText("67%")).toBeTruthy();
    expect(screen.getByText("3 horas")).toBeTruthy();
    expect(store.getState().apps.apps).toEqual(["WhatsApp", "Instagram", "Chrome", "YouTube"]);
  });

  it("shows as many rows as apps when fewer than three were used, shares against the total without the launcher", async () => {
    used([app("WhatsApp", HOUR), app("Launcher", 5 * HOUR, LAUNCHER), app("Instagram", 30 * MINUTE)]);
    await renderHome();
    expect(appNames()).toEqual(["WhatsApp", "Instagram"]);
    expect(within(screen.getByTestId("home-app-com.example.instagram")).getByText("33%")).toBeTruthy();
    expect(screen.getByText("1 horas e 30 minutos")).toBeTruthy();
  });

  it("uploads the screen time of the recent days, launcher and store apps left out", async () => {
    // Days the server already took in this session stay home: yesterday's figure here is new to it.
    simulatedPhone.usage.load([
      { date: "2024-06-11", items: [app("Spotify", 45 * MINUTE)] },
      { date: TODAY, items: [app("WhatsApp", HOUR), app("Launcher", HOUR, LAUNCHER), app("Play Store", MINUTE, "com.android.vending")] },
    ]);
    await renderHome();
    await untilAnswered(() => expect(api.answersFrom("POST", "/screen-time/auto")).toHaveLength(2));
    // One day per request, the older first.
    expect(api.sentTo("POST", "/screen-time/auto").map((upload) => upload.data)).toEqual([
      { activities: [{ date: "2024-06-11", color: "#2196f3", totalTime: 45 * MINUTE, name: "Spotify" }] },
      { activities: [{ date: TODAY, color: "#2196f3", totalTime: HOUR, name: "WhatsApp" }] },
    ]);
  });

  it("moves the block panel to the app pressed, closes it on a second press, and opens the app's settings", async () => {
    await renderHome();
    const panels = () => screen.queryAllByTestId(/^home-block-panel-/).map((panel) => panel.props.testID);
    await fireEvent.press(screen.getByTestId("home-app-com.example.whatsapp"));
    expect(panels()).toEqual(["home-block-panel-com.example.whatsapp"]);

    await fireEvent.press(screen.getByTestId("home-app-com.example.instagram"));
    expect(panels()).toEqual(["home-block-panel-com.example.instagram"]);

    await fireEvent.press(screen.getByText("Bloquear notificações"));
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "activity", action: "android.settings.APPLICATION_DETAILS_SETTINGS", data: "package:com.example.instagram" },
    ]);

    await fireEvent.press(screen.getByTestId("home-app-com.example.instagram"));
    expect(panels()).toEqual([]);
  });

  it("lifts the busy face when today's usage cannot be read, keeping what an earlier visit showed", async () => {
    const { navigation } = await renderHome();
    expect(appNames()).toEqual(["WhatsApp", "Instagram", "YouTube"]);
    simulatedPhone.usage.setAccess(false);
    await leaveAndReturn(navigation, 2);
    expect(appNames()).toEqual(["WhatsApp", "Instagram", "YouTube"]);
    expect(screen.getByText("1 horas e 10 minutos")).toBeTruthy();
  });

  it("with usage access and no app used yet today shows the empty list, not the access invitation", async () => {
    used([]);
    await renderHome();
    expect(screen.getByText("Nenhum aplicativo usado hoje")).toBeTruthy();
    expect(screen.queryByText("Necesário permissão para acesso aos apps")).toBeNull();
    expect(appNames()).toEqual([]);
  });

  it("invites to grant usage access when no usage was ever read", async () => {
    simulatedPhone.usage.setAccess(false);
    await renderHome();
    expect(screen.getByText("Necesário permissão para acesso aos apps")).toBeTruthy();
    expect(appNames()).toEqual([]);
    expect(api.sentTo("POST", "/screen-time/auto")).toEqual([]);
  });
});

describe("Home: the tips", () => {
  const layout = (testID: string, y: number, height: number) =>
    act(async () => fireEvent(screen.getByTestId(testID), "layout", { nativeEvent: { layout: { x: 0, y, width: 390, height } } }));
  const scrollTo = (y: number) => act(async () => fireEvent.scroll(screen.getByTestId("home-content"), { nativeEvent: { contentOffset: { x: 0, y } } }));
  // The carousel's own page frames: there only once the pager itself is drawn.
  const pagerDrawn = () => screen.queryAllByTestId(/^__CAROUSEL_ITEM_/, { includeHiddenElements: true }).length > 0;

  it.each<[string, number, number, number, boolean]>([
    ["in sight from the first layout", 700, 640, 0, true],
    ["still below the screen's bottom", 700, 900, 150, false],
    ["scrolled into sight", 700, 900, 250, true],
  ])("draws the pager once its place is in sight: %s", async (_, viewport, top, offset, drawn) => {
    await renderHome();
    expect(pagerDrawn()).toBe(false);
    await layout("home-content", 0, viewport);
    await layout("home-tips", top, 160);
    if (offset > 0) await scrollTo(offset);
    expect(pagerDrawn()).toBe(drawn);
    // the cards are there either way
    expect(screen.getByTestId("carrousel-item-0", { includeHiddenElements: true }).props.accessibilityLabel).toBe(
      "4 dicas para melhorar o sono",
    );
  });

  it("draws the pager at once for a screen reader, whose focus would scroll a card into sight", async () => {
    jest.spyOn(AccessibilityInfo, "isScreenReaderEnabled").mockResolvedValue(true);
    await renderHome();
    expect(pagerDrawn()).toBe(true);
  });

  it("keeps the pager once drawn when scrolled back up", async () => {
    await renderHome();
    await layout("home-content", 0, 700);
    await layout("home-tips", 900, 160);
    await scrollTo(400);
    await scrollTo(0);
    expect(pagerDrawn()).toBe(true);
  });
});
