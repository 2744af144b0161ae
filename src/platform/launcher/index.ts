import { simulatedPhone } from "../simulatedPhone";
import { type Launcher } from "./types";

export const launcher: Launcher = {
  startActivity(action, data) {
    return simulatedPhone.launcher.startActivity(action, data);
  },
  openNotificationSettings(packageName) {
    return simulatedPhone.launcher.openNotificationSettings(packageName);
  },
  openUrl(url) {
    return simulatedPhone.launcher.openUrl(url);
  },
  async checkInstalled(packageName) {
    if (!simulatedPhone.isInstalled(packageName)) {
      throw new Error(`O pacote ${packageName} não está instalado.`);
    }
  },
};
