import { type Launcher } from "../types";

type Started = { action: string; data?: string; extra?: Record<string, unknown> };

/**
 * expo-intent-launcher's native ExpoIntentLauncher as IntentLauncherModule.kt runs it: the
 * promise of startActivity settles in OnActivityResult, once the user is back; a second start
 * while one is open is refused (ActivityAlreadyStartedException). The data URI and the
 * extras go onto the Intent as given.
 */
const mockAndroid = { started: [] as Started[], back: null as (() => void) | null };

jest.mock("expo-intent-launcher/build/ExpoIntentLauncher", () => ({
  startActivity(action: string, params: { data?: string; extra?: Record<string, unknown> }) {
    if (mockAndroid.back) return Promise.reject(new Error("An activity is already started."));
    mockAndroid.started.push({ action, ...params });
    return new Promise((resolve) => {
      mockAndroid.back = () => {
        mockAndroid.back = null;
        resolve({ resultCode: 0 });
      };
    });
  },
}));

// The launcher also checks installed packages through the app's own module.
jest.mock("../../../../modules/usage-stats", () => ({ UsageStatsModule: {} }));

function adapter(): Launcher {
  return (require("../index.android") as { launcher: Launcher }).launcher;
}

type Row = [name: string, start: (launcher: Launcher) => Promise<void>, started: Started];

describe("the launcher on a phone", () => {
  beforeEach(() => Object.assign(mockAndroid, { started: [], back: null }));

  it.each<Row>([
    [
      "the app's details page, by a package URI",
      (launcher) => launcher.startActivity("android.settings.APPLICATION_DETAILS_SETTINGS", "package:com.quorvelastin"),
      { action: "android.settings.APPLICATION_DETAILS_SETTINGS", data: "package:com.quorvelastin" },
    ],
    [
      "the usage-access settings, with no data",
      (launcher) => launcher.startActivity("android.settings.USAGE_ACCESS_SETTINGS"),
      { action: "android.settings.USAGE_ACCESS_SETTINGS" },
    ],
    [
      "the app's notification settings, by the package extra",
      (launcher) => launcher.openNotificationSettings("com.quorvelastin"),
      { action: "android.settings.APP_NOTIFICATION_SETTINGS", extra: { "android.provider.extra.APP_PACKAGE": "com.quorvelastin" } },
    ],
  ])("%s: settles once the user is back", async (_, start, started) => {
    let settled = false;
    const opening = start(adapter()).then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(mockAndroid.started).toEqual([started]);
    expect(settled).toBe(false);

    mockAndroid.back?.();
    await opening;
    expect(settled).toBe(true);
  });
});
