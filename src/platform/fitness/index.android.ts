import { getSdkStatus, SdkAvailabilityStatus } from "react-native-health-connect";
import { launcher } from "../launcher";
import { googleFit } from "./googleFit.android";
import { healthConnect, healthConnectReadsInBackground } from "./healthConnect.android";
import { createFitnessPort } from "./source";
import { GOOGLE_FIT_PACKAGE, type HealthConnectStatus } from "./types";

export * from "./types";

function statusOf(sdkStatus: number): HealthConnectStatus {
  if (sdkStatus === SdkAvailabilityStatus.SDK_AVAILABLE) return "available";
  if (sdkStatus === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) return "updateRequired";
  return "missing";
}

export const fitness = createFitnessPort({
  healthConnectStatus: () => getSdkStatus().then(statusOf, () => "missing" as const),
  googleFitInstalled: () =>
    launcher.checkInstalled(GOOGLE_FIT_PACKAGE).then(
      () => true,
      () => false,
    ),
  healthConnectInBackground: () => healthConnectReadsInBackground().catch(() => false),
  healthConnect,
  googleFit,
});
