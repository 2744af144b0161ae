export type NotificationContent = { title: string; body: string };

/** Every day at this local time. */
export type DailyTrigger = { hour: number; minute: number };

export type ScheduledNotification = NotificationContent & {
  id: string;
  sound: boolean;
  priority: "high";
  trigger: DailyTrigger;
};

export type NotificationScheduler = {
  /** While the app is open a notification shows as an alert with its sound; the badge is left alone. */
  setForegroundPresentation(): void;
  cancelAllScheduled(): Promise<void>;
  /** Schedules a repeating notification with sound and high priority; yields its id. */
  scheduleDaily(content: NotificationContent, trigger: DailyTrigger): Promise<string>;
};

/** The first time a daily trigger fires strictly after `now`, in local time. */
export function nextDailyFire(now: Date, { hour, minute }: DailyTrigger): Date {
  const fire = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (fire.getTime() <= now.getTime()) {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0, 0);
  }
  return fire;
}
