import { log } from "../utils/log";
import { HEALTH_CONNECT_PACKAGE } from "../platform/fitness/healthConnectRules";
import { launcher } from "../platform/launcher";
import { type SettingsAction } from "../platform/launcher/types";
import { OWN_PACKAGENAME, settings } from "../utils/settings";

export const packageGoogleFit = "com.google.android.apps.fitness";

/** Google Play's web page of a package, on the store host of the settings. */
export function storePageOf(packageName: string, storeUrl: string = settings.storeUrl): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(storeUrl)?.[0] ?? storeUrl.replace(/\/+$/, "");
  return `${origin}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

function startSettings(action: SettingsAction, data: string | undefined, onReturn?: () => void): void {
  launcher.startActivity(action, data).then(
    () => {
      log("Configurações abertas:", action, data ?? "");
      onReturn?.();
    },
    (error: unknown) => log("Erro ao abrir as configurações:", action, error),
  );
}

/** The system's details page of an app (where its notifications can be switched off). */
export function openApp(packageName: string): void {
  startSettings("android.settings.APPLICATION_DETAILS_SETTINGS", `package:${packageName}`);
}

/** The app's own page in the system settings, where its permissions are granted. */
export function openPermissionsApp(): void {
  openApp(OWN_PACKAGENAME);
}

/** The system page of the app's own notifications, where they are allowed once Android no longer asks. */
export function openNotificationSettings(): void {
  launcher.openNotificationSettings(OWN_PACKAGENAME).then(
    () => log("Configurações de notificação abertas"),
    (error: unknown) => log("Erro ao abrir as configurações de notificação:", error),
  );
}

/** The usage-access settings; `onReturn` runs once the user has come back from them. */
export function openUsageAcessSettings(onReturn: () => void): void {
  startSettings("android.settings.USAGE_ACCESS_SETTINGS", undefined, onReturn);
}

export function openLocation(): void {
  startSettings("android.settings.LOCATION_SOURCE_SETTINGS", undefined);
}

function openStorePage(packageName: string): void {
  const url = storePageOf(packageName);
  launcher.openUrl(url).then(
    () => log("Play Store aberta:", url),
    (error: unknown) => log("Erro ao abrir a Play Store:", error),
  );
}

/** Google Fit's page in Google Play, through the system's link handler. */
export function abrirPlayStore(): void {
  openStorePage(packageGoogleFit);
}

/** Health Connect's page in Google Play, where the phone lacks it or holds an old version. */
export function openHealthConnectStore(): void {
  openStorePage(HEALTH_CONNECT_PACKAGE);
}

/** Whether a package is installed; the reason of a failed check is not looked at. */
export function isAppInstalled(packageName: string): Promise<boolean> {
  return launcher.checkInstalled(packageName).then(
    () => true,
    () => false,
  );
}
