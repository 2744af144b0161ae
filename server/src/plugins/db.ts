import { mkdirSync } from "node:fs";
import path from "node:path";
import fp from "fastify-plugin";
import { repositories } from "../db/index.ts";
import { openDatabase } from "../db/open.ts";

export const dbPlugin = fp(async (app) => {
  mkdirSync(app.config.dataDir, { recursive: true });
  const db = openDatabase(path.join(app.config.dataDir, "ezolvi.sqlite"));
  app.decorate("db", db);
  app.decorate("repos", repositories(db));
  app.addHook("onClose", async () => {
    db.close();
  });
}, { name: "db" });
