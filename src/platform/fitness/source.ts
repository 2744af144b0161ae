import {
  type Fitness,
  type FitnessAvailability,
  type FitnessPort,
  type FitnessQuery,
  type HealthConnectStatus,
} from "./types";

/**
 * The one rule that picks the fitness source: Health Connect wherever its SDK answers;
 * otherwise Google Fit, the fallback, while it is installed; otherwise the invitation to
 * install Health Connect, or to update it where an old version is installed.
 */
function chooseFitnessSource(
  healthConnect: HealthConnectStatus,
  googleFitInstalled: boolean,
): FitnessAvailability {
  if (healthConnect === "available") return { ready: true, source: "healthConnect" };
  if (googleFitInstalled) return { ready: true, source: "googleFit" };
  return { ready: false, needs: healthConnect === "updateRequired" ? "update" : "install" };
}

export type FitnessSources = {
  healthConnectStatus(): Promise<HealthConnectStatus>;
  googleFitInstalled(): Promise<boolean>;
  /** Whether Health Connect granted its background read (offered from Android 15 or its newer versions). */
  healthConnectInBackground(): Promise<boolean>;
  healthConnect: Fitness;
  googleFit: Fitness;
};

/** The port the app reads through: every call follows the rule as the phone stands at that moment. */
export function createFitnessPort(sources: FitnessSources): FitnessPort {
  async function availability(): Promise<FitnessAvailability> {
    const status = await sources.healthConnectStatus();
    // Google Fit is looked for only where Health Connect cannot answer.
    return chooseFitnessSource(status, status !== "available" && (await sources.googleFitInstalled()));
  }

  async function adapter(): Promise<Fitness> {
    const chosen = await availability();
    // Without any source, Google Fit answers as it does when it is missing: the readings fail.
    return chosen.ready && chosen.source === "healthConnect" ? sources.healthConnect : sources.googleFit;
  }

  return {
    availability,
    async readsInBackground() {
      const found = await availability();
      if (!found.ready) return false;
      return found.source === "googleFit" || sources.healthConnectInBackground();
    },
    async chosen() {
      const found = await availability();
      return found.ready && found.source === "healthConnect"
        ? { source: "healthConnect", readings: sources.healthConnect }
        : { source: "googleFit", readings: sources.googleFit };
    },
    isAuthorized: async () => (await adapter()).isAuthorized(),
    authorize: async () => (await adapter()).authorize(),
    getStepCount: async (query: FitnessQuery) => (await adapter()).getStepCount(query),
    getMoveMinutes: async (query: FitnessQuery) => (await adapter()).getMoveMinutes(query),
    getDistance: async (query: FitnessQuery) => (await adapter()).getDistance(query),
    getCalories: async (query: FitnessQuery) => (await adapter()).getCalories(query),
  };
}
