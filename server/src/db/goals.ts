import type { Queryable } from "./engine.ts";

export type GoalsRow = { steps: number; screen_time: number; sleep_time: number; updated_at: string };

export function goalsRepository(db: Queryable) {
  return {
    get: (userId: number) =>
      db.get<GoalsRow>("SELECT steps, screen_time, sleep_time, updated_at FROM goals WHERE user_id = ?", [userId]),
    async save(userId: number, g: { steps: number; screenTime: number; sleepTime: number }, now: string) {
      await db.run(
        `INSERT INTO goals (user_id, steps, screen_time, sleep_time, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET steps = excluded.steps, screen_time = excluded.screen_time,
           sleep_time = excluded.sleep_time, updated_at = excluded.updated_at`,
        [userId, g.steps, g.screenTime, g.sleepTime, now],
      );
    },
  };
}
