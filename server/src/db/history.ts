import type { Queryable } from "./engine.ts";
import { daySums } from "./quarters.ts";

export type AppDay = { name: string; color: string | null; totalTime: number };

/** One local day's totals; a figure nothing was measured for is null. */
export type DayTotals = {
  date: string;
  steps: number | null;
  moveMinutes: number | null;
  calories: number | null;
  /** Most used first. */
  apps: AppDay[];
};

/** The fitness figures alone, or the apps alone; both when not given. */
export type HistoryPart = "fitness" | "apps";

export type HistoryRange = {
  /** The local days, first to last. */
  days: string[];
  /** Where each day starts, and after them where the day after the last starts. */
  starts: number[];
};

export function historyRepository(db: Queryable) {
  return {
    /** The totals of each day of the range that holds any figure, in order; only `userId`'s rows count. */
    async dailyTotals(userId: number, { days, starts }: HistoryRange, only?: HistoryPart): Promise<DayTotals[]> {
      const totals: DayTotals[] = days.map((date) => ({ date, steps: null, moveMinutes: null, calories: null, apps: [] }));
      const [sums, usage] = await Promise.all([
        only === "apps" ? [] : daySums(db, userId, starts),
        only === "fitness" ? [] : db.all<{ day: string; name: string; color: string | null; total_time: number }>(
          `SELECT day, name, color, total_time FROM screen_time_auto
           WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day, total_time DESC, name`,
          [userId, days[0], days[days.length - 1]],
        ),
      ]);
      for (const sum of sums) {
        const total = totals[sum.day]!;
        total.steps = sum.steps;
        total.moveMinutes = sum.move_minutes;
        total.calories = sum.calories;
      }
      let day = 0;
      for (const row of usage) {
        while (days[day] !== row.day) day += 1;
        totals[day]!.apps.push({ name: row.name, color: row.color, totalTime: row.total_time });
      }
      return totals.filter((t) => t.steps !== null || t.moveMinutes !== null || t.calories !== null || t.apps.length > 0);
    },
  };
}
