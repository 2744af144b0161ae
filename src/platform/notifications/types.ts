export type NotificationContent = { title: string; body: string };

/** Every day at this local time. */
export type DailyTrigger = { hour: number; minute: number };

export type ScheduledNotification = NotificationContent & {
  id: string;
  sound: boolean;
  priority: "high";
  trigger: DailyTrigger;
};

/**
 * Whether the phone lets the app show notifications. From Android 13 the user is asked; after
 * a second refusal Android shows nothing more ("blocked") and only the app's notification
 * settings can allow them.
 */
export type NotificationPermission = "granted" | "denied" | "blocked" | "undetermined";

/** The runtime permission that the simulated phone answers for notification requests. */
export const NOTIFICATION_PERMISSION = "android.permission.POST_NOTIFICATIONS";

export type NotificationScheduler = {
  /** While the app is open a notification shows as an alert with its sound; the badge is left alone. */
  setForegroundPresentation(): void;
  cancelAllScheduled(): Promise<void>;
  /** Schedules a repeating notification with sound and high priority; yields its id. */
  scheduleDaily(content: NotificationContent, trigger: DailyTrigger): Promise<string>;
  /** The permission as it stands, without asking the user. */
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user for the permission; yields the answer. Only a user's own gesture calls it. */
  requestPermission(): Promise<NotificationPermission>;
  /** When each scheduled notification fires next, soonest first. */
  nextFireTimes(): Promise<Date[]>;
};

/** The first time a daily trigger fires strictly after `now`, in local time. */
export function nextDailyFire(now: Date, { hour, minute }: DailyTrigger): Date {
  const fire = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (fire.getTime() <= now.getTime()) {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0, 0);
  }
  return fire;
}
