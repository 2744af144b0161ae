/** Health Connect's permission screens ask the app to show its privacy policy. */
export type PrivacyPolicyRequests = {
  /** Calls `show` now if the app was started for it, and at each request while it runs; returns the unsubscribe. */
  listen(show: () => void): () => void;
};
