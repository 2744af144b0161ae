import { buildApp } from "./app.ts";
import { configFromEnv } from "./config.ts";
import { exitWhenInUse } from "./db/open.ts";

const { port, host, config } = configFromEnv(process.env);
const app = await buildApp(config).catch((err: unknown) => exitWhenInUse(err, "could not start: "));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, "shutting down");
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port, host });
} catch (err) {
  app.log.error({ err }, "could not start");
  process.exit(1);
}
