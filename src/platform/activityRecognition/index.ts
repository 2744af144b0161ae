import { simulatedPhone } from "../simulatedPhone";
import { ACTIVITY_RECOGNITION_PERMISSION, type ActivityRecognition } from "./types";

export * from "./types";

export const activityRecognition: ActivityRecognition = {
  async request() {
    return simulatedPhone.permissionAnswer(ACTIVITY_RECOGNITION_PERMISSION);
  },
};
