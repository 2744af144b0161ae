import { simulatedPhone } from "../simulatedPhone";
import { GOOGLE_FIT_PACKAGE } from "./types";
import { createFitnessPort } from "./source";
import { readingWholeDays } from "./wholeDays";

export * from "./types";

const { fitness: googleFit, healthConnect } = simulatedPhone;

// Async wrappers: a refusal of the simulated source arrives as a rejection, as on a phone.
export const fitness = createFitnessPort({
  healthConnectStatus: async () => healthConnect.status,
  googleFitInstalled: async () => simulatedPhone.isInstalled(GOOGLE_FIT_PACKAGE),
  healthConnectInBackground: async () =>
    healthConnect.granted.includes("ReadHealthDataInBackground"),
  healthConnect: readingWholeDays(
    {
      isAuthorized: async () => healthConnect.isAuthorized(),
      authorize: () => healthConnect.authorize(),
      getStepCount: async (query) => healthConnect.readStepCount(query),
      getMoveMinutes: async (query) => healthConnect.readMoveMinutes(query),
      getDistance: async (query) => healthConnect.readDistance(query),
      getCalories: async (query) => healthConnect.readCalories(query),
    },
    () => simulatedPhone.now().getTime(),
  ),
  googleFit: {
    isAuthorized: async () => googleFit.isAuthorized(),
    authorize: async () => googleFit.authorize(),
    getStepCount: async (query) => googleFit.readStepCount(query),
    getMoveMinutes: async (query) => googleFit.readMoveMinutes(query),
    getDistance: async (query) => googleFit.readDistance(query),
    getCalories: async (query) => googleFit.readCalories(query),
  },
});
