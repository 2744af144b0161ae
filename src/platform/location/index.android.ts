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
    // Rejects by itself without the permission or with location switched off. The library would
    // otherwise open the system's "turn on location" dialog and wait for it.
    const { coords, timestamp } = await ExpoLocation.getCurrentPositionAsync({ mayShowUserSettingsDialog: false });
    return {
      coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
      timestamp,
    };
  },
};
