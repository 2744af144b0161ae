/** Android's answer about a runtime permission. */
export type PermissionStatus = "granted" | "denied" | "undetermined";

export type Position = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** Epoch milliseconds of the fix. */
  timestamp: number;
};

/** The runtime permission that the simulated phone answers for location requests. */
export const LOCATION_PERMISSION = "android.permission.ACCESS_FINE_LOCATION";

export type Location = {
  /** Asks the user for the foreground-location permission; yields the answer. */
  requestPermission(): Promise<PermissionStatus>;
  /** Whether location is switched on in the phone's settings. */
  servicesEnabled(): Promise<boolean>;
  /** One current position with default options; fails without the permission or with location off. */
  getCurrentPosition(): Promise<Position>;
};
