/*
 * Checks what the launchers ask of the phone: which settings screen, store page or installed
 * package, read back from the launches a simulated phone records. The launchers are called without
 * awaiting a result, so the tests let pending promises settle before looking at the records or the
 * alert queue. The phone and the queue are reset before each test.
 */
import { alertQueue } from "../../platform/alert";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { settings } from "../../utils/settings";
import {
  abrirPlayStore,
  isAppInstalled,
  openApp,
  openLocation,
  openPermissionsApp,
  openUsageAcessSettings,
  packageGoogleFit,
  storePageOf,
} from "../Launchers";

// The launches' log lines stay out of the test output.
jest.mock("../../utils/log", () => ({ log: jest.fn() }));

/** Lets the launch promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  simulatedPhone.reset();
  alertQueue.clear();
});

describe("settings launchers", () => {
  // The first two open the same details screen and differ in the package given as data; the other
  // two pass no data.
  it.each<[string, () => void, string, string | undefined]>([
    ["openApp of another app", () => openApp("com.instagram.android"), "android.settings.APPLICATION_DETAILS_SETTINGS", "package:com.instagram.android"],
    ["openPermissionsApp", openPermissionsApp, "android.settings.APPLICATION_DETAILS_SETTINGS", "package:com.quorvelastin"],
    ["openUsageAcessSettings", () => openUsageAcessSettings(jest.fn()), "android.settings.USAGE_ACCESS_SETTINGS", undefined],
    ["openLocation", openLocation, "android.settings.LOCATION_SOURCE_SETTINGS", undefined],
  ])("%s starts its settings activity", async (_name, launch, action, data) => {
    launch();
    await settle();
    expect(simulatedPhone.launcher.launches).toEqual([
      data === undefined ? { kind: "activity", action } : { kind: "activity", action, data },
    ]);
  });

  it("calls back once the user returns from the usage-access settings, not when they open", async () => {
    // Keeps the opened screen in front until returnFromActivity, so the moment of opening and the
    // moment of return can be checked apart.
    simulatedPhone.launcher.holdActivities();
    const onReturn = jest.fn();
    openUsageAcessSettings(onReturn);
    await settle();
    expect(simulatedPhone.launcher.launches).toHaveLength(1);
    expect(onReturn).not.toHaveBeenCalled();

    simulatedPhone.launcher.returnFromActivity();
    await settle();
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it("a launch that fails shows the user nothing, throws nothing and never calls back", async () => {
    simulatedPhone.launcher.failLaunches("No Activity found");
    const onReturn = jest.fn();
    // Covers a launcher with a callback and one without. This catches a synchronous throw; the
    // checks after settling cover what happens once the launch has failed.
    expect(() => {
      openUsageAcessSettings(onReturn);
      openApp("com.whatsapp");
    }).not.toThrow();
    await settle();
    expect(onReturn).not.toHaveBeenCalled();
    expect(alertQueue.pending()).toEqual([]);
  });
});

describe("Google Play", () => {
  const storeUrl = settings.storeUrl;
  // settings is one shared object, so a store address changed by a test would carry over into the
  // next.
  afterEach(() => {
    settings.storeUrl = storeUrl;
  });

  // A setting that already names an app page is used unchanged. A bare store address gets the page
  // path and package appended, and a trailing slash does not lead to a double one.
  it.each<[string, string]>([
    ["https://play.google.com/store/apps/details?id=com.google.android.apps.fitness", "https://play.google.com/store/apps/details?id=com.google.android.apps.fitness"],
    ["https://play.google.com", "https://play.google.com/store/apps/details?id=com.google.android.apps.fitness"],
    ["http://localhost:3333/", "http://localhost:3333/store/apps/details?id=com.google.android.apps.fitness"],
  ])("the store page on the setting %s is %s", (setting, page) => {
    expect(storePageOf(packageGoogleFit, setting)).toBe(page);
  });

  it("abrirPlayStore opens Google Fit's page on the configured store", async () => {
    // Set after the import, so the test passes only if the address is read when the launcher is
    // called.
    settings.storeUrl = "https://store.example";
    abrirPlayStore();
    await settle();
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "url", url: "https://store.example/store/apps/details?id=com.google.android.apps.fitness" },
    ]);
  });

  it("abrirPlayStore with no handler for the link shows the user nothing and throws nothing", async () => {
    simulatedPhone.launcher.failLaunches("no browser");
    expect(abrirPlayStore).not.toThrow();
    await settle();
    expect(alertQueue.pending()).toEqual([]);
  });
});

describe("installed check", () => {
  it("answers whether Google Fit is on the phone", async () => {
    await expect(isAppInstalled(packageGoogleFit)).resolves.toBe(true);
    simulatedPhone.uninstall("com.google.android.apps.fitness");
    // The same question gets a new answer after the uninstall, so the result must not be
    // remembered from the first call.
    await expect(isAppInstalled(packageGoogleFit)).resolves.toBe(false);
  });
});
