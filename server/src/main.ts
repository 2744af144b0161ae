import { buildApp } from "./app.ts";
import { configFromEnv } from "./config.ts";

const { port, host, config } = configFromEnv(process.env);
const app = await buildApp(config);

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
