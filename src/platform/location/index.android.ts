import * as ExpoLocation from "expo-location";
import { type Location, type PermissionStatus } from "./types";

export * from "./types";

function statusOf({ status }: ExpoLocation.LocationPermissionResponse): PermissionStatus {
  return status === ExpoLocation.PermissionStatus.GRANTED
    ? "granted"
    : status === ExpoLocation.PermissionStatus.DENIED
      ? "denied"
      : "undetermined";
}

export const location: Location = {
  async requestPermission() {
    return statusOf(await ExpoLocation.requestForegroundPermissionsAsync());
  },
  servicesEnabled() {
    return ExpoLocation.hasServicesEnabledAsync();
  },
  async getCurrentPosition() {
    // Rejects by itself without the permission or with location switched off.
    const { coords, timestamp } = await ExpoLocation.getCurrentPositionAsync();
    return {
      coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
      timestamp,
    };
  },
};
