/**
 * The simulated phone behind every browser and test implementation of the platform layer:
 * one in-memory model that tests set to the scenario they need.
 */
import { GOOGLE_FIT_PACKAGE } from "../fitness/types";
import { createBackgroundSimulation } from "./background";
import { exposeToBrowserJourneys } from "./browserHook";
import { createFitnessSimulation } from "./fitness";
import { createHealthConnectSimulation } from "./healthConnect";
import { createLauncherSimulation } from "./launcher";
import { createLocationSimulation } from "./location";
import { createUsageSimulation } from "./usage";

export type PermissionAnswer = "granted" | "denied";

export type SimulatedPhoneState = {
  /** The phone's clock; by default the real one (fake timers move it in tests). */
  now: () => Date;
  installedPackages: Set<string>;
  /** How the phone answers a request for each runtime permission, by permission name. */
  permissionAnswers: Map<string, PermissionAnswer>;
};

function initialState(): SimulatedPhoneState {
  return {
    now: () => new Date(),
    installedPackages: new Set([GOOGLE_FIT_PACKAGE]),
    permissionAnswers: new Map(),
  };
}

let state = initialState();

const clock = () => state.now().getTime();
const fitness = createFitnessSimulation(clock);
const healthConnect = createHealthConnectSimulation(clock, fitness);
const usage = createUsageSimulation(clock);
const launcher = createLauncherSimulation();
const background = createBackgroundSimulation();
const location = createLocationSimulation(clock, (permission) => simulatedPhone.permissionAnswer(permission));

export const simulatedPhone = {
  get state(): SimulatedPhoneState {
    return state;
  },
  /** Google Fit: authorisation, the fitness history (generated or a scenario), failures. */
  fitness,
  /** Health Connect (missing unless set): availability, permission answers, the history limit; it reads the same history. */
  healthConnect,
  /** Android's usage statistics: access, the per-day records (generated or a scenario). */
  usage,
  /** Settings activities and links started, and when the user comes back. */
  launcher,
  /** The location permission, the location switch and position requests. */
  location,
  /** The background work Android runs with the app closed: registered or not, and a run on demand. */
  background,
  reset() {
    state = initialState();
    fitness.reset();
    healthConnect.reset();
    usage.reset();
    launcher.reset();
    location.reset();
    background.reset();
  },
  now(): Date {
    return state.now();
  },
  setClock(now: () => Date) {
    state.now = now;
  },
  isInstalled(packageName: string): boolean {
    return state.installedPackages.has(packageName);
  },
  install(packageName: string) {
    state.installedPackages.add(packageName);
  },
  uninstall(packageName: string) {
    state.installedPackages.delete(packageName);
  },
  /** Unanswered permissions are granted, as on a phone whose user says yes. */
  permissionAnswer(permission: string): PermissionAnswer {
    return state.permissionAnswers.get(permission) ?? "granted";
  },
  answerPermission(permission: string, answer: PermissionAnswer) {
    state.permissionAnswers.set(permission, answer);
  },
};

exposeToBrowserJourneys(simulatedPhone);
