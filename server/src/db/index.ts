import type Database from "better-sqlite3";
import { filesRepository } from "./files.ts";
import { activitiesRepository, goalsRepository, reportsRepository } from "./reports.ts";
import { samplesRepository } from "./samples.ts";
import { resetsRepository, sessionsRepository } from "./sessions.ts";
import { sleepRepository } from "./sleep.ts";
import { usersRepository } from "./users.ts";

export function repositories(db: Database.Database) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    resets: resetsRepository(db),
    files: filesRepository(db),
    activities: activitiesRepository(db),
    reports: reportsRepository(db),
    goals: goalsRepository(db),
    sleep: sleepRepository(db),
    samples: samplesRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;
