// Applies the schema migrations this server knows to the database its settings name, and says
// what it did; with --status it only reports. Safe while other server processes run or start.
//   npm run migrate
//   npm run migrate -- --status
import { parseArgs } from "node:util";
import { configFromEnv } from "../config.ts";
import { connect, exitWhenInUse } from "../db/open.ts";
import { migrate, migrationStatus, SCHEMA_VERSION } from "../db/migrations.ts";

const { values } = parseArgs({ options: { status: { type: "boolean", default: false } } });

const { config } = configFromEnv(process.env);
function opened() {
  try {
    return connect(config);
  } catch (err) {
    return exitWhenInUse(err);
  }
}

const db = opened();
try {
  const applied = values.status ? [] : await migrate(db);
  const status = await migrationStatus(db);
  console.log(JSON.stringify({
    engine: db.engine,
    schema: db.schema,
    version: SCHEMA_VERSION,
    applied,
    present: status.applied,
    pending: status.pending.map((m) => m.version),
  }));
  if (values.status && status.pending.length > 0) process.exitCode = 1;
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await db.close();
}
