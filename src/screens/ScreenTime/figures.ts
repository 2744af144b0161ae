import { type PeriodKey } from "../../utils/calendar";
import { viewRange } from "../Steps/history";

const MS_PER_HOUR = 3_600_000;

/** The periods, in the order shown. */
export const SCREEN_TIME_PERIODS: readonly { key: PeriodKey; text: string }[] = [
  { key: "TODAY", text: "Hoje" },
  { key: "WEEK", text: "Semana" },
];

// About two app rows with the gap between them.
const LIST_MIN_HEIGHT = 160;

/** Whether the blocks above the app list leave it too little room to stand still above it. */
export function blocksScrollWithList(screenHeight: number, blocksHeight: number): boolean {
  // Not measured yet: the usual layout first.
  if (screenHeight <= 0) return false;
  return screenHeight - blocksHeight < LIST_MIN_HEIGHT;
}

/** Strictly more than the goal warns; a goal without a value never does. */
export function isOverGoal(todayTotal: number, goalHours: number | null): boolean {
  if (goalHours === null) return false;
  return todayTotal > goalHours * MS_PER_HOUR;
}

/** The title of the week `weeksBack` weeks before the current seven days, as the steps chart writes it. */
export function weekTitle(weeksBack: number, now: Date): string {
  return viewRange({ period: "WEEK", offset: -weeksBack }, now).title;
}
