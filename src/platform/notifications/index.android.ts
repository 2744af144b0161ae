import * as Notifications from "expo-notifications";
import { type NotificationScheduler } from "./types";

// Android 8+ takes the importance from the channel, so high priority needs a high channel.
const CHANNEL_ID = "reminders";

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
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: "Lembretes",
      importance: Notifications.AndroidImportance.HIGH,
      sound: "default",
    });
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
};
