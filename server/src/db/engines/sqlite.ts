import BetterSqlite3 from "better-sqlite3";
import type { Database, Queryable } from "../engine.ts";

const noop = () => undefined;

/**
 * The embedded engine: one connection, so a transaction owns it until it ends. Its work is
 * asynchronous like PostgreSQL's, so other requests' statements wait for it in turn rather than
 * slipping into it.
 */
export function openSqlite(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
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
