import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";
import { UsageStatsModule } from "../../../modules/usage-stats";
import { BACKGROUND_INTERVAL_MINUTES, type BackgroundWork } from "./types";

export * from "./types";

const TASK = "ezolvi-sensor-sync";

export const backgroundWork: BackgroundWork = {
  define(work) {
    TaskManager.defineTask(TASK, async () =>
      (await work()) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed,
    );
  },
  async register() {
    if (await TaskManager.isTaskRegisteredAsync(TASK)) return;
    await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: BACKGROUND_INTERVAL_MINUTES });
  },
  async unregister() {
    if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTask.unregisterTaskAsync(TASK);
  },
  isRestricted: () => UsageStatsModule.isBackgroundRestricted(),
};
