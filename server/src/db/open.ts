import { mkdirSync } from "node:fs";
import path from "node:path";
import type { AppConfig } from "../config.ts";
import type { Database } from "./engine.ts";
import { openPostgres } from "./engines/postgres.ts";
import { openSqlite } from "./engines/sqlite.ts";
import { migrate, migrationStatus } from "./migrations.ts";

export type DatabaseSettings = Pick<AppConfig, "dataDir" | "databaseUrl" | "databaseSchema" | "databasePoolSize" | "sqliteExclusive">;

/** The SQLite file is locked by another process, for good when that process holds it exclusively. */
export class DatabaseInUseError extends Error {}

/** For the commands: a file in use ends the process with why, in one line and no stack; anything else is thrown on. */
export function exitWhenInUse(err: unknown, prefix = ""): never {
  if (!(err instanceof DatabaseInUseError)) throw err;
  console.error(`${prefix}${err.message}`);
  process.exit(1);
}

/** PostgreSQL when a DATABASE_URL is set, else the embedded SQLite file in the data folder; no migration. */
export function connect(settings: DatabaseSettings, onError?: (err: Error) => void): Database {
  if (settings.databaseUrl) {
    return openPostgres({
      url: settings.databaseUrl, schema: settings.databaseSchema, poolSize: settings.databasePoolSize, onError,
    });
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const file = path.join(settings.dataDir, "ezolvi.sqlite");
  try {
    return openSqlite(file, { exclusive: settings.sqliteExclusive });
  } catch (err) {
    if ((err as { code?: unknown }).code !== "SQLITE_BUSY") throw err;
    throw new DatabaseInUseError(
      `${file} is locked by another process. A server started with SQLITE_EXCLUSIVE=true holds its file alone while it ` +
        "runs: no other server or command can open it meanwhile, nor can it start on a file another process has open.",
    );
  }
}

/**
 * The database, migrated to this server's schema; with `migrate: false` a database that still
 * lacks a migration is refused instead, for operators who migrate before rolling out.
 */
export async function openDatabase(
  settings: DatabaseSettings,
  options: { migrate: boolean; onError?: (err: Error) => void } = { migrate: true },
): Promise<Database> {
  const db = connect(settings, options.onError);
  try {
    if (options.migrate) {
      await migrate(db);
    } else {
      const { pending } = await migrationStatus(db);
      if (pending.length > 0) {
        throw new Error(`the database lacks migration ${pending.map((m) => m.version).join(", ")}: run "npm run migrate" first`);
      }
    }
    return db;
  } catch (err) {
    await db.close();
    throw err;
  }
}
