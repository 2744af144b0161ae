import { type ExpoConfig } from "expo/config";

import defaultSettings from "./src/services/defaultSettings.json";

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
  ],
  extra: { settings },
};

export default config;
