/**
 * Browser journeys set the simulated phone to their scenario through `window.simulatedPhone`
 * (the same API tests use). Only the web build and Jest load the simulated phone; Android never does.
 */
export function exposeToBrowserJourneys(phone: object): void {
  if (typeof window === "undefined") return;
  Object.defineProperty(window, "simulatedPhone", { value: phone, configurable: true });
}
