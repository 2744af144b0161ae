import { simulatedPhone } from "../simulatedPhone";
import {
  nextDailyFire,
  NOTIFICATION_PERMISSION,
  type NotificationPermission,
  type NotificationScheduler,
  type ScheduledNotification,
} from "./types";

export { nextDailyFire };

// The simulated phone's scheduler: what is pending can be read by tests and shown in the browser.
let scheduled: ScheduledNotification[] = [];
let presentation: { alert: boolean; sound: boolean; badge: boolean } | null = null;
let nextId = 1;
let permission: NotificationPermission = "undetermined";
let permissionRequests = 0;
let refusals = 0;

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
  /** Sets the permission as if the user had answered before. */
  setPermission(status: NotificationPermission) {
    permission = status;
  },
  /** How many times the permission dialog was shown. */
  permissionRequests(): number {
    return permissionRequests;
  },
  reset() {
    scheduled = [];
    presentation = null;
    permission = "undetermined";
    permissionRequests = 0;
    refusals = 0;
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
  async getPermission() {
    return permission;
  },
  // As Android 13+: a granted or blocked permission shows no dialog; the second refusal blocks.
  async requestPermission() {
    if (permission === "granted" || permission === "blocked") return permission;
    permissionRequests += 1;
    if (simulatedPhone.permissionAnswer(NOTIFICATION_PERMISSION) === "granted") permission = "granted";
    else {
      refusals += 1;
      permission = refusals >= 2 ? "blocked" : "denied";
    }
    return permission;
  },
  async nextFireTimes() {
    return simulatedNotifications.nextFireTimes().sort((a, b) => a.getTime() - b.getTime());
  },
};
