import { PermissionsAndroid, Platform } from "react-native";
import { type ActivityRecognition } from "./types";

export * from "./types";

// Before Android 10 step counting needs no runtime permission: it is held from installation.
const FIRST_API_WITH_PERMISSION = 29;

export const activityRecognition: ActivityRecognition = {
  async request(rationale) {
    if (Number(Platform.Version) < FIRST_API_WITH_PERMISSION) return "granted";
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION, rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? "granted" : "denied";
  },
};
