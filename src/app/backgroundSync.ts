import { backgroundWork } from "../platform/backgroundWork";
import { syncSensors } from "../services/SensorSync";
import { persistor } from "../store/store";
import { log } from "../utils/log";

/** Android may start the app's code only for the background work: the session is read back first. */
function sessionRestored(): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}

/** The hourly sync with no screen: the same sync as Home's, quiet, its outcome logged. */
export async function syncInBackground(): Promise<boolean> {
  await sessionRestored();
  const report = await syncSensors({ background: true });
  log("Sincronização em segundo plano", report.failure ? `falhou: ${report.failure.message}` : "concluída", report.kinds);
  return report.failure === undefined;
}

backgroundWork.define(syncInBackground);
