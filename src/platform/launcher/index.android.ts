import { startActivityAsync } from "expo-intent-launcher";
import { Linking } from "react-native";
import { UsageStatsModule } from "../../../modules/usage-stats";
import { type Launcher } from "./types";

export const launcher: Launcher = {
  async startActivity(action, data) {
    // The promise of startActivityAsync settles when the started activity finishes.
    await startActivityAsync(action, data === undefined ? {} : { data });
  },
  async openNotificationSettings(packageName) {
    // This page takes the app from an extra, not from a data URI.
    await startActivityAsync("android.settings.APP_NOTIFICATION_SETTINGS", {
      extra: { "android.provider.extra.APP_PACKAGE": packageName },
    });
  },
  async openUrl(url) {
    await Linking.openURL(url);
  },
  async checkInstalled(packageName) {
    await UsageStatsModule.checkInstalled(packageName);
  },
};
