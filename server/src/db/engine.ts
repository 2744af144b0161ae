/**
 * What the repositories need from a database, whichever engine holds it. SQL is written once
 * with "?" placeholders and bound parameters only; the PostgreSQL engine numbers them.
 */
export type EngineName = "sqlite" | "postgres";

export type Queryable = {
  readonly engine: EngineName;
  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** Runs a statement that returns no rows; resolves to how many rows it inserted, changed or deleted. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  /**
   * Runs `work` in one transaction: all of it is written or none. Inside a transaction it simply
   * joins the open one. Within `work` use only `tx`: on SQLite the database itself waits for the
   * transaction to end.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
};

export type TransactionOptions = {
  /** Reads only, all from one snapshot of the database, as a copy of a single moment needs. */
  readOnly?: boolean;
};

/** What hears of the rows written to a watched table. */
export type ChangeListener = {
  /** The key of a row this connection wrote, before and after an update, as the statement runs. */
  changed(key: unknown): void;
  /** Any row may have changed: another process has committed. */
  reset(): void;
};

/**
 * Tells of every row of a table the connection inserts, changes or deletes, as each statement
 * runs (a rolled-back write is told too: forgetting too much is harmless), and of every commit
 * another process makes, so that what was read can be kept exactly.
 */
export type ChangeFeed = {
  watch(table: string, column: string, listener: ChangeListener): void;
  /**
   * Resets every listener when another process has committed since the last call, and says
   * whether what is kept may be served now: not while a transaction of this connection is open
   * on a file another process may write, as its snapshot may be older than the last commit.
   */
  current(): boolean;
};

export type Database = Queryable & {
  /** The schema the tables live in (PostgreSQL only; null means the server's default). */
  readonly schema: string | null;
  /** Every change to the database as it is made or found; null where it cannot be told (PostgreSQL), so that nothing read is kept. */
  readonly changeFeed: ChangeFeed | null;
  /** Rows inserted, changed or deleted through this handle since it was opened. */
  totalChanges(): Promise<number>;
  /** Safe to call more than once. */
  close(): Promise<void>;
};

/** The change feed behind a database handle; none inside a transaction, whose reads may not be kept. */
export function changeFeedOf(db: Queryable): ChangeFeed | null {
  return "changeFeed" in db ? (db as Database).changeFeed : null;
}

/** A row pointing at one that is gone: on a signed-in request, the user deleted while it ran. */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = typeof err === "object" && err !== null ? (err as { code?: unknown }).code : undefined;
  return code === "SQLITE_CONSTRAINT_FOREIGNKEY" || code === "23503";
}

/** A second row for a unique key: two sign-ups of one address racing each other, for instance. */
export function isUniqueViolation(err: unknown): boolean {
  const code = typeof err === "object" && err !== null ? (err as { code?: unknown }).code : undefined;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}
