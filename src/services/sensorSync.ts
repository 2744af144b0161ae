import { ESTIMATED_STEPS_SOURCE, fitness, type FitnessQuery } from "../platform/fitness";
import { deviceFailure } from "./deviceFailure";
import { ServiceError } from "./ServiceError";
import { CaloriesService } from "./CaloriesService";
import { MoveMinutesService } from "./MoveMinutesService";
import { StepsService } from "./StepsService";

/** What a sync operation yields once its figures are read and their upload has started. */
export const SYNC_STARTED = 1;
export type SyncResult = typeof SYNC_STARTED | ServiceError;

/** Hears, once the server has answered all that an operation started, whether it took any of it. */
export type OnSettled = (accepted: boolean) => void;

/** Whether the server took an upload, once it has answered. */
async function taken(upload: Promise<void | ServiceError>): Promise<boolean> {
  return !((await upload) instanceof ServiceError);
}

function halfDays(year: number, month: number, day: number): FitnessQuery[] {
  const at = (hours: number, minutes: number, seconds = 0, ms = 0) =>
    new Date(year, month, day, hours, minutes, seconds, ms).getTime();
  const minuteBuckets = { bucketUnit: "MINUTE", bucketInterval: 1 } as const;
  return [
    { startDate: at(0, 0), endDate: at(12, 1), ...minuteBuckets },
    { startDate: at(12, 1), endDate: at(23, 59, 59, 999), ...minuteBuckets },
  ];
}

/**
 * The four windows of every upload, in local wall-clock time: today's two halves, then
 * yesterday's (the calendar's previous day, across month and year ends). The halves meet at 12:01.
 */
export function uploadWindows(now: Date): FitnessQuery[] {
  const [year, month, day] = [now.getFullYear(), now.getMonth(), now.getDate()];
  return [...halfDays(year, month, day), ...halfDays(year, month, day - 1)];
}

/** Reads the windows one after another and joins the answers in window order. */
async function readWindows<T>(read: (window: FitnessQuery) => Promise<T[]>): Promise<T[]> {
  const joined: T[] = [];
  for (const window of uploadWindows(new Date())) {
    joined.push(...(await read(window)));
  }
  return joined;
}

/**
 * Reads the move minutes of the four windows and starts their upload, even an empty one.
 */
export async function getMoveMinutes(onSettled?: OnSettled): Promise<SyncResult> {
  try {
    const entries = await readWindows((window) => fitness.getMoveMinutes(window));
    const upload = MoveMinutesService.save(
      entries.map((entry) => ({
        duration: entry.duration,
        startDate: new Date(entry.startDate),
        endDate: new Date(entry.endDate),
      })),
    );
    void taken(upload).then((accepted) => onSettled?.(accepted));
    return SYNC_STARTED;
  } catch (error) {
    return deviceFailure(error, "Erro ao salvar movimentos por minutos.");
  }
}

/**
 * Reads the estimated steps of the four windows and starts their upload; once that upload
 * has been answered, whatever its outcome, the move minutes follow. `onMoveMinutes` hears
 * how that follow-up went; `onSettled` hears once both uploads have been answered (or the
 * follow-up could not be read).
 */
export async function getStepsSaveApi(
  onMoveMinutes?: (result: SyncResult) => void,
  onSettled?: OnSettled,
): Promise<SyncResult> {
  try {
    const series = await readWindows((window) => fitness.getStepCount(window));
    const items = series
      .filter((entry) => entry.source === ESTIMATED_STEPS_SOURCE)
      .flatMap((entry) => entry.rawSteps)
      .map((sample) => ({
        value: sample.steps,
        startDate: new Date(sample.startDate),
        endDate: new Date(sample.endDate),
      }));
    void taken(StepsService.save(items)).then(async (stepsTaken) => {
      const moves = await getMoveMinutes((movesTaken) => onSettled?.(stepsTaken || movesTaken));
      onMoveMinutes?.(moves);
      if (moves instanceof ServiceError) onSettled?.(stepsTaken);
    });
    return SYNC_STARTED;
  } catch (error) {
    return deviceFailure(error, "Erro ao buscar os passos do relatório.");
  }
}

/** Reads the calories of the four windows, resting calories included, and starts their upload. */
export async function getCaloriesHistory(onSettled?: OnSettled): Promise<SyncResult> {
  try {
    const entries = await readWindows((window) => fitness.getCalories(window));
    const upload = CaloriesService.save(
      entries.map((entry) => ({
        value: entry.calorie,
        startDate: new Date(entry.startDate),
        endDate: new Date(entry.endDate),
      })),
    );
    void taken(upload).then((accepted) => onSettled?.(accepted));
    return SYNC_STARTED;
  } catch (error) {
    return deviceFailure(error, "Erro ao salvar calorias.");
  }
}
