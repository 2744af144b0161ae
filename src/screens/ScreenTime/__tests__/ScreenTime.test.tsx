import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { type TabParamList } from "../../../app/navigation";
import { simulatedPhone } from "../../../platform/simulatedPhone";
import { type UsageEntry, type UsageRecord } from "../../../platform/usageStats";
import { UsageStatsService } from "../../../services/UsageStatsService";
import { initialState as goalsInitialState } from "../../../store/goals";
import { type RootState } from "../../../store/store";
import { renderWithStore } from "../../../testing/renderWithStore";
import { appUse, MINUTE, usageRecord } from "../../../testing/fixtures";
import { RouteNameScreen } from "../../RouteNameScreen";
import { ScreenTime } from "../ScreenTime";
import { giveConsents } from "../../../testing/consent";

// Wednesday 12 June 2024, 15:00 in São Paulo: 15 hours of the day have passed.
const NOW = new Date(2024, 5, 12, 15, 0);
const HOUR = 3_600_000;

const Tab = createBottomTabNavigator<TabParamList>();

function entry(appName: string, totalTimeInForeground: number, rgb = 0x1f42a7): UsageEntry {
  return appUse(`com.example.${appName.toLowerCase()}`, totalTimeInForeground / MINUTE, {
    appName,
    iconColor: (0xff000000 | rgb) | 0,
  });
}

/** The record of the day `daysAgo` days before today. */
function day(daysAgo: number, ...items: UsageEntry[]): UsageRecord {
  const date = new Date(2024, 5, 12 - daysAgo);
  const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
  return usageRecord({ date: key, items });
}

type Options = { screenTimeGoal?: number | null; permissionsOpen?: boolean };

async function renderScreenTime({ screenTimeGoal = 5, permissionsOpen = false }: Options = {}) {
  const preloadedState: Partial<RootState> = {
    goals: { ...goalsInitialState, screenTime: screenTimeGoal },
    permissions: { isActive: permissionsOpen },
  };
  const navigation = createNavigationContainerRef<TabParamList>();
  const rendered = await renderWithStore(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="ScreenTime" component={ScreenTime} />
        <Tab.Screen name="Reports" component={RouteNameScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    { preloadedState, withNavigation: false },
  );
  await screen.findByText(/Tempo de tela hoje|Ativar permissão/);
  return { ...rendered, navigation };
}

/** Name, time and share of each app row, top to bottom. */
function appRows(): string[][] {
  return screen.getAllByRole("button").flatMap((button) => {
    if (!within(button).queryByTestId("screen-time-app-icon")) return [];
    return [within(button).getAllByText(/./).map((text) => String(text.props.children))];
  });
}

/** The app whose row the block panel stands under, if any. */
function blockedApp(): string | null {
  const withPanel = screen
    .getAllByTestId("screen-time-row")
    .filter((row) => within(row).queryByTestId("screen-time-block") !== null);
  expect(withPanel.length).toBeLessThanOrEqual(1);
  const app = withPanel.length === 0 ? null : String(within(withPanel[0]).getAllByText(/./)[0].props.children);
  // a screen reader hears that the row opened its panel
  const expanded = screen.queryAllByRole("button", { expanded: true });
  expect(expanded.map((row) => String(within(row).getAllByText(/./)[0].props.children))).toEqual(app === null ? [] : [app]);
  return app;
}

function selected(text: string): boolean | undefined {
  return screen.getByRole("radio", { name: text }).props.accessibilityState?.checked;
}

beforeEach(() => {
  giveConsents();
  jest.useFakeTimers({ now: NOW });
  simulatedPhone.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("today", () => {
  it("shows today's use as a share of the day, in words, and the apps with time and share", async () => {
    simulatedPhone.usage.load([day(0, entry("WhatsApp", 2 * HOUR), entry("YouTube", HOUR + 30 * MINUTE), entry("Maps", 30 * MINUTE))]);
    await renderScreenTime();

    // 4 hours of 15.
    expect(screen.getByText("27%")).toBeTruthy();
    expect(screen.getByText("dia acordado")).toBeTruthy();
    expect(screen.getByText("4 horas")).toBeTruthy();
    expect(appRows()).toEqual([
      ["WhatsApp", "2h", "50%"],
      ["YouTube", "1h30min", "38%"],
      ["Maps", "30min", "13%"],
    ]);
    expect(selected("Hoje")).toBe(true);
    expect(screen.queryByTestId("screen-time-chart")).toBeNull();
  });

  it.each<[string, number, boolean]>([
    ["5 horas e 1 minutos", 5 * HOUR + MINUTE, true],
    ["5 horas", 5 * HOUR, false],
  ])("against a goal of 5 hours, %s of use warns: %p", async (text, total, warns) => {
    simulatedPhone.usage.load([day(0, entry("WhatsApp", total))]);
    await renderScreenTime({ screenTimeGoal: 5 });

    expect(screen.getByText(text)).toBeTruthy();
    const warning = screen.queryByText("Você ficou muito tempo no celular, fique atento!");
    expect(warning !== null).toBe(warns);
  });

  it("gives every app a share of 0 when their total is 0", async () => {
    simulatedPhone.usage.load([day(0, entry("WhatsApp", 0), entry("Maps", 0))]);
    await renderScreenTime();
    expect(appRows()).toEqual([
      ["WhatsApp", "0min", "0%"],
      ["Maps", "0min", "0%"],
    ]);
  });

  it("does not read again when the tab merely regains focus", async () => {
    simulatedPhone.usage.load([day(0, entry("WhatsApp", HOUR))]);
    const { navigation } = await renderScreenTime();
    const reads = simulatedPhone.usage.queries.length;

    simulatedPhone.usage.load([day(0, entry("WhatsApp", HOUR), entry("Maps", HOUR))]);
    await act(async () => navigation.navigate("Reports"));
    await act(async () => navigation.navigate("ScreenTime"));

    expect(simulatedPhone.usage.queries).toHaveLength(reads);
    expect(appRows().map(([name]) => name)).toEqual(["WhatsApp"]);
  });
});

describe("week", () => {
  const week = [
    day(6, entry("YouTube", 3 * HOUR, 0xff0000)),
    day(1, entry("WhatsApp", HOUR, 0x25d366), entry("YouTube", HOUR, 0xff0000)),
    day(0, entry("WhatsApp", 2 * HOUR, 0x25d366)),
  ];

  it("adds the chart of the seven days and lists their apps, while the ring still shows today", async () => {
    simulatedPhone.usage.load(week);
    await renderScreenTime();
    expect(appRows()).toEqual([["WhatsApp", "2h", "100%"]]);

    await fireEvent.press(screen.getByText("Semana"));
    expect(selected("Semana")).toBe(true);
    const chart = screen.getByTestId("screen-time-chart");
    expect(within(chart).getAllByText(/^(qui|ter|qua)$/).map((label) => label.props.children)).toEqual([
      "qui",
      "ter",
      "qua",
    ]);
    expect(appRows()).toEqual([
      ["YouTube", "4h", "57%"],
      ["WhatsApp", "3h", "43%"],
    ]);
    expect(screen.getByText("2 horas")).toBeTruthy();

    await fireEvent.press(screen.getByText("Hoje"));
    expect(screen.queryByTestId("screen-time-chart")).toBeNull();
  });

  it("shows the loading indicator alone while the week is read", async () => {
    simulatedPhone.usage.load(week);
    await renderScreenTime();
    const real = UsageStatsService.listAppPerWeek;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(UsageStatsService, "listAppPerWeek").mockImplementationOnce(async (key) => {
      await gate;
      return real(key);
    });

    await fireEvent.press(screen.getByText("Semana"));
    expect(screen.getByTestId("screen-time-loading")).toBeTruthy();
    expect(screen.queryByText("Tempo de tela hoje")).toBeNull();

    await act(async () => release());
    expect(screen.queryByTestId("screen-time-loading")).toBeNull();
    expect(screen.getByTestId("screen-time-chart")).toBeTruthy();
  });

  it("pressing the period already chosen reads nothing and keeps the figures", async () => {
    simulatedPhone.usage.load(week);
    await renderScreenTime();
    const reads = simulatedPhone.usage.queries.length;

    await fireEvent.press(screen.getByText("Hoje"));
    expect(simulatedPhone.usage.queries).toHaveLength(reads);
    expect(screen.queryByTestId("screen-time-loading")).toBeNull();
    expect(appRows()).toEqual([["WhatsApp", "2h", "100%"]]);
  });

  it("keeps the content with an empty list when the week has no apps after figures were shown", async () => {
    simulatedPhone.usage.load([day(0, entry("WhatsApp", HOUR))]);
    await renderScreenTime();

    simulatedPhone.usage.load([day(1), day(0)]);
    await fireEvent.press(screen.getByText("Semana"));
    expect(screen.getByText("Tempo de tela hoje")).toBeTruthy();
    expect(appRows()).toEqual([]);
  });
});

describe("block panel", () => {
  it("opens under the pressed app, closes on a second press and moves to another app", async () => {
    simulatedPhone.usage.load([day(0, entry("WhatsApp", 2 * HOUR), entry("YouTube", HOUR))]);
    await renderScreenTime();
    expect(blockedApp()).toBeNull();

    await fireEvent.press(screen.getByText("YouTube"));
    expect(blockedApp()).toBe("YouTube");
    await fireEvent.press(screen.getByText("YouTube"));
    expect(blockedApp()).toBeNull();
    await fireEvent.press(screen.getByText("YouTube"));
    await fireEvent.press(screen.getByText("WhatsApp"));
    expect(blockedApp()).toBe("WhatsApp");
    expect(screen.getByText("O aplicativo está te atrapalhando? Bloqueie o uso dele")).toBeTruthy();

    await fireEvent.press(screen.getByText("Bloquear notificações"));
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "activity", action: "android.settings.APPLICATION_DETAILS_SETTINGS", data: "package:com.example.whatsapp" },
    ]);
  });
});

describe("short windows", () => {
  const layout = (testID: string, height: number) =>
    act(() => {
      fireEvent(screen.getByTestId(testID), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
    });
  const blocksInList = () => within(screen.getByTestId("screen-time-list")).queryByTestId("screen-time-blocks") !== null;

  it.each<[string, number, number, boolean]>([
    ["a tall phone keeps the blocks standing above the list", 719, 430, false],
    ["a phone on its side scrolls them with the list", 265, 430, true],
  ])("%s", async (_, screenHeight, blocksHeight, inList) => {
    simulatedPhone.usage.load([day(0, entry("WhatsApp", 2 * HOUR), entry("YouTube", HOUR))]);
    await renderScreenTime();
    await layout("screen-time-content", screenHeight);
    await layout("screen-time-blocks", blocksHeight);

    expect(blocksInList()).toBe(inList);
    expect(screen.getAllByText("Tempo de tela hoje")).toHaveLength(1);
    // The periods and the block panel work from either place.
    await fireEvent.press(screen.getByText("YouTube"));
    expect(blockedApp()).toBe("YouTube");
    await fireEvent.press(screen.getByText("Semana"));
    expect(selected("Semana")).toBe(true);
    expect(blocksInList()).toBe(inList);
  });
});

describe("usage access", () => {
  it("invites to grant it when the reading fails, and closes the permissions sheet on the way back", async () => {
    simulatedPhone.usage.setAccess(false);
    simulatedPhone.launcher.holdActivities();
    const { store, navigation } = await renderScreenTime({ permissionsOpen: true });

    expect(screen.getByText(/para visualização de seu tempo de tela/)).toBeTruthy();
    await fireEvent.press(screen.getByText("Ativar permissão acessar dados de uso"));
    expect(simulatedPhone.launcher.launches).toEqual([{ kind: "activity", action: "android.settings.USAGE_ACCESS_SETTINGS" }]);
    expect(store.getState().permissions.isActive).toBe(true);

    simulatedPhone.usage.setAccess(true);
    await act(async () => simulatedPhone.launcher.returnFromActivity());
    expect(store.getState().permissions.isActive).toBe(false);
    // The screen reads again only when it is next created, not when its tab is shown again.
    expect(screen.getByText("Ativar permissão acessar dados de uso")).toBeTruthy();
    await act(async () => navigation.navigate("Reports"));
    await act(async () => navigation.navigate("ScreenTime"));
    expect(screen.getByText("Ativar permissão acessar dados de uso")).toBeTruthy();
    expect(screen.queryByText("Tempo de tela hoje")).toBeNull();
  });

  it("invites to grant it when the first reading has no apps", async () => {
    simulatedPhone.usage.load([day(0)]);
    await renderScreenTime();
    expect(screen.getByText("Ativar permissão acessar dados de uso")).toBeTruthy();
  });

  it("invites to grant it when a change of period fails after figures were shown", async () => {
    simulatedPhone.usage.load([day(0, entry("WhatsApp", HOUR))]);
    await renderScreenTime();

    simulatedPhone.usage.setAccess(false);
    await fireEvent.press(screen.getByText("Semana"));
    expect(screen.getByText("Ativar permissão acessar dados de uso")).toBeTruthy();
    expect(screen.queryByText("Semana")).toBeNull();
  });
});
