import fp from "fastify-plugin";
import { repositories } from "../db/index.ts";
import { openDatabase } from "../db/open.ts";

export const dbPlugin = fp(async (app) => {
  const db = await openDatabase(app.config, {
    migrate: app.config.migrateOnStart,
    onError: (err) => app.log.error({ err }, "database connection lost"),
  });
  app.decorate("db", db);
  app.decorate("repos", repositories(db));
  app.addHook("onClose", () => db.close());
  app.log.info({ engine: db.engine, schema: db.schema }, "database open");
}, { name: "db" });
