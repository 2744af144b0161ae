import type { FastifyInstance } from "fastify";
import { QUARTER_MS } from "../db/quarters.ts";
import { SAMPLE_TABLES } from "../db/sampleTables.ts";
import { dayKeyFormatter } from "./dates.ts";

const DAY_MS = 86_400_000;

/**
 * Deletes the sensor samples that started before the retention, with their quarter-hour sums,
 * user by user so that each delete walks its user's key and other requests get their turn in
 * between. The cutoff is a quarter's start, so that a quarter is kept or deleted whole, as its
 * samples are. Returns how many rows went; nothing at all without a retention.
 */
export async function sweepExpiredSamples(app: FastifyInstance): Promise<number> {
  const { sampleRetentionDays, timeZone, now } = app.config;
  if (sampleRetentionDays === null) return 0;
  const exact = now() - sampleRetentionDays * DAY_MS;
  const cutoff = exact - (((exact % QUARTER_MS) + QUARTER_MS) % QUARTER_MS);
  const cutoffDay = dayKeyFormatter(timeZone)(cutoff);
  const users = await app.db.all<{ id: number }>("SELECT id FROM users ORDER BY id");
  let deleted = 0;
  for (const { id } of users) {
    for (const { table } of Object.values(SAMPLE_TABLES)) {
      deleted += await app.db.run(`DELETE FROM ${table} WHERE user_id = ? AND start_ms < ?`, [id, cutoff]);
    }
    deleted += await app.db.run("DELETE FROM sample_quarters WHERE user_id = ? AND slot_ms < ?", [id, cutoff]);
    deleted += await app.db.run("DELETE FROM screen_time_auto WHERE user_id = ? AND day < ?", [id, cutoffDay]);
  }
  return deleted;
}

/** Sweeps once the server is ready and then at every interval, until it closes. */
export function scheduleRetention(app: FastifyInstance) {
  if (app.config.sampleRetentionDays === null) return;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = sweepExpiredSamples(app).then(
      (deleted) => { if (deleted > 0) app.log.info({ deleted }, "samples past the retention deleted"); },
      (err: unknown) => app.log.error({ err }, "retention sweep failed"),
    );
  };
  app.addHook("onReady", async () => {
    sweep();
    timer = setInterval(sweep, app.config.retentionSweepMs);
    timer.unref();
  });
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await running;
  });
}
