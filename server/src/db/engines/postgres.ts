import pg from "pg";
import type { Database, Queryable, TransactionOptions } from "../engine.ts";

export type PostgresOptions = {
  url: string;
  /** Tables live in this schema, created when missing; null keeps the role's search path. */
  schema: string | null;
  poolSize: number;
  onError?: (err: Error) => void;
};

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
const INT8 = 20;
// a serialization failure or a deadlock leaves nothing written; the transaction can simply run again
const RETRYABLE = new Set(["40001", "40P01"]);
const ATTEMPTS = 4;

/** "?" placeholders numbered as PostgreSQL wants them; none of our statements has a "?" in a literal. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

export function isSchemaName(name: string): boolean {
  return SCHEMA_NAME.test(name);
}

export function openPostgres(options: PostgresOptions): Database {
  if (options.schema !== null && !isSchemaName(options.schema)) {
    throw new Error(`DATABASE_SCHEMA must be a lower-case SQL name, got "${options.schema}"`);
  }
  const startup = ["-c TimeZone=UTC", ...(options.schema ? [`-c search_path=${options.schema}`] : [])];
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    options: startup.join(" "),
    application_name: "ezolvi-server",
    // instants are kept as milliseconds in int8, and counts come back as int8: both fit a double
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
  // a pooled connection the server drops while idle must not take the process down
  pool.on("error", (err) => options.onError?.(err));

  const names = new Map<string, { name: string; text: string }>();
  const statement = (sql: string) => {
    let known = names.get(sql);
    if (!known) {
      known = { name: `ezolvi_${names.size + 1}`, text: numbered(sql) };
      names.set(sql, known);
    }
    return known;
  };

  let changes = 0;
  async function query<T>(on: pg.Pool | pg.PoolClient, sql: string, params: readonly unknown[] = []) {
    const { name, text } = statement(sql);
    const result = await on.query<T & pg.QueryResultRow>({ name, text, values: params as unknown[] });
    if (result.command === "INSERT" || result.command === "UPDATE" || result.command === "DELETE") {
      changes += result.rowCount ?? 0;
    }
    return result;
  }

  const over = (on: pg.Pool | pg.PoolClient, transaction: Queryable["transaction"]): Queryable => ({
    engine: "postgres",
    all: async <T>(sql: string, params?: readonly unknown[]) => (await query<T>(on, sql, params)).rows,
    get: async <T>(sql: string, params?: readonly unknown[]) => (await query<T>(on, sql, params)).rows[0],
    run: async (sql: string, params?: readonly unknown[]) => (await query(on, sql, params)).rowCount ?? 0,
    transaction,
  });

  async function transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query(options?.readOnly ? "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY" : "BEGIN");
        const tx: Queryable = over(client, (inner) => inner(tx));
        const result = await work(tx);
        await client.query("COMMIT");
        return result;
      } catch (err) {
        await client.query("ROLLBACK").catch((rollbackErr: Error) => {
          broken = rollbackErr;
        });
        const code = (err as { code?: string }).code;
        if (!broken && code && RETRYABLE.has(code) && attempt < ATTEMPTS) continue;
        throw err;
      } finally {
        client.release(broken);
      }
    }
  }

  let closed: Promise<void> | undefined;
  return {
    ...over(pool, transaction),
    schema: options.schema,
    // other processes write the same database unseen
    changeFeed: null,
    totalChanges: async () => changes,
    close: () => (closed ??= pool.end()),
  };
}
