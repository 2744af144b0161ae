import { simulatedPhone } from "../simulatedPhone";
import { type Location } from "./types";

export * from "./types";

export const location: Location = {
  async requestPermission() {
    return simulatedPhone.location.requestPermission();
  },
  async servicesEnabled() {
    return simulatedPhone.location.servicesEnabled;
  },
  getCurrentPosition() {
    return simulatedPhone.location.getCurrentPosition();
  },
};
