import type { Queryable } from "./engine.ts";

export const SLEEP_QUALITIES = ["bad", "good", "excellent"] as const;
export type SleepQuality = (typeof SLEEP_QUALITIES)[number];

export type NewSleepReport = {
  hour: number;
  minutes: number;
  quality: SleepQuality;
  daytimeSleepiness: boolean;
  nightWaking: boolean;
  observation: string;
  date: string;
  weekDays: number[];
};

/** One weekday of a sleep report; the two ticks as the tables keep them (0 or 1). */
export type SleepDayRow = {
  id: number;
  report_id: number;
  week_day: number;
  hour: number;
  minutes: number;
  quality: SleepQuality;
  daytime_sleepiness: number;
  night_waking: number;
  observation: string;
  date: string;
  created_at: string;
};

const ROW = `
  SELECT d.id, d.report_id, d.week_day, r.hour, r.minutes, r.quality, r.daytime_sleepiness, r.night_waking,
         r.observation, r.date, r.created_at
  FROM sleep_report_days d
  JOIN sleep_reports r ON r.id = d.report_id`;

export function sleepRepository(db: Queryable) {
  return {
    create: (userId: number, r: NewSleepReport, now: string): Promise<SleepDayRow[]> =>
      db.transaction(async (tx) => {
        const report = await tx.get<{ id: number }>(
          `INSERT INTO sleep_reports (user_id, hour, minutes, quality, daytime_sleepiness, night_waking, observation, date, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            userId, r.hour, r.minutes, r.quality, r.daytimeSleepiness ? 1 : 0, r.nightWaking ? 1 : 0, r.observation,
            r.date, now,
          ],
        );
        for (const day of r.weekDays) {
          await tx.run("INSERT INTO sleep_report_days (report_id, week_day) VALUES (?, ?)", [report!.id, day]);
        }
        return tx.all<SleepDayRow>(`${ROW} WHERE d.report_id = ? ORDER BY d.id`, [report!.id]);
      }),
    list: (userId: number) => db.all<SleepDayRow>(`${ROW} WHERE r.user_id = ? ORDER BY d.id`, [userId]),
    /** Removes the whole report that the given row came from; false when the user has no such row. */
    removeByRow: async (userId: number, rowId: number) =>
      (await db.run(
        `DELETE FROM sleep_reports WHERE user_id = ?
           AND id = (SELECT report_id FROM sleep_report_days WHERE id = ?)`,
        [userId, rowId],
      )) > 0,
  };
}
