import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { setupDailyReminder } from "../../app/reminder";
import { simulatedNotifications } from "../../platform/notifications";
import { type NotificationPermission } from "../../platform/notifications/types";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { type UsageEntry } from "../../platform/usageStats";
import { ServiceError } from "../../services/ServiceError";
import { UsageStatsService } from "../../services/UsageStatsService";
import { openPermissions } from "../../store/permissions";
import { appUse, usageRecord } from "../../testing/fixtures";
import { giveConsents } from "../../testing/consent";
import { renderWithStore } from "../../testing/renderWithStore";
import { nextReminderText } from "../Permissions";
import { ProviderBottomSheets } from "../ProviderBottomSheets";

const NOW = new Date(2026, 2, 10, 9, 30);
const TODAY = "2026-03-10";

const usedToday = (...items: UsageEntry[]) => simulatedPhone.usage.load([usageRecord({ date: TODAY, items })]);

beforeEach(() => {
  giveConsents();
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] }).setSystemTime(NOW);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  simulatedPhone.reset();
  simulatedNotifications.reset();
  simulatedPhone.location.setPermission("granted");
  usedToday(appUse("com.whatsapp", 30));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openSheet() {
  const rendered = await renderWithStore(<ProviderBottomSheets />, {
    preloadedState: { permissions: { isActive: true } },
  });
  await waitFor(() => expect(screen.queryByTestId("permissions-loading")).toBeNull());
  return rendered;
}

/** Lets the answers in flight arrive. */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

const LOCATION = "Acesso à localização";
const USAGE = "Acesso aos aplicativos instalados";
const NOTIFICATIONS = "Notificações";
const toggle = (name: string) => screen.getByRole("switch", { name });
function expectSwitch(name: string, on: boolean) {
  if (on) expect(toggle(name)).toBeChecked();
  else expect(toggle(name)).not.toBeChecked();
}

describe("permissions sheet", () => {
  it.each<[string, boolean, boolean, () => void]>([
    ["location granted and apps used today", true, true, () => undefined],
    ["usage access granted but no app used yet today", true, false, () => usedToday()],
    ["only the launcher used today", true, false, () => usedToday(appUse("com.sec.android.app.launcher", 12))],
    ["usage access withdrawn", true, false, () => simulatedPhone.usage.setAccess(false)],
    ["location permission refused", false, true, () => simulatedPhone.location.setPermission("denied")],
    ["location never asked for", false, true, () => simulatedPhone.location.setPermission("undetermined")],
    ["location granted but switched off", false, true, () => simulatedPhone.location.setServicesEnabled(false)],
  ])("with %s shows location %p and usage %p", async (_case, locationOn, usageOn, arrange) => {
    arrange();
    await openSheet();
    await settle();
    expect(screen.getByText("Configurar Permissões")).toBeOnTheScreen();
    expect(screen.getByText("Monitorar os passos e calcular a distância percorrida.")).toBeOnTheScreen();
    expect(screen.getByText("Monitorar o uso de outros aplicativos.")).toBeOnTheScreen();
    expectSwitch(LOCATION, locationOn);
    expectSwitch(USAGE, usageOn);
  });

  it("lifts the busy indicator with the usage check and turns location on when its answer comes later", async () => {
    simulatedPhone.location.holdPositions();
    await openSheet();
    expect(simulatedPhone.location.positionRequests).toBe(1);
    expect(toggle(LOCATION)).not.toBeChecked();
    expect(toggle(USAGE)).toBeChecked();

    await act(() => simulatedPhone.location.answerPositions());
    await settle();
    expect(toggle(LOCATION)).toBeChecked();
  });

  it("shows only the busy indicator while the usage check runs", async () => {
    let finishUsage: (summary: ServiceError) => void = () => undefined;
    jest.spyOn(UsageStatsService, "list").mockReturnValue(new Promise((resolve) => (finishUsage = resolve)));
    await renderWithStore(<ProviderBottomSheets />, { preloadedState: { permissions: { isActive: true } } });
    await settle();
    expect(screen.getByText("Configurar Permissões")).toBeOnTheScreen();
    expect(screen.getByTestId("permissions-loading")).toBeOnTheScreen();
    expect(screen.queryByRole("switch")).toBeNull();

    await act(() => finishUsage(new ServiceError("Erro ao buscar os apps.", "device")));
    expect(screen.queryByTestId("permissions-loading")).toBeNull();
    expect(toggle(USAGE)).not.toBeChecked();
    expect(toggle(LOCATION)).toBeChecked();
  });

  it("leaves for the app's settings page and closes when the location switch is on", async () => {
    const { store } = await openSheet();
    await settle();
    await fireEvent.press(toggle(LOCATION));
    await settle();
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "activity", action: "android.settings.APPLICATION_DETAILS_SETTINGS", data: "package:com.quorvelastin" },
    ]);
    expect(store.getState().permissions.isActive).toBe(false);
    expect(screen.queryByText("Configurar Permissões")).toBeNull();
  });

  it.each<[string, "granted" | "denied", boolean]>([
    ["granted turns it on", "granted", true],
    ["refused leaves it off", "denied", false],
  ])("asks for the permission when the location switch is off: %s", async (_case, answer, on) => {
    simulatedPhone.location.setPermission("undetermined");
    simulatedPhone.answerPermission("android.permission.ACCESS_FINE_LOCATION", answer);
    const { store } = await openSheet();
    await settle();

    await fireEvent.press(toggle(LOCATION));
    await settle();
    expect(simulatedPhone.location.permissionRequests).toBe(1);
    expectSwitch(LOCATION, on);
    expect(store.getState().permissions.isActive).toBe(true);
    expect(simulatedPhone.launcher.launches).toEqual([]);
  });

  it("with location switched off asks again and then leads to the location settings", async () => {
    simulatedPhone.location.setServicesEnabled(false);
    const { store } = await openSheet();
    await settle();

    await fireEvent.press(toggle(LOCATION));
    await settle();
    expect(simulatedPhone.location.permissionRequests).toBe(1);
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "activity", action: "android.settings.LOCATION_SOURCE_SETTINGS" },
    ]);
    expect(store.getState().permissions.isActive).toBe(false);
  });

  it.each<[string, () => void]>([
    ["on", () => undefined],
    ["off", () => simulatedPhone.usage.setAccess(false)],
  ])("the usage switch when %s opens the usage-access settings and closes once the user is back", async (_case, arrange) => {
    arrange();
    simulatedPhone.launcher.holdActivities();
    const { store } = await openSheet();
    await settle();

    await fireEvent.press(toggle(USAGE));
    await settle();
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "activity", action: "android.settings.USAGE_ACCESS_SETTINGS" },
    ]);
    expect(store.getState().permissions.isActive).toBe(true);

    await act(() => simulatedPhone.launcher.returnFromActivity());
    await settle();
    expect(store.getState().permissions.isActive).toBe(false);
  });

  it("stays open when the usage-access settings cannot be opened", async () => {
    simulatedPhone.launcher.failLaunches("No Activity found");
    const { store } = await openSheet();
    await fireEvent.press(toggle(USAGE));
    await settle();
    expect(store.getState().permissions.isActive).toBe(true);
    expect(toggle(USAGE)).toBeChecked();
  });

  it("checks afresh at each opening", async () => {
    const { store } = await openSheet();
    await settle();
    expect(toggle(USAGE)).toBeChecked();
    await fireEvent.press(screen.getByTestId("sheet-close"));
    expect(store.getState().permissions.isActive).toBe(false);

    simulatedPhone.usage.setAccess(false);
    await act(() => store.dispatch(openPermissions()));
    await waitFor(() => expect(screen.queryByTestId("permissions-loading")).toBeNull());
    expect(toggle(USAGE)).not.toBeChecked();
  });
});

describe("notifications row", () => {
  it("shows when the pending reminder fires and asks for the permission only when pressed", async () => {
    await setupDailyReminder();
    expect(simulatedNotifications.permissionRequests()).toBe(0);

    await openSheet();
    await settle();
    // pending, but off: it would not show
    expect(screen.getByText("Notificações desligadas: toque no botão ao lado para receber o lembrete.")).toBeOnTheScreen();
    expect(toggle(NOTIFICATIONS)).not.toBeChecked();

    await fireEvent.press(toggle(NOTIFICATIONS));
    await settle();
    expect(simulatedNotifications.permissionRequests()).toBe(1);
    expect(toggle(NOTIFICATIONS)).toBeChecked();
    expect(screen.getByText("Próximo lembrete: 10/03/2026 por volta das 12:00")).toBeOnTheScreen();
  });

  it("stays off when the permission is refused, and once Android stops asking leads to the app's notification settings", async () => {
    simulatedPhone.answerPermission("android.permission.POST_NOTIFICATIONS", "denied");
    const { store } = await openSheet();
    const press = async () => {
      await fireEvent.press(toggle(NOTIFICATIONS));
      await settle();
    };
    await press();
    expect(toggle(NOTIFICATIONS)).not.toBeChecked();
    await press();
    expect(toggle(NOTIFICATIONS)).not.toBeChecked();
    expect(simulatedNotifications.permissionRequests()).toBe(2);
    expect(simulatedPhone.launcher.launches).toEqual([]);
    expect(
      screen.getByText("Notificações bloqueadas: toque no botão ao lado e permita-as nas configurações para receber o lembrete."),
    ).toBeOnTheScreen();

    await press();
    expect(simulatedNotifications.permissionRequests()).toBe(2);
    expect(simulatedPhone.launcher.launches).toEqual([{ kind: "notificationSettings", packageName: "com.quorvelastin" }]);
    expect(store.getState().permissions.isActive).toBe(false);
  });

  it("when on leaves for the app's settings page, where notifications are switched off, and closes", async () => {
    simulatedNotifications.setPermission("granted");
    const { store } = await openSheet();
    await settle();
    expect(toggle(NOTIFICATIONS)).toBeChecked();

    await fireEvent.press(toggle(NOTIFICATIONS));
    await settle();
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "activity", action: "android.settings.APPLICATION_DETAILS_SETTINGS", data: "package:com.quorvelastin" },
    ]);
    expect(store.getState().permissions.isActive).toBe(false);
  });

  const off = "Notificações desligadas: toque no botão ao lado para receber o lembrete.";
  const blocked = "Notificações bloqueadas: toque no botão ao lado e permita-as nas configurações para receber o lembrete.";
  it.each<[string, Date | null, NotificationPermission, string]>([
    ["no reminder pending", null, "granted", "Nenhum lembrete agendado."],
    ["noon tomorrow", new Date(2026, 2, 11, 12, 0), "granted", "Próximo lembrete: 11/03/2026 por volta das 12:00"],
    ["a single-digit hour and minute", new Date(2026, 0, 1, 8, 5), "granted", "Próximo lembrete: 01/01/2026 por volta das 08:05"],
    ["a pending reminder never allowed", new Date(2026, 2, 11, 12, 0), "undetermined", off],
    ["a pending reminder refused once", new Date(2026, 2, 11, 12, 0), "denied", off],
    ["a pending reminder Android no longer asks for", new Date(2026, 2, 11, 12, 0), "blocked", blocked],
    ["nothing pending and blocked", null, "blocked", blocked],
  ])("writes %s", (_case, next, permission, text) => {
    expect(nextReminderText(next, permission)).toBe(text);
  });
});
