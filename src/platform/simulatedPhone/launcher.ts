import { type SettingsAction } from "../launcher/types";

export type Launch =
  | { kind: "activity"; action: SettingsAction; data?: string }
  | { kind: "notificationSettings"; packageName: string }
  | { kind: "url"; url: string };

export function createLauncherSimulation() {
  let launches: Launch[] = [];
  let holding = false;
  let waiting: (() => void)[] = [];
  let failure: string | undefined;

  function start(launch: Launch): Promise<void> {
    if (failure !== undefined) return Promise.reject(new Error(failure));
    launches.push(launch);
    if (!holding) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  }

  return {
    /** Everything started since the last reset, in order. */
    get launches(): readonly Launch[] {
      return launches;
    },
    /** From now on started activities stay open until `returnFromActivity`. */
    holdActivities() {
      holding = true;
    },
    /** The user comes back from every open activity. */
    returnFromActivity() {
      const returning = waiting;
      waiting = [];
      for (const resume of returning) resume();
    },
    /** Makes every launch fail with this message. */
    failLaunches(message: string) {
      failure = message;
    },
    startActivity(action: SettingsAction, data?: string): Promise<void> {
      return start(data === undefined ? { kind: "activity", action } : { kind: "activity", action, data });
    },
    openNotificationSettings(packageName: string): Promise<void> {
      return start({ kind: "notificationSettings", packageName });
    },
    openUrl(url: string): Promise<void> {
      if (failure !== undefined) return Promise.reject(new Error(failure));
      launches.push({ kind: "url", url });
      return Promise.resolve();
    },
    reset() {
      launches = [];
      holding = false;
      waiting = [];
      failure = undefined;
    },
  };
}
