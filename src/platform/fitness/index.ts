import { simulatedPhone } from "../simulatedPhone";
import { type Fitness } from "./types";

export * from "./types";

// Async wrappers: a refusal of the simulated Google Fit arrives as a rejection, as on a phone.
export const fitness: Fitness = {
  async isAuthorized() {
    return simulatedPhone.fitness.isAuthorized();
  },
  async authorize(scopes) {
    return simulatedPhone.fitness.authorize(scopes);
  },
  async getStepCount(query) {
    return simulatedPhone.fitness.readStepCount(query);
  },
  async getMoveMinutes(query) {
    return simulatedPhone.fitness.readMoveMinutes(query);
  },
  async getDistance(query) {
    return simulatedPhone.fitness.readDistance(query);
  },
  async getCalories(query) {
    return simulatedPhone.fitness.readCalories(query);
  },
};
