import { simulatedPhone } from "../simulatedPhone";
import { type BackgroundWork } from "./types";

export * from "./types";

export const backgroundWork: BackgroundWork = {
  define: (work) => simulatedPhone.background.define(work),
  register: async () => simulatedPhone.background.register(),
  unregister: async () => simulatedPhone.background.unregister(),
  isRestricted: async () => simulatedPhone.background.restricted,
};
