import { type ExpoConfig } from "expo/config";

import defaultSettings from "./src/utils/defaultSettings.json";

// Build settings: each one can be overridden with an EXPO_PUBLIC_* variable at build time.
const env = process.env;
const settings = {
  urlBase: env.EXPO_PUBLIC_URL_BASE || defaultSettings.urlBase,
  inspectorHost: env.EXPO_PUBLIC_INSPECTOR_HOST || defaultSettings.inspectorHost,
  blogUrl: env.EXPO_PUBLIC_BLOG_URL || defaultSettings.blogUrl,
  storeUrl: env.EXPO_PUBLIC_STORE_URL || defaultSettings.storeUrl,
};

const config: ExpoConfig = {
  name: "É ZOLVI",
  slug: "ezolvi",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  android: {
    package: "com.quorvelastin",
    permissions: [
      "android.permission.ACTIVITY_RECOGNITION",
      // Google Fit's step readings on Android 9 and earlier, granted at installation.
      "com.google.android.gms.permission.ACTIVITY_RECOGNITION",
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.PACKAGE_USAGE_STATS",
      "android.permission.POST_NOTIFICATIONS",
      // Health Connect's reads, under their full names (short ones are silently never granted).
      "android.permission.health.READ_STEPS",
      "android.permission.health.READ_DISTANCE",
      "android.permission.health.READ_TOTAL_CALORIES_BURNED",
      "android.permission.health.READ_EXERCISE",
      "android.permission.health.READ_HEALTH_DATA_HISTORY",
      // The hourly sync with the app closed; asked for with the other reads where the phone offers it.
      "android.permission.health.READ_HEALTH_DATA_IN_BACKGROUND",
    ],
    // Expo's template and the file-system and picker libraries add these; the app never draws
    // over other apps, and keeps its files in its own storage while the picker needs no permission.
    blockedPermissions: [
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ],
  },
  web: { bundler: "metro", output: "single" },
  plugins: [
    "@react-native-community/datetimepicker",
    "expo-font",
    "expo-secure-store",
    "expo-status-bar",
    "expo-asset",
    "expo-notifications",
    "expo-location",
    // Only the library is opened, never the camera or the microphone.
    ["expo-image-picker", { cameraPermission: false, microphonePermission: false }],
    "react-native-google-fit",
    // Health Connect opens the app's privacy policy from its permission screens (intent filter and alias).
    "react-native-health-connect",
    ["expo-build-properties", { android: { minSdkVersion: 26 } }],
  ],
  extra: { settings },
};

export default config;
