import type { Queryable } from "./engine.ts";

export type ReportKind = "activity" | "app";

export type NewReport = {
  kind: ReportKind;
  activityId: number | null;
  hour: number | null;
  minutes: number | null;
  name: string | null;
  color: string | null;
  totalTime: number | null;
  type: string | null;
  observation: string;
  date: string;
  weekDays: number[];
};

export type ReportDayRow = {
  id: number;
  report_id: number;
  week_day: number;
  kind: ReportKind;
  activity_id: number | null;
  activity_name: string | null;
  hour: number | null;
  minutes: number | null;
  name: string | null;
  color: string | null;
  total_time: number | null;
  type: string | null;
  observation: string;
  date: string;
  created_at: string;
};

const ROW = `
  SELECT d.id, d.report_id, d.week_day, r.kind, r.activity_id, a.name AS activity_name, r.hour, r.minutes,
         r.name, r.color, r.total_time, r.type, r.observation, r.date, r.created_at
  FROM report_days d
  JOIN reports r ON r.id = d.report_id
  LEFT JOIN activities a ON a.id = r.activity_id`;

export function reportsRepository(db: Queryable) {
  return {
    create: (userId: number, r: NewReport, now: string): Promise<ReportDayRow[]> =>
      db.transaction(async (tx) => {
        const report = await tx.get<{ id: number }>(
          `INSERT INTO reports (user_id, kind, activity_id, hour, minutes, name, color, total_time, type, observation, date, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [userId, r.kind, r.activityId, r.hour, r.minutes, r.name, r.color, r.totalTime, r.type, r.observation, r.date, now],
        );
        for (const day of r.weekDays) {
          await tx.run("INSERT INTO report_days (report_id, week_day) VALUES (?, ?)", [report!.id, day]);
        }
        return tx.all<ReportDayRow>(`${ROW} WHERE d.report_id = ? ORDER BY d.id`, [report!.id]);
      }),
    list: (userId: number, kind: ReportKind) =>
      db.all<ReportDayRow>(`${ROW} WHERE r.user_id = ? AND r.kind = ? ORDER BY d.id`, [userId, kind]),
    /** Removes the whole report that the given row came from; false when the user has no such row. */
    removeByRow: async (userId: number, kind: ReportKind, rowId: number) =>
      (await db.run(
        `DELETE FROM reports WHERE user_id = ? AND kind = ?
           AND id = (SELECT report_id FROM report_days WHERE id = ?)`,
        [userId, kind, rowId],
      )) > 0,
    allOf: (userId: number) => db.all<ReportDayRow>(`${ROW} WHERE r.user_id = ? ORDER BY d.id`, [userId]),
  };
}

export type ActivityRow = { id: number; name: string };

export function activitiesRepository(db: Queryable) {
  return {
    list: () => db.all<ActivityRow>("SELECT id, name FROM activities ORDER BY id"),
    byId: (id: number) => db.get<ActivityRow>("SELECT id, name FROM activities WHERE id = ?", [id]),
  };
}
