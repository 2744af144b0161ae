// Creates an account straight in the database, with any role: e.g. an ADMIN to try the
// app's refusal of accounts that are not customers.
//   npm run create-user -- --email admin@example.com --password segredo --role ADMIN
import { parseArgs } from "node:util";
import { configFromEnv } from "../config.ts";
import { repositories } from "../db/index.ts";
import { exitWhenInUse, openDatabase } from "../db/open.ts";
import { toIso } from "../lib/dates.ts";
import { createHasher } from "../lib/passwords.ts";
import { isEmail, normaliseEmail, passwordLengthProblem } from "../lib/rules.ts";

const USAGE = "usage: create-user --email E --password P [--role CUSTOMER|ADMIN|...]... [--name N] [--phone F]";

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    email: { type: "string" },
    password: { type: "string" },
    role: { type: "string", multiple: true },
    name: { type: "string" },
    phone: { type: "string" },
  },
});

const email = normaliseEmail(values.email ?? "");
if (!isEmail(email)) fail("a valid --email is required");
const problem = values.password === undefined ? "--password is required" : passwordLengthProblem(values.password);
if (problem) fail(problem);
const roles = (values.role ?? ["CUSTOMER"]).map((r) => r.trim().toUpperCase()).filter(Boolean);

const { config } = configFromEnv(process.env);
const db = await openDatabase(config, { migrate: config.migrateOnStart }).catch((err: unknown) => exitWhenInUse(err));
try {
  const repos = repositories(db);
  if (await repos.users.byEmail(email)) fail(`${email} already has an account`);
  const passwordHash = await createHasher(config.hash).hash(values.password!);
  const id = await repos.users.create({
    email, passwordHash, fullName: values.name ?? "", birthDate: null, gender: null, phone: values.phone ?? null,
    roles, createdAt: toIso(Date.now()),
  });
  console.log(JSON.stringify({ id, email, roles, engine: db.engine }));
} finally {
  await db.close();
}
