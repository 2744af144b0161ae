/** The Android settings screens the app leaves for. */
export type SettingsAction =
  | "android.settings.APPLICATION_DETAILS_SETTINGS"
  | "android.settings.USAGE_ACCESS_SETTINGS"
  | "android.settings.LOCATION_SOURCE_SETTINGS";

export type Launcher = {
  /** Starts a settings activity, with an optional data URI; settles once the user is back. */
  startActivity(action: SettingsAction, data?: string): Promise<void>;
  /** Starts the system page of one app's notifications; settles once the user is back. */
  openNotificationSettings(packageName: string): Promise<void>;
  /** Hands a web address to the system's link handler. */
  openUrl(url: string): Promise<void>;
  /** Settles when a package with this id is installed, fails when none is. */
  checkInstalled(packageName: string): Promise<void>;
};
