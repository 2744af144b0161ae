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

export type Database = Queryable & {
  /** The schema the tables live in (PostgreSQL only; null means the server's default). */
  readonly schema: string | null;
  /** Rows inserted, changed or deleted through this handle since it was opened. */
  totalChanges(): Promise<number>;
  /** Safe to call more than once. */
  close(): Promise<void>;
};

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
