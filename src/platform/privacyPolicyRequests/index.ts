import { simulatedPhone } from "../simulatedPhone";
import { type PrivacyPolicyRequests } from "./types";

export * from "./types";

export const privacyPolicyRequests: PrivacyPolicyRequests = {
  listen: (show) => simulatedPhone.healthConnect.onPrivacyPolicyAsked(show),
};
