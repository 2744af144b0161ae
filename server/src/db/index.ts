import { attemptsRepository } from "./attempts.ts";
import { deletionRepository } from "./deletion.ts";
import { consentsRepository } from "./consents.ts";
import type { Queryable } from "./engine.ts";
import { filesRepository } from "./files.ts";
import { goalsRepository } from "./goals.ts";
import { historyRepository } from "./history.ts";
import { activitiesRepository, reportsRepository } from "./reports.ts";
import { samplesRepository } from "./samples.ts";
import { resetsRepository, sessionsRepository } from "./sessions.ts";
import { sleepRepository } from "./sleep.ts";
import { usersRepository } from "./users.ts";

/** The repositories over a database or over one open transaction of it. */
export function repositories(db: Queryable) {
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
    history: historyRepository(db),
    attempts: attemptsRepository(db),
    deletions: deletionRepository(db),
    consents: consentsRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;
