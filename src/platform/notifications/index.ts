import { simulatedPhone } from "../simulatedPhone";
import { nextDailyFire, type NotificationScheduler, type ScheduledNotification } from "./types";

export { nextDailyFire };

// The simulated phone's scheduler: what is pending can be read by tests and shown in the browser.
let scheduled: ScheduledNotification[] = [];
let presentation: { alert: boolean; sound: boolean; badge: boolean } | null = null;
let nextId = 1;

export const simulatedNotifications = {
  pending(): readonly ScheduledNotification[] {
    return scheduled;
  },
  /** When each pending notification fires next, by the simulated phone's clock. */
  nextFireTimes(): Date[] {
    const now = simulatedPhone.now();
    return scheduled.map((notification) => nextDailyFire(now, notification.trigger));
  },
  presentation() {
    return presentation;
  },
  reset() {
    scheduled = [];
    presentation = null;
  },
};

export const notifications: NotificationScheduler = {
  setForegroundPresentation() {
    presentation = { alert: true, sound: true, badge: false };
  },
  async cancelAllScheduled() {
    scheduled = [];
  },
  async scheduleDaily(content, trigger) {
    const id = `simulated-${nextId++}`;
    scheduled = [...scheduled, { ...content, id, sound: true, priority: "high", trigger }];
    return id;
  },
};
