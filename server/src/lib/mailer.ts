import { mkdir, rename, writeFile } from "node:fs/promises";
import path from "node:path";
import nodemailer from "nodemailer";
import { randomName } from "./tokens.ts";

export type Mail = { to: string; subject: string; text: string; html: string };

export type Mailer = {
  /**
   * Sends in the background so that the caller's reply time tells nothing; given a function, the
   * mail is composed in the background too (and left unsent when it fails).
   */
  queue(mail: Mail | (() => Promise<Mail>)): void;
  /** Settles once every queued mail has been handed over (tests and shutdown wait on it). */
  idle(): Promise<void>;
  close(): void;
};

type Log = { error(obj: unknown, msg: string): void };

export function createMailer(opts: { smtpUrl: string | null; from: string; outboxDir: string; log: Log }): Mailer {
  const pending = new Set<Promise<void>>();
  const transport = opts.smtpUrl ? nodemailer.createTransport(opts.smtpUrl) : null;
  const outbox = nodemailer.createTransport({ jsonTransport: true });

  async function deliver(mail: Mail): Promise<void> {
    const message = { from: opts.from, ...mail };
    if (transport) {
      await transport.sendMail(message);
      return;
    }
    // Without SMTP the message lands as a JSON file a person or a test can read.
    const info = await outbox.sendMail(message);
    await mkdir(opts.outboxDir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomName(4)}.json`;
    // written beside the outbox and moved in whole: whoever reads the outbox never finds half a mail
    const partial = path.join(path.dirname(opts.outboxDir), `.${name}.partial`);
    await writeFile(partial, String(info.message), { mode: 0o600 });
    await rename(partial, path.join(opts.outboxDir, name));
  }

  return {
    queue(mail) {
      // not even the message's composition happens before the caller's reply goes out
      const job = new Promise<void>((resolve) => setImmediate(resolve))
        .then(async () => deliver(typeof mail === "function" ? await mail() : mail))
        .catch((err: unknown) => opts.log.error({ err }, "e-mail could not be sent"))
        .finally(() => pending.delete(job));
      pending.add(job);
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    close() {
      transport?.close();
    },
  };
}
