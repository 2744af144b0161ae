import type Database from "better-sqlite3";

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

/** One weekday of a sleep report; the two ticks as SQLite keeps them (0 or 1). */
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

export function sleepRepository(db: Database.Database) {
  const insertReport = db.prepare<[number, number, number, SleepQuality, number, number, string, string, string]>(
    `INSERT INTO sleep_reports (user_id, hour, minutes, quality, daytime_sleepiness, night_waking, observation, date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDay = db.prepare<[number, number]>("INSERT INTO sleep_report_days (report_id, week_day) VALUES (?, ?)");
  const listOf = db.prepare<[number], SleepDayRow>(`${ROW} WHERE r.user_id = ? ORDER BY d.id`);
  const rowsOfReport = db.prepare<[number], SleepDayRow>(`${ROW} WHERE d.report_id = ? ORDER BY d.id`);
  const removeByDay = db.prepare<[number, number]>(
    `DELETE FROM sleep_reports WHERE user_id = ?
       AND id = (SELECT report_id FROM sleep_report_days WHERE id = ?)`,
  );

  const create = db.transaction((userId: number, r: NewSleepReport, now: string): SleepDayRow[] => {
    const reportId = Number(
      insertReport.run(
        userId, r.hour, r.minutes, r.quality, r.daytimeSleepiness ? 1 : 0, r.nightWaking ? 1 : 0, r.observation,
        r.date, now,
      ).lastInsertRowid,
    );
    for (const day of r.weekDays) insertDay.run(reportId, day);
    return rowsOfReport.all(reportId);
  });

  return {
    create,
    list: (userId: number) => listOf.all(userId),
    /** Removes the whole report that the given row came from; false when the user has no such row. */
    removeByRow: (userId: number, rowId: number) => removeByDay.run(userId, rowId).changes > 0,
  };
}
