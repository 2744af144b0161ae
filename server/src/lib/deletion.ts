import { readdir, readFile, unlink } from "node:fs/promises";
import path from "node:path";
import { setImmediate as turn } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { removeOrphanPictures, removePictures } from "./pictures.ts";

/** The recovery e-mails written into the outbox for this address (without SMTP) go with the account. */
async function removeOutboxMails(outboxDir: string, email: string): Promise<void> {
  const names = await readdir(outboxDir).catch(() => [] as string[]);
  for (const name of names) {
    const file = path.join(outboxDir, name);
    const mail = await readFile(file, "utf8").then((text) => JSON.parse(text) as { to?: { address?: string }[] }).catch(() => null);
    if (mail?.to?.some((to) => to.address?.toLowerCase() === email.toLowerCase())) await unlink(file).catch(() => undefined);
  }
}

/** The rows after the account has ended: bounded batches, each letting other requests through, then the rest at once. */
async function removeRows(app: FastifyInstance, userId: number): Promise<void> {
  const { deletions } = app.repos;
  while ((await deletions.nextBatch(userId, app.config.deletionBatch)) > 0) await turn();
  await deletions.finish(userId);
}

/**
 * Deletes an account: ended at once in one transaction (no session, reset link or sign-in works,
 * its address is free again), its pictures' files and recovery e-mails removed, then its rows in
 * batches. Rows left by a failure are never served, and are removed at the next start.
 */
export async function deleteAccount(app: FastifyInstance, userId: number): Promise<void> {
  const started = await app.repos.deletions.start(userId, app.config.now());
  if (started) {
    await removePictures(app.config.dataDir, started.pictures);
    await removeOutboxMails(path.join(app.config.dataDir, "outbox"), started.email);
  }
  await removeRows(app, userId).catch((err: unknown) => {
    app.log.error({ err, userId }, "an account's rows are left for the next start to remove");
  });
}

/** At start: finishes the deletions a process left unfinished and removes pictures no account names. */
export async function finishDeletions(app: FastifyInstance): Promise<void> {
  for (const userId of await app.repos.deletions.unfinished()) await removeRows(app, userId);
  await removeOrphanPictures(app.config.dataDir, app.repos.deletions.livePictures, app.config.now());
}
