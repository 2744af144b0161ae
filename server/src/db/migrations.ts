import type Database from "better-sqlite3";

export const ACTIVITY_KINDS = [
  "Caminhada", "Corrida", "Ciclismo", "Natação", "Musculação", "Yoga", "Dança", "Futebol",
  "Basquete", "Vôlei", "Tênis", "Pilates", "Alongamento", "Hidroginástica", "Lutas", "Trilha",
  "Crossfit", "Outra",
];

const sampleTable = (name: string, valueColumn: string) => `
  CREATE TABLE ${name} (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    start_ms INTEGER NOT NULL,
    end_ms INTEGER NOT NULL,
    ${valueColumn} REAL NOT NULL,
    PRIMARY KEY (user_id, start_ms, end_ms)
  ) WITHOUT ROWID;`;

/** Each entry moves the schema one version up; never edit one that has shipped, add a new one. */
const MIGRATIONS: ((db: Database.Database) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        full_name TEXT NOT NULL DEFAULT '',
        birth_date TEXT,
        gender TEXT,
        phone TEXT,
        height REAL,
        weight_text TEXT,
        wheight REAL,
        avatar_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE user_roles (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        PRIMARY KEY (user_id, name)
      ) WITHOUT ROWID;
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX password_resets_user ON password_resets(user_id);
      CREATE TABLE files (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        stored_name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX files_user ON files(user_id);
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('activity', 'app')),
        activity_id INTEGER REFERENCES activities(id),
        hour INTEGER,
        minutes INTEGER,
        name TEXT,
        color TEXT,
        total_time INTEGER,
        type TEXT,
        observation TEXT NOT NULL DEFAULT '',
        date TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reports_user_kind ON reports(user_id, kind);
      CREATE TABLE report_days (
        id INTEGER PRIMARY KEY,
        report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
        week_day INTEGER NOT NULL CHECK (week_day BETWEEN 0 AND 6)
      );
      CREATE INDEX report_days_report ON report_days(report_id);
      CREATE TABLE goals (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        steps INTEGER NOT NULL,
        screen_time REAL NOT NULL,
        sleep_time REAL NOT NULL,
        updated_at TEXT NOT NULL
      );
      ${sampleTable("steps", "value")}
      ${sampleTable("move_minutes", "duration")}
      ${sampleTable("calories", "value")}
      CREATE TABLE screen_time_auto (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        name TEXT NOT NULL,
        color TEXT,
        total_time INTEGER NOT NULL,
        PRIMARY KEY (user_id, day, name)
      ) WITHOUT ROWID;
    `);
    const seed = db.prepare("INSERT INTO activities (name) VALUES (?)");
    for (const name of ACTIVITY_KINDS) seed.run(name);
  },
  (db) => {
    db.exec(`
      CREATE TABLE sleep_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        hour INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),
        minutes INTEGER NOT NULL CHECK (minutes BETWEEN 0 AND 59),
        quality TEXT NOT NULL CHECK (quality IN ('bad', 'good', 'excellent')),
        daytime_sleepiness INTEGER NOT NULL CHECK (daytime_sleepiness IN (0, 1)),
        night_waking INTEGER NOT NULL CHECK (night_waking IN (0, 1)),
        observation TEXT NOT NULL DEFAULT '',
        date TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sleep_reports_user ON sleep_reports(user_id);
      CREATE TABLE sleep_report_days (
        id INTEGER PRIMARY KEY,
        report_id INTEGER NOT NULL REFERENCES sleep_reports(id) ON DELETE CASCADE,
        week_day INTEGER NOT NULL CHECK (week_day BETWEEN 0 AND 6)
      );
      CREATE INDEX sleep_report_days_report ON sleep_report_days(report_id);
    `);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Database.Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`database schema ${current} is newer than this server (${SCHEMA_VERSION})`);
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      MIGRATIONS[version]!(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
