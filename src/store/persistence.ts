import { type PersistedState } from "redux-persist";
import { type AppsState } from "./apps";
import { type AuthState } from "./auth";
import { type AvatarState } from "./avatar";
import { type ConsentState } from "./consent";

export const PERSIST_KEY = "@ridovi";
export const PERSIST_VERSION = 1;

export type PersistedSlices = { auth: AuthState; avatar: AvatarState; apps: AppsState; consent: ConsentState };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isAuth = (value: unknown): value is AuthState =>
  isRecord(value) &&
  (value.user === null || isRecord(value.user)) &&
  (value.token === null || (isRecord(value.token) && typeof value.token.token === "string"));

const isAvatar = (value: unknown): value is AvatarState =>
  isRecord(value) &&
  typeof value.imageStepsName === "string" &&
  typeof value.imageSleepName === "string" &&
  (value.isActive === "" || value.isActive === "steps" || value.isActive === "sleep");

const isApps = (value: unknown): value is AppsState =>
  isRecord(value) && Array.isArray(value.apps) && value.apps.every((app) => typeof app === "string");

const isConsent = (value: unknown): value is ConsentState =>
  isRecord(value) &&
  typeof value.fitness === "boolean" &&
  typeof value.usage === "boolean" &&
  (value.policyVersion === null || typeof value.policyVersion === "string") &&
  typeof value.decided === "boolean" &&
  typeof value.unsent === "boolean";

const checks = { auth: isAuth, avatar: isAvatar, apps: isApps, consent: isConsent } as const;

/**
 * Keeps only the restored slices whose shape the app can use; any other slice starts from
 * its initial state. An entry written by a newer version is not trusted at all.
 */
export function sanitizeRestored(restored: unknown, currentVersion: number): PersistedState {
  if (!isRecord(restored)) return undefined;
  const meta = restored._persist;
  const version = isRecord(meta) && typeof meta.version === "number" ? meta.version : -1;
  if (version > currentVersion) return undefined;
  const kept: Partial<PersistedSlices> = {};
  for (const [name, check] of Object.entries(checks)) {
    if (check(restored[name])) Object.assign(kept, { [name]: restored[name] });
  }
  return { ...kept, _persist: { version, rehydrated: false } };
}
