import { type NotificationScheduler } from "../types";

/**
 * expo-notifications' native modules on Android 13+ (target SDK 33). The permission follows
 * NotificationPermissionsModule.kt and expo-modules-core's PermissionsService.kt: denied once
 * asked and refused; after a refusal Android still shows its rationale, so the app may ask
 * again, but after the second one it does not, the permission counts as blocked
 * (canAskAgain false) and a request shows nothing. The scheduler keeps the requests with
 * the trigger as DailyTrigger.toBundle writes it.
 */
const mockAndroid = {
  userAnswers: "granted" as "granted" | "denied",
  granted: false,
  refusals: 0,
  dialogs: 0,
  scheduled: [] as { identifier: string; content: object; trigger: object }[],
};

jest.mock("expo-notifications/build/NotificationPermissionsModule", () => {
  const response = () => {
    const status = mockAndroid.granted ? "granted" : mockAndroid.refusals > 0 ? "denied" : "undetermined";
    return {
      status,
      granted: status === "granted",
      canAskAgain: status !== "denied" || mockAndroid.refusals < 2,
      expires: "never",
      android: { importance: 3, interruptionFilter: 1 },
    };
  };
  return {
    addListener: () => undefined,
    removeListeners: () => undefined,
    async getPermissionsAsync() {
      return response();
    },
    async requestPermissionsAsync() {
      if (!mockAndroid.granted && mockAndroid.refusals < 2) {
        mockAndroid.dialogs += 1;
        if (mockAndroid.userAnswers === "granted") mockAndroid.granted = true;
        else mockAndroid.refusals += 1;
      }
      return response();
    },
  };
});

jest.mock("expo-notifications/build/NotificationScheduler", () => ({
  addListener: () => undefined,
  removeListeners: () => undefined,
  async scheduleNotificationAsync(identifier: string, content: object, trigger: { type: string; hour: number; minute: number; channelId?: string }) {
    mockAndroid.scheduled.push({ identifier, content, trigger });
    return identifier;
  },
  async getAllScheduledNotificationsAsync() {
    return mockAndroid.scheduled;
  },
  async cancelAllScheduledNotificationsAsync() {
    mockAndroid.scheduled = [];
  },
}));

function adapter(): NotificationScheduler {
  return (require("../index.android") as { notifications: NotificationScheduler }).notifications;
}

const requestTimes = async (times: number) => {
  const answers = [];
  for (let time = 0; time < times; time += 1) answers.push(await adapter().requestPermission());
  return answers;
};

type Row = [name: string, phone: Partial<typeof mockAndroid>, act: () => Promise<unknown>, expected: unknown, dialogs: number];

describe("notifications on a phone", () => {
  beforeEach(() => {
    Object.assign(mockAndroid, { userAnswers: "granted", granted: false, refusals: 0, dialogs: 0, scheduled: [] });
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 11, 59) });
  });
  afterEach(() => jest.useRealTimers());

  it.each<Row>([
    ["never asked", {}, () => adapter().getPermission(), "undetermined", 0],
    ["allowed by the user", {}, () => requestTimes(1), ["granted"], 1],
    ["refused once: Android may still ask", { userAnswers: "denied" }, () => requestTimes(1), ["denied"], 1],
    ["refused twice: Android shows nothing more", { userAnswers: "denied" }, () => requestTimes(3), ["denied", "blocked", "blocked"], 2],
    ["blocked, as read without asking", { refusals: 2 }, () => adapter().getPermission(), "blocked", 0],
    ["allowed already: no dialog", { granted: true }, () => requestTimes(1), ["granted"], 0],
    [
      "the daily reminder fires next at noon, read back from the scheduler",
      {},
      async () => {
        await adapter().scheduleDaily({ title: "Dê um Passo Agora!", body: "Cada passo é um progresso!" }, { hour: 12, minute: 0 });
        return adapter().nextFireTimes();
      },
      [new Date(2026, 2, 10, 12, 0)],
      0,
    ],
  ])("%s", async (_, phone, act, expected, dialogs) => {
    Object.assign(mockAndroid, phone);
    await expect(act()).resolves.toEqual(expected);
    expect(mockAndroid.dialogs).toBe(dialogs);
  });
});
