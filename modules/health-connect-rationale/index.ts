import { requireNativeModule } from "expo";

/** The Android module: Kotlin in android/src/main/java/expo/modules/healthconnectrationale. */
type HealthConnectRationaleNativeModule = {
  /** Whether Health Connect started the app to show the privacy policy; true once at most. */
  startedForPolicy(): boolean;
  addListener(event: "onPolicyAsked", listener: () => void): { remove(): void };
};

export const HealthConnectRationaleModule =
  requireNativeModule<HealthConnectRationaleNativeModule>("HealthConnectRationale");
