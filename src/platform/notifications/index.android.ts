import * as Notifications from "expo-notifications";
import { type DailyTrigger, nextDailyFire, type NotificationPermission, type NotificationScheduler } from "./types";

// Android 8+ takes the importance from the channel, so high priority needs a high channel.
const CHANNEL_ID = "reminders";

// Creating an existing channel again changes nothing; Android 13 asks only once a channel exists.
// No sound key: the library reads one as a file name in res/raw, and without it the channel
// plays the phone's default notification sound.
function ensureChannel() {
  return Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: "Lembretes",
    importance: Notifications.AndroidImportance.HIGH,
  });
}

function permissionOf({ status, canAskAgain }: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status === Notifications.PermissionStatus.GRANTED) return "granted";
  if (status === Notifications.PermissionStatus.DENIED) return canAskAgain ? "denied" : "blocked";
  return "undetermined";
}

/** The hour and minute of a scheduled daily trigger, as the scheduler reports it back. */
function dailyTriggerOf(trigger: unknown): DailyTrigger | null {
  if (typeof trigger !== "object" || trigger === null) return null;
  const { hour, minute } = trigger as { hour?: unknown; minute?: unknown };
  return typeof hour === "number" && typeof minute === "number" ? { hour, minute } : null;
}

export const notifications: NotificationScheduler = {
  setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async cancelAllScheduled() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  async scheduleDaily(content, { hour, minute }) {
    await ensureChannel();
    return Notifications.scheduleNotificationAsync({
      content: {
        ...content,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour,
        minute,
        channelId: CHANNEL_ID,
      },
    });
  },
  async getPermission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    await ensureChannel();
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async nextFireTimes() {
    const now = new Date();
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    return scheduled
      .map(({ trigger }) => dailyTriggerOf(trigger))
      .filter((trigger) => trigger !== null)
      .map((trigger) => nextDailyFire(now, trigger))
      .sort((a, b) => a.getTime() - b.getTime());
  },
};
