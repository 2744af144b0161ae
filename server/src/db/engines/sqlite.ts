import BetterSqlite3 from "better-sqlite3";
import type { ChangeFeed, ChangeListener, Database, Queryable } from "../engine.ts";

const noop = () => undefined;

export type SqliteOptions = {
  /** Lock the file for as long as it is open: no other process can read or write it meanwhile. */
  exclusive: boolean;
};

// Opening waits this long for another process's lock: two servers starting side by side meet
// one for a moment only, while a process that holds the file exclusively never lets it go.
const OPENING_WAIT_MS = 1_000;

const NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * This connection's writes through temporary triggers (its own, never in the schema) that call
 * back into the process; other processes' commits through the file's data version, which moves
 * with each of theirs and never with this connection's.
 */
function changeFeed(db: BetterSqlite3.Database, exclusive: boolean): ChangeFeed {
  const listeners = new Map<string, ChangeListener[]>();
  db.function("ezolvi_changed", { deterministic: false }, (watched: unknown, key: unknown) => {
    for (const listener of listeners.get(watched as string) ?? []) listener.changed(key);
    return null;
  });
  const dataVersion = db.prepare("PRAGMA data_version").pluck();
  let version = exclusive ? 0 : (dataVersion.get() as number);
  return {
    current() {
      // no other process can commit to a file held alone
      if (exclusive) return true;
      if (db.inTransaction) return false;
      const now = dataVersion.get() as number;
      if (now !== version) {
        version = now;
        for (const watchers of listeners.values()) for (const listener of watchers) listener.reset();
      }
      return true;
    },
    watch(table, column, listener) {
      if (!NAME.test(table) || !NAME.test(column)) throw new Error(`not a table and column name: ${table}.${column}`);
      const watched = `${table}.${column}`;
      const known = listeners.get(watched);
      if (known) {
        known.push(listener);
        return;
      }
      listeners.set(watched, [listener]);
      for (const [event, rows] of [["INSERT", ["NEW"]], ["UPDATE", ["OLD", "NEW"]], ["DELETE", ["OLD"]]] as const) {
        const calls = rows.map((row) => `SELECT ezolvi_changed('${watched}', ${row}.${column});`).join(" ");
        db.exec(`CREATE TEMP TRIGGER ezolvi_${table}_${column}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN ${calls} END`);
      }
    },
  };
}

/**
 * The embedded engine: one connection, so a transaction owns it until it ends. Its work is
 * asynchronous like PostgreSQL's, so other requests' statements wait for it in turn rather than
 * slipping into it.
 */
export function openSqlite(file: string, options: SqliteOptions = { exclusive: false }): Database {
  const db = new BetterSqlite3(file);
  try {
    db.pragma(`busy_timeout = ${OPENING_WAIT_MS}`);
    // set before the first access, it keeps every lock once taken, and the WAL's index in this
    // process's memory instead of a file shared with other processes
    if (options.exclusive) db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = WAL");
    // taken now, not at the first write: another process opening the file fails from the start
    if (options.exclusive) db.exec("BEGIN EXCLUSIVE; COMMIT");
  } catch (err) {
    db.close();
    throw err;
  }
  db.pragma("foreign_keys = ON");
  // another server process on the same file may hold the write lock for a moment
  db.pragma("busy_timeout = 5000");
  // WAL with NORMAL stays consistent after a crash; only the last commits may be lost on power failure
  db.pragma("synchronous = NORMAL");

  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const bind = (params: readonly unknown[] | undefined) => (params ?? []) as unknown[];

  const direct: Queryable = {
    engine: "sqlite",
    all: async <T>(sql: string, params?: readonly unknown[]) => prepared(sql).all(...bind(params)) as T[],
    get: async <T>(sql: string, params?: readonly unknown[]) => prepared(sql).get(...bind(params)) as T | undefined,
    run: async (sql: string, params?: readonly unknown[]) => prepared(sql).run(...bind(params)).changes,
    transaction: (work) => work(direct),
  };

  let queue: Promise<unknown> = Promise.resolve();
  let pending = 0;
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    pending++;
    const result = queue.then(work);
    queue = result.then(noop, noop);
    return result.finally(() => {
      pending--;
    });
  }
  const whenFree = <T>(work: () => Promise<T>): Promise<T> => (pending === 0 ? work() : inTurn(work));

  return {
    engine: "sqlite",
    schema: null,
    changeFeed: changeFeed(db, options.exclusive),
    all: (sql, params) => whenFree(() => direct.all(sql, params)),
    get: (sql, params) => whenFree(() => direct.get(sql, params)),
    run: (sql, params) => whenFree(() => direct.run(sql, params)),
    transaction: (work, options) =>
      inTurn(async () => {
        // a writer takes the lock up front: a reader upgraded later could meet another process's writer and fail
        db.exec(options?.readOnly ? "BEGIN DEFERRED" : "BEGIN IMMEDIATE");
        try {
          const result = await work(direct);
          db.exec("COMMIT");
          return result;
        } catch (err) {
          if (db.inTransaction) db.exec("ROLLBACK");
          throw err;
        }
      }),
    totalChanges: () => whenFree(async () => prepared("SELECT total_changes() AS n").get() as { n: number }).then((r) => r.n),
    close: async () => {
      if (db.open) db.close();
    },
  };
}
