import Database from "better-sqlite3";
import { migrate } from "./migrations.ts";

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // WAL with NORMAL stays consistent after a crash; only the last commits may be lost on power failure
  db.pragma("synchronous = NORMAL");
  migrate(db);
  return db;
}
