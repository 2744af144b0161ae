import { LOCATION_PERMISSION, type PermissionStatus, type Position } from "../location/types";

/** Avenida Paulista, São Paulo. */
const DEFAULT_COORDS = { latitude: -23.5614, longitude: -46.6559, accuracy: 15 };

type PendingRequest = { resolve: (position: Position) => void; reject: (error: Error) => void };

/**
 * The phone's location: the permission as it stands (asked answers come from the phone's
 * permission answers), the location switch in the settings, and position requests, which a
 * test can hold to answer them later.
 */
export function createLocationSimulation(
  clock: () => number,
  permissionAnswer: (permission: string) => "granted" | "denied",
) {
  let permission: PermissionStatus = "undetermined";
  let servicesEnabled = true;
  let holding = false;
  let pending: PendingRequest[] = [];
  let permissionRequests = 0;
  let positionRequests = 0;

  const answer = ({ resolve, reject }: PendingRequest) => {
    if (permission !== "granted") reject(new Error("Permissão de localização não concedida."));
    else if (!servicesEnabled) reject(new Error("A localização do aparelho está desativada."));
    else resolve({ coords: { ...DEFAULT_COORDS }, timestamp: clock() });
  };

  return {
    get permission(): PermissionStatus {
      return permission;
    },
    /** Sets the permission as if the user had answered before. */
    setPermission(status: PermissionStatus) {
      permission = status;
    },
    get servicesEnabled(): boolean {
      return servicesEnabled;
    },
    setServicesEnabled(enabled: boolean) {
      servicesEnabled = enabled;
    },
    /** How many times the permission dialog was asked for. */
    get permissionRequests(): number {
      return permissionRequests;
    },
    get positionRequests(): number {
      return positionRequests;
    },
    /** From now on position requests wait for `answerPositions`. */
    holdPositions() {
      holding = true;
    },
    /** Answers every held request by the state of the phone at this moment. */
    answerPositions() {
      const waiting = pending;
      pending = [];
      holding = false;
      for (const request of waiting) answer(request);
    },
    async requestPermission(): Promise<PermissionStatus> {
      permissionRequests += 1;
      // A permission already granted is confirmed without a dialog, as Android does.
      if (permission !== "granted") permission = permissionAnswer(LOCATION_PERMISSION);
      return permission;
    },
    getCurrentPosition(): Promise<Position> {
      positionRequests += 1;
      return new Promise((resolve, reject) => {
        if (holding) pending.push({ resolve, reject });
        else answer({ resolve, reject });
      });
    },
    reset() {
      permission = "undetermined";
      servicesEnabled = true;
      holding = false;
      pending = [];
      permissionRequests = 0;
      positionRequests = 0;
    },
  };
}

export type LocationSimulation = ReturnType<typeof createLocationSimulation>;
