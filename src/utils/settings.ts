import Constants from "expo-constants";
import defaultSettings from "./defaultSettings.json";

export type Settings = {
  /** Base address of the backend server. */
  urlBase: string;
  /** Host of the development inspector. */
  inspectorHost: string;
  blogUrl: string;
  /** Google Fit's page in the store. */
  storeUrl: string;
};

// Filled by app.config.ts from EXPO_PUBLIC_* variables at build time; the local defaults
// point at the companion server on this machine.
const built = Constants.expoConfig?.extra?.settings as Partial<Settings> | undefined;

export const settings: Settings = { ...defaultSettings, ...built };

/** The app's own Android package, whose settings pages the app opens. */
export const OWN_PACKAGENAME = "com.quorvelastin";
