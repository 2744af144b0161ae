import type Database from "better-sqlite3";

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

export function reportsRepository(db: Database.Database) {
  const insertReport = db.prepare<
    [number, ReportKind, number | null, number | null, number | null, string | null, string | null, number | null,
      string | null, string, string, string]
  >(
    `INSERT INTO reports (user_id, kind, activity_id, hour, minutes, name, color, total_time, type, observation, date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDay = db.prepare<[number, number]>("INSERT INTO report_days (report_id, week_day) VALUES (?, ?)");
  const listOf = db.prepare<[number, ReportKind], ReportDayRow>(
    `${ROW} WHERE r.user_id = ? AND r.kind = ? ORDER BY d.id`,
  );
  const rowsOfReport = db.prepare<[number], ReportDayRow>(`${ROW} WHERE d.report_id = ? ORDER BY d.id`);
  const removeByDay = db.prepare<[number, ReportKind, number]>(
    `DELETE FROM reports WHERE user_id = ? AND kind = ?
       AND id = (SELECT report_id FROM report_days WHERE id = ?)`,
  );
  const allOf = db.prepare<[number], ReportDayRow>(`${ROW} WHERE r.user_id = ? ORDER BY d.id`);

  const create = db.transaction((userId: number, r: NewReport, now: string): ReportDayRow[] => {
    const reportId = Number(
      insertReport.run(
        userId, r.kind, r.activityId, r.hour, r.minutes, r.name, r.color, r.totalTime, r.type, r.observation,
        r.date, now,
      ).lastInsertRowid,
    );
    for (const day of r.weekDays) insertDay.run(reportId, day);
    return rowsOfReport.all(reportId);
  });

  return {
    create,
    list: (userId: number, kind: ReportKind) => listOf.all(userId, kind),
    /** Removes the whole report that the given row came from; false when the user has no such row. */
    removeByRow: (userId: number, kind: ReportKind, rowId: number) => removeByDay.run(userId, kind, rowId).changes > 0,
    allOf: (userId: number) => allOf.all(userId),
  };
}

export type ActivityRow = { id: number; name: string };

export function activitiesRepository(db: Database.Database) {
  const list = db.prepare<[], ActivityRow>("SELECT id, name FROM activities ORDER BY id");
  const byId = db.prepare<[number], ActivityRow>("SELECT id, name FROM activities WHERE id = ?");
  return { list: () => list.all(), byId: (id: number) => byId.get(id) };
}

export type GoalsRow = { steps: number; screen_time: number; sleep_time: number; updated_at: string };

export function goalsRepository(db: Database.Database) {
  const get = db.prepare<[number], GoalsRow>("SELECT steps, screen_time, sleep_time, updated_at FROM goals WHERE user_id = ?");
  const upsert = db.prepare<[number, number, number, number, string]>(
    `INSERT INTO goals (user_id, steps, screen_time, sleep_time, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET steps = excluded.steps, screen_time = excluded.screen_time,
       sleep_time = excluded.sleep_time, updated_at = excluded.updated_at`,
  );
  return {
    get: (userId: number) => get.get(userId),
    save(userId: number, g: { steps: number; screenTime: number; sleepTime: number }, now: string) {
      upsert.run(userId, g.steps, g.screenTime, g.sleepTime, now);
    },
  };
}
