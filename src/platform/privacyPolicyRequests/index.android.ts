import { HealthConnectRationaleModule } from "../../../modules/health-connect-rationale";
import { type PrivacyPolicyRequests } from "./types";

export * from "./types";

export const privacyPolicyRequests: PrivacyPolicyRequests = {
  listen(show) {
    if (HealthConnectRationaleModule.startedForPolicy()) show();
    const subscription = HealthConnectRationaleModule.addListener("onPolicyAsked", show);
    return () => subscription.remove();
  },
};
